-- Uploads being received, per member, over every instance on the database. A row ends with its upload; one
-- that an instance's crash left behind ends at its expiry (the request timeout).
CREATE TABLE uploads_under_way (
  id         TEXT PRIMARY KEY,
  user_id    BIGINT NOT NULL,
  expires_at BIGINT NOT NULL                   -- ms since the epoch
);
CREATE INDEX uploads_under_way_user ON uploads_under_way(user_id, expires_at);
