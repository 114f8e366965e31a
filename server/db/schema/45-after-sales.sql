-- After-sales: return requests (exchange orders) with their pictures and return shipping, and
-- customization requests for made-to-order goods.

-- One return request per goods line at a time. status: 1 awaiting the returned goods (the member
-- may enter the return shipping), 2 goods on their way back, 3 refunded and closed.
CREATE TABLE IF NOT EXISTS exchange_order (
  id                  INTEGER PRIMARY KEY,
  exchange_no         TEXT NOT NULL UNIQUE,
  member_id           INTEGER NOT NULL,
  order_id            TEXT NOT NULL,
  order_supplier_id   INTEGER NOT NULL,
  order_goods_id      INTEGER NOT NULL,
  num                 INTEGER NOT NULL CHECK (num > 0),
  refund_amount       REAL NOT NULL DEFAULT 0,
  returnexplain       TEXT NOT NULL,
  images              TEXT NOT NULL DEFAULT '[]', -- JSON list of picture addresses, in the member's order
  status              INTEGER NOT NULL DEFAULT 1,
  member_company_name TEXT NOT NULL DEFAULT '',   -- carrier of the returned goods
  member_company_no   TEXT NOT NULL DEFAULT '',   -- tracking number of the returned goods
  createtime          TEXT NOT NULL DEFAULT '',
  shiptime            TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS exchange_order_member ON exchange_order (member_id, id);
CREATE INDEX IF NOT EXISTS exchange_order_goods ON exchange_order (order_goods_id);

-- Customization requests ("申请定制"). The consignee is copied from the chosen address so later
-- edits of the address book do not change a filed request.
CREATE TABLE IF NOT EXISTS custom_order (
  id             INTEGER PRIMARY KEY,
  custom_no      TEXT NOT NULL UNIQUE,
  member_id      INTEGER NOT NULL,
  goods_id       INTEGER NOT NULL,
  goods_name     TEXT NOT NULL,
  spec_sku_id    TEXT NOT NULL DEFAULT '0',
  goods_attr     TEXT NOT NULL DEFAULT '',
  num            INTEGER NOT NULL CHECK (num > 0),
  address_id     INTEGER NOT NULL,
  name           TEXT NOT NULL,
  mobile         TEXT NOT NULL,
  address_detail TEXT NOT NULL,
  remarks        TEXT NOT NULL,
  status         INTEGER NOT NULL DEFAULT 1, -- 1 filed, awaiting the service's quote
  createtime     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS custom_order_member ON custom_order (member_id, id);
