-- The catalogue: categories, brands, goods, and the home and categories tab content around them.
-- Picture columns hold paths under the server ("/images/goods/g001.svg"); replies make them absolute.

-- Two levels: pid 0 is a top category (home category bar, left column of the categories tab),
-- pid > 0 a sub-category that goods belong to.
CREATE TABLE IF NOT EXISTS category (
  id           INTEGER PRIMARY KEY,
  pid          INTEGER NOT NULL DEFAULT 0,
  name         TEXT NOT NULL,
  describe     TEXT NOT NULL DEFAULT '',   -- line under the name in the home category bar
  image        TEXT NOT NULL DEFAULT '',
  is_recommend INTEGER NOT NULL DEFAULT 0, -- sub-categories listed under "推荐分类"
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS category_pid ON category (pid, sort);

-- brand_type: 1 "奢品区", 2 "大牌区", 3 "品牌区"
CREATE TABLE IF NOT EXISTS brand (
  id           INTEGER PRIMARY KEY,
  brand_name   TEXT NOT NULL,
  brand_logo   TEXT NOT NULL,
  brand_type   INTEGER NOT NULL,
  describe     TEXT NOT NULL DEFAULT '',
  is_index     INTEGER NOT NULL DEFAULT 0, -- shown in the home brand pavilion
  sort         INTEGER NOT NULL DEFAULT 0
);

-- goods_type 1 ordinary goods, any other value made to order.
-- Prices of a goods with one variant (spec_type 10) live here; goods with several
-- variant groups (spec_type 20) keep their combinations in the goods-detail tables.
CREATE TABLE IF NOT EXISTS goods (
  id                 INTEGER PRIMARY KEY,
  goods_name         TEXT NOT NULL,
  goods_type         INTEGER NOT NULL DEFAULT 1,
  category_id        INTEGER NOT NULL REFERENCES category (id),
  brand_id           INTEGER REFERENCES brand (id),
  goods_price        REAL NOT NULL,   -- market price (tier 1)
  platinum_price     REAL NOT NULL,   -- tier 2
  diamonds_price     REAL NOT NULL,   -- tiers 3 to 5
  stock_num          INTEGER NOT NULL DEFAULT 0,
  packing_num        INTEGER NOT NULL DEFAULT 1,
  starting_quantity  INTEGER NOT NULL DEFAULT 1,
  sales_initial      INTEGER NOT NULL DEFAULT 0,
  sales_actual       INTEGER NOT NULL DEFAULT 0,
  mouth_sales_actual INTEGER NOT NULL DEFAULT 0, -- this month's sales
  image              TEXT NOT NULL,
  images             TEXT NOT NULL DEFAULT '[]', -- JSON list of picture paths
  content            TEXT NOT NULL DEFAULT '',   -- description markup
  spec_type          INTEGER NOT NULL DEFAULT 10,
  is_yp              INTEGER NOT NULL DEFAULT 1,
  sample_switch      INTEGER NOT NULL DEFAULT 0,
  freight_notice     TEXT NOT NULL DEFAULT '',
  is_paramet         INTEGER NOT NULL DEFAULT 0,
  paramet_html       TEXT NOT NULL DEFAULT '',
  is_show            INTEGER NOT NULL DEFAULT 1, -- 0: taken off the shelf (no longer exists for buyers)
  is_new             INTEGER NOT NULL DEFAULT 0, -- "满赠区"
  is_hot             INTEGER NOT NULL DEFAULT 0, -- "精品区"
  is_low             INTEGER NOT NULL DEFAULT 0, -- "低廉区"
  goods_sort         INTEGER NOT NULL DEFAULT 0,
  createtime         TEXT NOT NULL DEFAULT '',
  kind               TEXT NOT NULL DEFAULT ''  -- what the goods is ("茶杯", "耳机"): its drawn picture shows one
);
CREATE INDEX IF NOT EXISTS goods_category ON goods (category_id);
CREATE INDEX IF NOT EXISTS goods_brand ON goods (brand_id);
CREATE INDEX IF NOT EXISTS goods_feed ON goods (is_show, goods_type, goods_sort DESC, id);

-- position: 'index' home carousel, 'type' categories tab carousel.
-- id_type: 1 goods (url_id = goods id), 2 case article, 3 news / information page.
CREATE TABLE IF NOT EXISTS banner (
  id       INTEGER PRIMARY KEY,
  position TEXT NOT NULL,
  image    TEXT NOT NULL,
  url_id   INTEGER NOT NULL,
  id_type  INTEGER NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0,
  title    TEXT NOT NULL DEFAULT '' -- the words drawn on the banner's picture
);

-- Express news: the home ticker and the information pages. One of them may be the notice popup.
CREATE TABLE IF NOT EXISTS news (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL DEFAULT '',
  is_pop     INTEGER NOT NULL DEFAULT 0,
  createtime TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);

-- Members who have been shown a popup notice (it is sent to each member once).
CREATE TABLE IF NOT EXISTS news_pop_seen (
  member_id INTEGER NOT NULL,
  news_id   INTEGER NOT NULL,
  PRIMARY KEY (member_id, news_id)
);

-- kind: 1 case articles ("同行案例"), 2 performance-doubling articles.
CREATE TABLE IF NOT EXISTS article (
  id         INTEGER PRIMARY KEY,
  kind       INTEGER NOT NULL DEFAULT 1,
  title      TEXT NOT NULL,
  image      TEXT NOT NULL,
  popularity INTEGER NOT NULL DEFAULT 0,
  content    TEXT NOT NULL DEFAULT '',
  url        TEXT NOT NULL DEFAULT '',
  createtime TEXT NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0
);

-- Official notices of the message center.
CREATE TABLE IF NOT EXISTS notice (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL DEFAULT '',
  createtime TEXT NOT NULL DEFAULT ''
);

-- Price ranges of the categories tab (the open-ended last range has a large max_price).
CREATE TABLE IF NOT EXISTS price_section (
  id        INTEGER PRIMARY KEY,
  title     TEXT NOT NULL,
  min_price REAL NOT NULL,
  max_price REAL NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS video_type (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Short videos of the discover feed. cover and videofile are server paths; videourl is the
-- address of the video's web page (for sharing).
CREATE TABLE IF NOT EXISTS video (
  id         INTEGER PRIMARY KEY,
  type_id    INTEGER NOT NULL REFERENCES video_type (id),
  title      TEXT NOT NULL,
  name       TEXT NOT NULL, -- publisher
  cover      TEXT NOT NULL,
  videofile  TEXT NOT NULL,
  videourl   TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
