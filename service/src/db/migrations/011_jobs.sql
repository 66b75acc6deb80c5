-- Job postings published by employers. `postionnum` is spelled as the app reads it.
CREATE TABLE job_postings (
  id              INTEGER PRIMARY KEY,
  type            TEXT NOT NULL,                -- the kind of job, the posting's heading
  salaryrange     TEXT NOT NULL DEFAULT '',
  postionnum      TEXT NOT NULL DEFAULT '',
  majorrequired   TEXT NOT NULL DEFAULT '',
  place           TEXT NOT NULL DEFAULT '',
  name            TEXT NOT NULL,                -- the employer
  legaltel        TEXT NOT NULL DEFAULT '',
  jobrequirements TEXT NOT NULL DEFAULT '',
  salary          TEXT NOT NULL DEFAULT '',     -- other benefits
  enterprisetype  TEXT NOT NULL DEFAULT '',
  registrationno  TEXT NOT NULL DEFAULT '',     -- contact person
  published_at    TEXT NOT NULL
);
CREATE INDEX job_postings_published ON job_postings(published_at DESC);
