-- Public items of the programme: news ("zxxx"), policy explanations ("zcjd"), employment news ("jyzx"),
-- training notices ("pxtz") and training videos ("pxsp").
CREATE TABLE pub_news (
  id          INTEGER PRIMARY KEY,
  guid        TEXT NOT NULL UNIQUE,
  offeredtype TEXT NOT NULL CHECK (offeredtype IN ('zxxx', 'zcjd', 'jyzx', 'pxtz', 'pxsp')),
  title       TEXT NOT NULL,
  image       TEXT NOT NULL DEFAULT '',         -- same-origin address of the picture; empty for none
  description TEXT NOT NULL DEFAULT '',
  html        TEXT NOT NULL DEFAULT '',
  filepath    TEXT NOT NULL DEFAULT '',         -- videos: same-origin address of the file
  views       INTEGER NOT NULL DEFAULT 0,
  createtime  TEXT NOT NULL                     -- ISO date-time with the programme's UTC offset
);
CREATE INDEX pub_news_type ON pub_news(offeredtype, createtime DESC);

-- Reads of news and notices and plays of videos, per user; the read mark of the lists.
CREATE TABLE pub_news_reads (
  news_id  INTEGER NOT NULL REFERENCES pub_news(id) ON DELETE CASCADE,
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  times    INTEGER NOT NULL DEFAULT 1,
  first_at TEXT NOT NULL,
  last_at  TEXT NOT NULL,
  PRIMARY KEY (news_id, user_id)
) WITHOUT ROWID;

-- The home screen's banner picture: the newest entry is shown.
CREATE TABLE index_images (
  id       INTEGER PRIMARY KEY,
  imageurl TEXT NOT NULL
);
