-- Reference data: dictionaries by parent code, majors by category, the organisation (area) tree.
CREATE TABLE dict_items (
  id    INTEGER PRIMARY KEY,
  pcode TEXT NOT NULL,
  name  TEXT NOT NULL,
  value TEXT NOT NULL,
  sort  INTEGER NOT NULL,
  UNIQUE (pcode, value)
);
CREATE INDEX dict_items_pcode ON dict_items(pcode, sort);

CREATE TABLE majors (
  id    INTEGER PRIMARY KEY,
  level INTEGER NOT NULL,                       -- 1005 undergraduate, 1006 junior college
  name  TEXT NOT NULL
);
CREATE INDEX majors_level ON majors(level, id);

CREATE TABLE org_units (
  id        INTEGER PRIMARY KEY,                -- area code
  parent_id INTEGER NOT NULL,                   -- 0 for a province
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL
);
CREATE INDEX org_units_parent ON org_units(parent_id, sort);
