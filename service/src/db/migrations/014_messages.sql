-- Personal messages to a member, addressed by identity-card number (upper case).
CREATE TABLE messages (
  id          INTEGER PRIMARY KEY,
  receiverid  TEXT NOT NULL,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '',
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  receivedate TEXT NOT NULL                     -- ISO date-time with the programme's UTC offset
);
CREATE INDEX messages_receiver ON messages(receiverid, receivedate DESC);

-- Opinions and problem reports sent from the feedback screen.
CREATE TABLE feedback (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  username   TEXT NOT NULL DEFAULT '',
  contact    TEXT NOT NULL,
  content    TEXT NOT NULL,
  created_at TEXT NOT NULL
);
