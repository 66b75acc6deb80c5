-- Subsidy applications: one per student (identity-card number, upper case), year and semester.
-- `bzxq` holds the semester's value in dictionary "bzxq"; the app sees its name.
CREATE TABLE subsidy_applications (
  id                INTEGER PRIMARY KEY,
  idcard            TEXT NOT NULL,
  year              TEXT NOT NULL,
  bzxq              TEXT NOT NULL,
  guid              TEXT NOT NULL DEFAULT '',   -- group of the student-status certificate photos
  name              TEXT NOT NULL DEFAULT '',
  addtime           TEXT NOT NULL,              -- ISO date-time with the programme's UTC offset
  schooljointime    TEXT NOT NULL DEFAULT '',   -- YYYY-MM-DD
  phone             TEXT NOT NULL DEFAULT '',
  sexy              TEXT NOT NULL DEFAULT '',   -- dictionary "sex"
  householdname     TEXT NOT NULL DEFAULT '',
  householdidcard   TEXT NOT NULL DEFAULT '',
  householdtype     TEXT NOT NULL DEFAULT '',   -- dictionary "FarmerAttr"
  houseprovince     TEXT NOT NULL DEFAULT '',
  houseprovincename TEXT NOT NULL DEFAULT '',
  housecity         TEXT NOT NULL DEFAULT '',
  housecityname     TEXT NOT NULL DEFAULT '',
  housecounty       TEXT NOT NULL DEFAULT '',
  housecountyname   TEXT NOT NULL DEFAULT '',
  housetownship     TEXT NOT NULL DEFAULT '',
  housetownshipname TEXT NOT NULL DEFAULT '',
  village           TEXT NOT NULL DEFAULT '',
  villagename       TEXT NOT NULL DEFAULT '',
  schoolname        TEXT NOT NULL DEFAULT '',
  schoollocation    TEXT NOT NULL DEFAULT '',
  schooltimes       TEXT NOT NULL DEFAULT '',
  institutiontype   TEXT NOT NULL DEFAULT '',
  grade             TEXT NOT NULL DEFAULT '',
  major             TEXT NOT NULL DEFAULT '',
  major_level1      TEXT NOT NULL DEFAULT '',
  major_str         TEXT NOT NULL DEFAULT '',
  applicationstatus TEXT NOT NULL DEFAULT '1',
  reason            TEXT NOT NULL DEFAULT '',   -- why it was sent back (state "0")
  updated_at        TEXT NOT NULL,
  UNIQUE (idcard, year, bzxq)
);

-- Payments of granted subsidies, per labour-force record.
CREATE TABLE subsidy_payments (
  id              INTEGER PRIMARY KEY,
  labourforceid   INTEGER NOT NULL REFERENCES labourforce(id) ON DELETE CASCADE,
  name            TEXT NOT NULL,
  subsidysemester TEXT NOT NULL,
  issuingyear     TEXT NOT NULL,
  issuingmoney    TEXT NOT NULL
);
CREATE INDEX subsidy_payments_owner ON subsidy_payments(labourforceid);

-- Public notices of granted subsidies at village, township and district level. A notice keeps the
-- data it announced, as published.
CREATE TABLE publicity_notices (
  id                   INTEGER PRIMARY KEY,
  subsidyapplicationid INTEGER NOT NULL,
  operateuserid        INTEGER NOT NULL DEFAULT 0,
  type                 TEXT NOT NULL,           -- "村级公示", "乡级公示", "区级公示"
  title                TEXT NOT NULL,
  content              TEXT NOT NULL DEFAULT '',
  html                 TEXT NOT NULL DEFAULT '',
  addtime              TEXT NOT NULL,           -- ISO date-time with the programme's UTC offset
  year                 TEXT NOT NULL DEFAULT '',
  bzxq                 TEXT NOT NULL DEFAULT '',-- the semester's name
  applicationstatus    TEXT NOT NULL DEFAULT '',
  name                 TEXT NOT NULL DEFAULT '',
  idcard               TEXT NOT NULL DEFAULT '',-- upper case
  householdname        TEXT NOT NULL DEFAULT '',
  housecountyname      TEXT NOT NULL DEFAULT '',
  housetownshipname    TEXT NOT NULL DEFAULT '',
  villagename          TEXT NOT NULL DEFAULT '',
  schoolname           TEXT NOT NULL DEFAULT '',
  major                TEXT NOT NULL DEFAULT '',-- the major's name
  institutiontype      TEXT NOT NULL DEFAULT '',
  schooltimes          TEXT NOT NULL DEFAULT '',
  schooljointimestr    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX publicity_notices_idcard ON publicity_notices(idcard);
CREATE INDEX publicity_notices_addtime ON publicity_notices(addtime DESC);
