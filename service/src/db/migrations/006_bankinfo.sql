-- The bank card that receives the subsidy: at most one per account.
CREATE TABLE bankinfo (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  labourforceid INTEGER,
  name          TEXT NOT NULL,
  idcard        TEXT NOT NULL,
  cardname      TEXT NOT NULL,
  cardidcard    TEXT NOT NULL,
  cardno        TEXT NOT NULL,
  bankname      TEXT NOT NULL,
  guid          TEXT NOT NULL
);
