-- Accounts and their sessions.
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  code          TEXT NOT NULL UNIQUE,           -- the user's code, sent by the app as userguid/userid
  loginname     TEXT NOT NULL UNIQUE,           -- identity-card number the user logs in with
  name          TEXT NOT NULL,
  tel           TEXT UNIQUE,
  mobile        TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  labourforceid INTEGER,                        -- the member's labour-force record, when there is one
  created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE sessions (
  token_hash   TEXT PRIMARY KEY,                -- SHA-256 of the bearer token; the token itself is never stored
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,                -- ms since the epoch
  last_seen_at INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL                 -- absolute expiry
);
CREATE INDEX sessions_user ON sessions(user_id);
