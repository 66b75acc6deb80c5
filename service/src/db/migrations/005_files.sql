-- Uploaded files in groups; a group belongs to the user who first uploads into it.
CREATE TABLE file_groups (
  guid       TEXT PRIMARY KEY,
  owner_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);

CREATE TABLE files (
  id          INTEGER PRIMARY KEY,
  guid        TEXT NOT NULL REFERENCES file_groups(guid) ON DELETE CASCADE,
  stored_name TEXT NOT NULL UNIQUE,             -- made by the service; never a name the client sent
  mime        TEXT NOT NULL,
  extention   TEXT NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX files_guid ON files(guid, id);
