-- Variants of goods with several groups (spec_type 20): groups in display order, their
-- values, and the combinations on offer. Which values combine (goods_not_spec) is derived from the
-- combinations.
CREATE TABLE IF NOT EXISTS spec_group (
  id         INTEGER PRIMARY KEY,
  goods_id   INTEGER NOT NULL,
  group_name TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS spec_group_goods ON spec_group (goods_id, sort, id);

CREATE TABLE IF NOT EXISTS spec_item (
  id         INTEGER PRIMARY KEY, -- item_id
  group_id   INTEGER NOT NULL REFERENCES spec_group (id) ON DELETE CASCADE,
  spec_value TEXT NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS spec_item_group ON spec_item (group_id, sort, id);

-- spec_sku_id: item ids in group display order joined by "_".
-- is_show: the quantity a member may order at once (0: the combination is not available now).
CREATE TABLE IF NOT EXISTS spec_sku (
  goods_id          INTEGER NOT NULL,
  spec_sku_id       TEXT NOT NULL,
  goods_price       REAL NOT NULL,
  platinum_price    REAL NOT NULL,
  diamonds_price    REAL NOT NULL,
  packing_num       INTEGER NOT NULL DEFAULT 1,
  starting_quantity INTEGER NOT NULL DEFAULT 1,
  stock_num         INTEGER NOT NULL DEFAULT 0,
  is_show           INTEGER NOT NULL DEFAULT 0,
  spec_image        TEXT NOT NULL DEFAULT '',
  min_dz_num        INTEGER NOT NULL DEFAULT 0, -- customized goods: least quantity made to order
  sort              INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (goods_id, spec_sku_id)
);

-- Customized goods with one variant: their least quantity made to order.
CREATE TABLE IF NOT EXISTS goods_custom (
  goods_id   INTEGER PRIMARY KEY,
  min_dz_num INTEGER NOT NULL DEFAULT 0
);

-- Real-name authentication submissions (api/login/idcardauth), newest last.
CREATE TABLE IF NOT EXISTS member_auth (
  id              INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL,
  company_name    TEXT NOT NULL,
  company_mobile  TEXT NOT NULL,
  company_address TEXT NOT NULL,
  name            TEXT NOT NULL DEFAULT '',
  business_image  TEXT NOT NULL,
  idcard_image    TEXT NOT NULL DEFAULT '',
  createtime      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS member_auth_member ON member_auth (member_id, id);
