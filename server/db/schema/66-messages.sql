-- Order messages of the message center. One row is made whenever an order changes state (by the
-- triggers below), each pointing at what the member should open: `target` 0 the unpaid order
-- (order_id), 1 a supplier part of a paid order (order_supplier_id), 2 a return request
-- (exchange_order_id). `event` names what happened; the row's text is written when it is listed.
-- A message is new until the member has seen it in the order-message list (read_at set).
CREATE TABLE IF NOT EXISTS order_message (
  id                INTEGER PRIMARY KEY,
  member_id         INTEGER NOT NULL,
  order_id          TEXT NOT NULL,
  order_supplier_id INTEGER NOT NULL DEFAULT 0,
  exchange_order_id INTEGER NOT NULL DEFAULT 0,
  target            INTEGER NOT NULL CHECK (target IN (0, 1, 2)),
  event             TEXT NOT NULL CHECK (event IN ('placed', 'paid', 'shipped', 'received', 'return', 'returning', 'refunded')),
  createtime        TEXT NOT NULL,
  read_at           TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS order_message_member ON order_message (member_id, id DESC);

CREATE TRIGGER IF NOT EXISTS order_message_placed AFTER INSERT ON orders WHEN NEW.status = 1
BEGIN
  INSERT INTO order_message (member_id, order_id, target, event, createtime)
  VALUES (NEW.member_id, NEW.order_id, 0, 'placed', NEW.created_at);
END;

CREATE TRIGGER IF NOT EXISTS order_message_part AFTER UPDATE OF status ON order_supplier
WHEN NEW.status IN (3, 4, 5) AND NEW.status <> OLD.status
BEGIN
  INSERT INTO order_message (member_id, order_id, order_supplier_id, target, event, createtime)
  SELECT o.member_id, NEW.order_id, NEW.order_supplier_id, 1,
         CASE NEW.status WHEN 3 THEN 'paid' WHEN 4 THEN 'shipped' ELSE 'received' END,
         strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime')
  FROM orders o WHERE o.order_id = NEW.order_id;
END;

CREATE TRIGGER IF NOT EXISTS order_message_return AFTER INSERT ON exchange_order
BEGIN
  INSERT INTO order_message (member_id, order_id, order_supplier_id, exchange_order_id, target, event, createtime)
  VALUES (NEW.member_id, NEW.order_id, NEW.order_supplier_id, NEW.id, 2, 'return',
          CASE WHEN NEW.createtime <> '' THEN NEW.createtime ELSE strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime') END);
END;

CREATE TRIGGER IF NOT EXISTS order_message_return_state AFTER UPDATE OF status ON exchange_order
WHEN NEW.status IN (2, 3) AND NEW.status <> OLD.status
BEGIN
  INSERT INTO order_message (member_id, order_id, order_supplier_id, exchange_order_id, target, event, createtime)
  VALUES (NEW.member_id, NEW.order_id, NEW.order_supplier_id, NEW.id, 2,
          CASE NEW.status WHEN 2 THEN 'returning' ELSE 'refunded' END,
          strftime('%Y-%m-%d %H:%M:%S', 'now', 'localtime'));
END;
