-- Image and SMS verification codes, the SMS outbox, rate-limit counters and the keys of the embedded login.
CREATE TABLE verification_codes (
  id         INTEGER PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('image', 'sms')),
  subject    TEXT NOT NULL,                     -- the client address (image codes) or the phone number (SMS codes)
  code_hash  TEXT NOT NULL,                     -- SHA-256 of kind, subject and code; the code itself is not kept
  expires_at INTEGER NOT NULL,                  -- ms since the epoch
  tries_left INTEGER NOT NULL
);
CREATE INDEX verification_codes_subject ON verification_codes(kind, subject);
CREATE INDEX verification_codes_expiry ON verification_codes(expires_at);

-- Stands in for the SMS gateway: every message the service sends.
CREATE TABLE sms_outbox (
  id         INTEGER PRIMARY KEY,
  tel        TEXT NOT NULL,
  text       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE rate_limits (
  key       TEXT PRIMARY KEY,                   -- rule name and what it counts (client, phone, account)
  count     INTEGER NOT NULL,
  resets_at INTEGER NOT NULL
);
CREATE INDEX rate_limits_reset ON rate_limits(resets_at);

CREATE TABLE web_login_keys (
  timestamp  TEXT PRIMARY KEY,                  -- handed out beside the key; the login names its key by it
  key        TEXT NOT NULL,
  client     TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
