-- Orders and what they are made of, plus the member's coupons, remembered invoice details and
-- delivery address. Money is yuan (REAL, two decimals); times are "YYYY-MM-DD HH:MM:SS" text.

-- One goods order. status: 1 "待付款", 2 cancelled (no longer listed), 3 "待发货", 4 "待收货",
-- 5 "已完成", 6 "售后服务". pay_type: 0 not chosen yet, 1 WeChat Pay, 2 Alipay, 3 balance, 4 offline
-- remittance, 5 paid wholly by coupon.
CREATE TABLE IF NOT EXISTS orders (
  order_id          TEXT PRIMARY KEY,
  member_id         INTEGER NOT NULL,
  status            INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4, 5, 6)),
  pay_type          INTEGER NOT NULL DEFAULT 0 CHECK (pay_type IN (0, 1, 2, 3, 4, 5)),
  lz                INTEGER NOT NULL DEFAULT 2,      -- source: 1 goods detail, 2 cart
  member_level      INTEGER NOT NULL DEFAULT 1,      -- price tier the lines were priced at
  goods_total_price REAL NOT NULL,                   -- the lines at market price ("原价")
  total_price       REAL NOT NULL,                   -- the lines at the tier price
  coupon_id         INTEGER NOT NULL DEFAULT 0,
  coupon_price      REAL NOT NULL DEFAULT 0,         -- deduction applied (never above total_price)
  payment_amount    REAL NOT NULL,                   -- total_price - coupon_price
  -- invoice wanted with the order (is_invoice 1) and its details at the time
  is_invoice        INTEGER NOT NULL DEFAULT 0,
  invoice_status    INTEGER NOT NULL DEFAULT 0,      -- title type, 2 company
  invoice_type      INTEGER NOT NULL DEFAULT 0,      -- 2 ordinary invoice
  rise              TEXT NOT NULL DEFAULT '',
  duty_paragraph    TEXT NOT NULL DEFAULT '',
  duty_address      TEXT NOT NULL DEFAULT '',
  duty_mobile       TEXT NOT NULL DEFAULT '',
  duty_khh          TEXT NOT NULL DEFAULT '',
  duty_zh           TEXT NOT NULL DEFAULT '',
  remarks           TEXT NOT NULL DEFAULT '',
  -- delivery address as it was when the order was placed
  address_id        INTEGER NOT NULL,
  consignee         TEXT NOT NULL,
  mobile            TEXT NOT NULL,
  province_name     TEXT NOT NULL DEFAULT '',
  city_name         TEXT NOT NULL DEFAULT '',
  county_name       TEXT NOT NULL DEFAULT '',
  address_detail    TEXT NOT NULL,
  -- offline remittance voucher (latest upload)
  voucher_image     TEXT NOT NULL DEFAULT '',
  voucher_at        TEXT NOT NULL DEFAULT '',
  created_at        TEXT NOT NULL,
  paid_at           TEXT NOT NULL DEFAULT '',
  shipped_at        TEXT NOT NULL DEFAULT '',
  finished_at       TEXT NOT NULL DEFAULT '',
  cancelled_at      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS orders_member ON orders (member_id, status, created_at DESC);

-- Every order is split into one part per supplier; shipping and receipt go by part.
-- status follows the order's codes (3 awaiting shipment, 4 shipped, 5 received).
CREATE TABLE IF NOT EXISTS order_supplier (
  order_supplier_id INTEGER PRIMARY KEY,
  order_id          TEXT NOT NULL REFERENCES orders (order_id),
  supplier_name     TEXT NOT NULL,
  status            INTEGER NOT NULL DEFAULT 1,
  total_price       REAL NOT NULL,                   -- this part's lines at the tier price
  express_no        TEXT NOT NULL DEFAULT '',
  express_company   TEXT NOT NULL DEFAULT '',
  express_code      TEXT NOT NULL DEFAULT '',
  shipped_at        TEXT NOT NULL DEFAULT '',
  received_at       TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_supplier_order ON order_supplier (order_id);

-- Goods lines, priced at the time of the order: the three tier prices of the chosen combination,
-- the unit price paid (pay_price, by the order's tier) and the line total.
CREATE TABLE IF NOT EXISTS order_goods (
  order_goods_id    INTEGER PRIMARY KEY,
  order_id          TEXT NOT NULL REFERENCES orders (order_id),
  order_supplier_id INTEGER NOT NULL REFERENCES order_supplier (order_supplier_id),
  goods_id          INTEGER NOT NULL,
  goods_name        TEXT NOT NULL,
  image             TEXT NOT NULL DEFAULT '',
  spec_sku_id       TEXT NOT NULL DEFAULT '0',
  goods_attr        TEXT NOT NULL DEFAULT '',
  spec_image        TEXT NOT NULL DEFAULT '',
  goods_price       REAL NOT NULL,
  platinum_price    REAL NOT NULL,
  diamonds_price    REAL NOT NULL,
  pay_price         REAL NOT NULL,
  total_num         INTEGER NOT NULL CHECK (total_num > 0),
  goods_total_price REAL NOT NULL                    -- pay_price × total_num
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods (order_id);

-- Coupons a member holds. coupon_type 0: deducts deduction_price from an order of at least
-- satisfy_price (0 = any order); 1: whole-order coupon, pays the whole order whatever it costs.
-- status: 1 unused, 2 used (used_order_id), 3 expired. A deleted coupon keeps its row (is_del 1).
CREATE TABLE IF NOT EXISTS member_coupon (
  coupon_id       INTEGER PRIMARY KEY,
  member_id       INTEGER NOT NULL,
  coupon_name     TEXT NOT NULL,
  coupon_type     INTEGER NOT NULL DEFAULT 0 CHECK (coupon_type IN (0, 1)),
  satisfy_price   REAL NOT NULL DEFAULT 0,
  deduction_price REAL NOT NULL DEFAULT 0,
  start_time      TEXT NOT NULL,
  end_time        TEXT NOT NULL,
  status          INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  used_order_id   TEXT NOT NULL DEFAULT '',
  is_del          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS member_coupon_member ON member_coupon (member_id, is_del, status);

-- The member's last invoice details; they fill the invoice form next time.
CREATE TABLE IF NOT EXISTS member_invoice (
  member_id      INTEGER PRIMARY KEY,
  status         INTEGER NOT NULL DEFAULT 2,
  type           INTEGER NOT NULL DEFAULT 2,
  rise           TEXT NOT NULL DEFAULT '',
  duty_paragraph TEXT NOT NULL DEFAULT '',
  duty_address   TEXT NOT NULL DEFAULT '',
  duty_mobile    TEXT NOT NULL DEFAULT '',
  duty_khh       TEXT NOT NULL DEFAULT '',
  duty_zh        TEXT NOT NULL DEFAULT '',
  updated_at     TEXT NOT NULL DEFAULT ''
);

-- A member's one delivery address. business_image: the business-licence picture sent with the
-- last change.
CREATE TABLE IF NOT EXISTS address (
  id             INTEGER PRIMARY KEY,
  member_id      INTEGER NOT NULL UNIQUE,
  name           TEXT NOT NULL,
  mobile         TEXT NOT NULL,
  province_name  TEXT NOT NULL,
  city_name      TEXT NOT NULL,
  county_name    TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  business_image TEXT NOT NULL DEFAULT '',
  created_at     TEXT NOT NULL DEFAULT '',
  updated_at     TEXT NOT NULL DEFAULT ''
);
