-- The member's dossier, per labour-force record. Dictionary fields hold what the app sends
-- (values for student records and job intentions, names for employment records).
CREATE TABLE student_records (
  id            INTEGER PRIMARY KEY,
  labourforceid INTEGER NOT NULL REFERENCES labourforce(id) ON DELETE CASCADE,
  name          TEXT NOT NULL DEFAULT '',
  idcard        TEXT NOT NULL DEFAULT '',
  jointime      TEXT NOT NULL DEFAULT '',       -- YYYY-MM-DD
  schooltype    TEXT NOT NULL DEFAULT '',       -- dictionary "institutiontype"
  schoolname    TEXT NOT NULL DEFAULT '',
  major         TEXT NOT NULL DEFAULT '',
  major_level1  TEXT NOT NULL DEFAULT '',
  major_level3  TEXT NOT NULL DEFAULT '',
  major_str     TEXT NOT NULL DEFAULT '',
  location      TEXT NOT NULL DEFAULT '',       -- dictionary "schoollocation"
  schoolstatus  TEXT NOT NULL DEFAULT '',       -- dictionary "schoolstatus"
  schooltimes   TEXT NOT NULL DEFAULT '',       -- dictionary "schooltime"
  updated_at    TEXT NOT NULL
);
CREATE INDEX student_records_owner ON student_records(labourforceid);

CREATE TABLE employment_records (
  id                 INTEGER PRIMARY KEY,
  labourforceid      INTEGER NOT NULL REFERENCES labourforce(id) ON DELETE CASCADE,
  name               TEXT NOT NULL DEFAULT '',
  idcard             TEXT NOT NULL DEFAULT '',
  graduationtime     TEXT NOT NULL DEFAULT '',  -- start, YYYY-MM-DD
  graduationendtime  TEXT NOT NULL DEFAULT '',  -- end, YYYY-MM-DD
  employmentstatus   TEXT NOT NULL DEFAULT '',  -- names of dictionary items; the status's value in employmenttype
  employmenttype     TEXT NOT NULL DEFAULT '',
  company            TEXT NOT NULL DEFAULT '',
  employmenteara     TEXT NOT NULL DEFAULT '',
  employmentindustry TEXT NOT NULL DEFAULT '',
  salaryrange        TEXT NOT NULL DEFAULT '',
  employmentsix      TEXT NOT NULL DEFAULT '',
  updated_at         TEXT NOT NULL
);
CREATE INDEX employment_records_owner ON employment_records(labourforceid);

-- Job intentions; `guid` names the group of skill-certificate photos.
CREATE TABLE work_demands (
  id             INTEGER PRIMARY KEY,
  labourforceid  INTEGER NOT NULL REFERENCES labourforce(id) ON DELETE CASCADE,
  guid           TEXT NOT NULL DEFAULT '',
  name           TEXT NOT NULL DEFAULT '',
  idcard         TEXT NOT NULL DEFAULT '',
  mobile         TEXT NOT NULL DEFAULT '',
  intention      TEXT NOT NULL DEFAULT '',      -- dictionary "employmentindustry"
  location       TEXT NOT NULL DEFAULT '',      -- dictionary "workdemand_location"
  worktype       TEXT NOT NULL DEFAULT '',      -- dictionary "workdemand_worktype"
  edulevel       TEXT NOT NULL DEFAULT '',      -- dictionary "education"
  schoolname     TEXT NOT NULL DEFAULT '',
  major          TEXT NOT NULL DEFAULT '',
  major_str      TEXT NOT NULL DEFAULT '',
  major_level1   TEXT NOT NULL DEFAULT '',
  schooltimes    TEXT NOT NULL DEFAULT '',      -- dictionary "schooltime"
  graduationtime TEXT NOT NULL DEFAULT '',      -- YYYY-MM-DD
  updated_at     TEXT NOT NULL
);
CREATE INDEX work_demands_owner ON work_demands(labourforceid);

-- Skill trainings recorded by the programme; read-only for the member.
CREATE TABLE skill_trainings (
  id               INTEGER PRIMARY KEY,
  labourforceid    INTEGER NOT NULL REFERENCES labourforce(id) ON DELETE CASCADE,
  trainingtype     TEXT NOT NULL DEFAULT '',
  name             TEXT NOT NULL DEFAULT '',
  trainingcategory TEXT NOT NULL DEFAULT '',
  hascard          TEXT NOT NULL DEFAULT '',
  trainingduration TEXT NOT NULL DEFAULT '',
  trainingbatch    TEXT NOT NULL DEFAULT '',
  hassubsidy       TEXT NOT NULL DEFAULT '',
  subsidymoney     TEXT NOT NULL DEFAULT '',
  trainingorg      TEXT NOT NULL DEFAULT '',
  trainingeffect   TEXT NOT NULL DEFAULT ''
);
CREATE INDEX skill_trainings_owner ON skill_trainings(labourforceid);

-- Training intentions, per identity-card number (upper case), as the training centre lists them.
CREATE TABLE train_intentions (
  id          INTEGER PRIMARY KEY,
  idcard      TEXT NOT NULL,
  username    TEXT NOT NULL DEFAULT '',
  begintime   TEXT NOT NULL DEFAULT '',
  endtime     TEXT NOT NULL DEFAULT '',
  duration    TEXT NOT NULL DEFAULT '',
  type        TEXT NOT NULL DEFAULT '',         -- dictionary "train_type"
  typestr     TEXT NOT NULL DEFAULT '',
  project     TEXT NOT NULL DEFAULT '',         -- dictionary named by the type's value
  projectname TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  level       TEXT NOT NULL DEFAULT '',         -- dictionary "level"
  levelstr    TEXT NOT NULL DEFAULT '',
  updated_at  TEXT NOT NULL
);
CREATE INDEX train_intentions_owner ON train_intentions(idcard);
