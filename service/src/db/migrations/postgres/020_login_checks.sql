-- Password checks under way, per failure counter: each holds a place under the counter's limit until its
-- verdict is in, over every instance on the database. A hold that a crash left behind ends at its expiry.
CREATE TABLE login_checks (
  id         TEXT NOT NULL,                     -- one check
  key        TEXT NOT NULL,                     -- the counter's key in rate_limits
  expires_at BIGINT NOT NULL,                  -- ms since the epoch
  PRIMARY KEY (id, key)
);
CREATE INDEX login_checks_key ON login_checks(key, expires_at);
