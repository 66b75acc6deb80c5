-- Every upload of a member, with its size and time, for the daily quota: a file deleted after its upload
-- still counts for its day. Rows older than a day are removed as uploads come in.
CREATE TABLE uploads_done (
  id      INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  size    INTEGER NOT NULL,
  at      INTEGER NOT NULL                      -- ms since the epoch
);
CREATE INDEX uploads_done_user ON uploads_done(user_id, at);
INSERT INTO uploads_done (user_id, size, at) SELECT g.owner_id, f.size, f.created_at FROM files f JOIN file_groups g ON g.guid = f.guid;
