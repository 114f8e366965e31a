-- Favourites of a member: kind 1 goods, 3 articles, 4 videos. `seq` orders the list, newest first.
CREATE TABLE IF NOT EXISTS favourite (
  member_id INTEGER NOT NULL,
  kind      INTEGER NOT NULL CHECK (kind IN (1, 3, 4)),
  item_id   INTEGER NOT NULL,
  seq       INTEGER NOT NULL,
  PRIMARY KEY (member_id, kind, item_id)
);
CREATE INDEX IF NOT EXISTS favourite_list ON favourite (member_id, kind, seq DESC);

-- Goods a member has viewed, one row per goods; a new view moves it to the top.
CREATE TABLE IF NOT EXISTS footprint (
  member_id INTEGER NOT NULL,
  goods_id  INTEGER NOT NULL,
  seq       INTEGER NOT NULL,
  viewed_at TEXT NOT NULL,
  PRIMARY KEY (member_id, goods_id)
);
CREATE INDEX IF NOT EXISTS footprint_list ON footprint (member_id, seq DESC);
