-- Balance recharges (order type 2), membership orders (order type 3) and the payment requests handed
-- to WeChat Pay and Alipay (every order type). Money is yuan, except the recharge's whole fen; times are "YYYY-MM-DD HH:MM:SS" text.

CREATE TABLE IF NOT EXISTS recharge_order (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL,
  amount_fen   INTEGER NOT NULL CHECK (amount_fen > 0),             -- whole fen
  status       INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)), -- 1 unpaid, 2 paid
  payment_type INTEGER NOT NULL DEFAULT 0,                          -- 1 WeChat Pay, 2 Alipay once paid
  created_at   TEXT NOT NULL DEFAULT '',
  paid_at      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS recharge_order_member ON recharge_order (member_id, id);

-- uplevel_type: 0 a purchase, 1 an upgrade, 2 a renewal.
CREATE TABLE IF NOT EXISTS membership_order (
  id           INTEGER PRIMARY KEY,
  member_id    INTEGER NOT NULL,
  member_level INTEGER NOT NULL CHECK (member_level BETWEEN 2 AND 4),
  uplevel_type INTEGER NOT NULL DEFAULT 0 CHECK (uplevel_type IN (0, 1, 2)),
  amount       REAL NOT NULL CHECK (amount >= 0),
  status       INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)), -- 1 unpaid, 2 paid
  payment_type INTEGER NOT NULL DEFAULT 0,                          -- 1 WeChat Pay, 2 Alipay, 3 balance once paid
  created_at   TEXT NOT NULL DEFAULT '',
  paid_at      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS membership_order_member ON membership_order (member_id, id);

-- One row per payment request given to a vendor; its notification names the trade number.
CREATE TABLE IF NOT EXISTS pay_trade (
  trade_no     TEXT PRIMARY KEY,
  order_type   INTEGER NOT NULL,
  order_id     TEXT NOT NULL,
  payment_type INTEGER NOT NULL,
  member_id    INTEGER NOT NULL,
  amount       REAL NOT NULL,
  created_at   TEXT NOT NULL DEFAULT '',
  paid_at      TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS pay_trade_order ON pay_trade (order_type, order_id);
