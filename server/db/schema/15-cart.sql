-- Cart rows of members. One row per goods and variant combination: adding the same
-- combination again adds to its quantity.
CREATE TABLE IF NOT EXISTS cart (
  id          INTEGER PRIMARY KEY,
  member_id   INTEGER NOT NULL,
  goods_id    INTEGER NOT NULL,
  spec_sku_id TEXT NOT NULL DEFAULT '0', -- combination key ("12_15"), "0" for one variant
  goods_attr  TEXT NOT NULL DEFAULT '',  -- the combination's values joined by "/"
  total_num   INTEGER NOT NULL CHECK (total_num > 0),
  createtime  TEXT NOT NULL DEFAULT '',
  UNIQUE (member_id, goods_id, spec_sku_id)
);
CREATE INDEX IF NOT EXISTS cart_member ON cart (member_id, id);
