-- The bytes of uploaded files when the database keeps them (so that every instance on one database serves
-- every upload); with the upload folder as the store, this table stays empty.
CREATE TABLE file_blobs (
  name       TEXT PRIMARY KEY,                  -- files.stored_name
  bytes      BYTEA NOT NULL,
  created_at BIGINT NOT NULL                   -- ms since the epoch
);
