-- The programme's administrators, kept apart from the members: their own accounts and sessions, and the
-- record of every figure or list of members they were given.
CREATE TABLE administrators (
  id            INTEGER PRIMARY KEY,
  code          TEXT NOT NULL UNIQUE,
  loginname     TEXT NOT NULL UNIQUE,           -- never an identity-card number: members sign in with those
  name          TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at    TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);

CREATE TABLE admin_sessions (
  token_hash   TEXT PRIMARY KEY,                -- SHA-256 of the bearer token, as for members
  admin_id     INTEGER NOT NULL REFERENCES administrators(id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,                -- ms since the epoch
  last_seen_at INTEGER NOT NULL,
  expires_at   INTEGER NOT NULL
);
CREATE INDEX admin_sessions_admin ON admin_sessions(admin_id);

CREATE TABLE admin_audit (
  id        INTEGER PRIMARY KEY,
  admin_id  INTEGER NOT NULL REFERENCES administrators(id),
  at        TEXT NOT NULL,                      -- ISO date-time with the programme's UTC offset
  what      TEXT NOT NULL,                      -- the figure or list asked for, e.g. "subsidy/received"
  datestart TEXT NOT NULL DEFAULT '',           -- the range asked for, YYYY-MM-DD
  dateend   TEXT NOT NULL DEFAULT '',
  keyword   TEXT NOT NULL DEFAULT '',           -- the name searched for
  offset_n  INTEGER NOT NULL DEFAULT 0,         -- the page: rows skipped and rows returned
  rows_n    INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX admin_audit_admin ON admin_audit(admin_id, at);

-- The figures: which application a payment paid and on which day, and the day of a training. A payment
-- also keeps the `addtime` of the application it paid (which no longer changes once it is granted), so that
-- the payments of the applications of a range are counted from one index.
ALTER TABLE subsidy_payments ADD COLUMN subsidyapplicationid INTEGER;
ALTER TABLE subsidy_payments ADD COLUMN paydate TEXT NOT NULL DEFAULT '';            -- YYYY-MM-DD
ALTER TABLE subsidy_payments ADD COLUMN applytime TEXT NOT NULL DEFAULT '';          -- the application's addtime
ALTER TABLE skill_trainings ADD COLUMN trainingdate TEXT NOT NULL DEFAULT '';        -- YYYY-MM-DD
CREATE INDEX subsidy_applications_addtime ON subsidy_applications(addtime, id);
-- One payment an application.
CREATE UNIQUE INDEX subsidy_payments_application ON subsidy_payments(subsidyapplicationid);
CREATE INDEX subsidy_payments_applied ON subsidy_payments(applytime, subsidyapplicationid);
CREATE INDEX employment_records_period ON employment_records(graduationtime, labourforceid);
CREATE INDEX skill_trainings_date ON skill_trainings(trainingdate, labourforceid);
CREATE INDEX skill_trainings_trainee ON skill_trainings(labourforceid, trainingdate);
-- Students: the members with a school, by name.
CREATE INDEX labourforce_students ON labourforce(name, id) WHERE schoolname <> '';
