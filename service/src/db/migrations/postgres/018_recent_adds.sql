-- The double-tap guard: the result of each member's add of the last few seconds, by a hash of member, kind
-- and record. Kept here, not in a process, so that every instance on the database sees the same adds.
CREATE TABLE recent_adds (
  key    TEXT PRIMARY KEY,
  result TEXT NOT NULL,                         -- JSON of { result }
  at     BIGINT NOT NULL                       -- ms since the epoch
);
CREATE INDEX recent_adds_at ON recent_adds(at);
