-- Labour-force records: the members of registered households. Codes are dictionary values and area ids.
CREATE TABLE labourforce (
  id                INTEGER PRIMARY KEY,        -- sent as labourforceid
  idcard            TEXT NOT NULL UNIQUE,
  name              TEXT NOT NULL,
  mobile            TEXT NOT NULL DEFAULT '',
  email             TEXT NOT NULL DEFAULT '',
  sexy              TEXT NOT NULL DEFAULT '',   -- dictionary "sex"
  householder       TEXT NOT NULL DEFAULT '',   -- name of the head of household
  houseguid         TEXT NOT NULL DEFAULT '',   -- identity-card number of the head of household
  housetype         TEXT NOT NULL DEFAULT '',   -- dictionary "FarmerAttr"
  houseprovince     TEXT NOT NULL DEFAULT '',
  houseprovincename TEXT NOT NULL DEFAULT '',
  housecity         TEXT NOT NULL DEFAULT '',
  housecityname     TEXT NOT NULL DEFAULT '',
  housecounty       TEXT NOT NULL DEFAULT '',
  housecountyname   TEXT NOT NULL DEFAULT '',
  housetownship     TEXT NOT NULL DEFAULT '',
  housetownshipname TEXT NOT NULL DEFAULT '',
  villageid         TEXT NOT NULL DEFAULT '',
  villagename       TEXT NOT NULL DEFAULT '',
  schoolname        TEXT NOT NULL DEFAULT '',
  schooltimes       TEXT NOT NULL DEFAULT '',   -- dictionary "schooltime"
  schooltype        TEXT NOT NULL DEFAULT '',   -- dictionary "institutiontype"
  location          TEXT NOT NULL DEFAULT '',   -- dictionary "schoollocation"
  jointime          TEXT NOT NULL DEFAULT '',   -- YYYY-MM-DD
  major             TEXT NOT NULL DEFAULT '',
  major_str         TEXT NOT NULL DEFAULT '',
  major_level1      TEXT NOT NULL DEFAULT ''    -- 1005 undergraduate, 1006 junior college
);

-- One account per labour-force record.
CREATE UNIQUE INDEX users_labourforce ON users(labourforceid) WHERE labourforceid IS NOT NULL;
