// The message center's tables: official notices and the order messages (made by the database's own
// triggers as orders change state, see db/schema/66-messages.sql). A message is new while read_at is ''.
import type { DB } from '../db/index.ts'
import type { NoticeRow, OrderMessageRow } from '../markup/messages.ts'
import { prepared } from './prepared.ts'

/**
 * In `messages`, target 0 covers the whole order, and other targets only the lines of the
 * message's own part. The subselect in the join picks the lowest order_goods_id, so a message
 * yields one row however many goods it has, while `lines` carries the full number. Being a LEFT
 * JOIN, it keeps a message with no goods line, with null name and image. Sorting by id after
 * createtime keeps pages stable when times are equal. `markRead` skips rows already read, so the
 * first reading time stays.
 */
const q = prepared((db) => ({
  unread: db.prepare("SELECT count(*) AS n FROM order_message WHERE member_id = ? AND read_at = ''"),
  notices: db.prepare('SELECT id, title, createtime FROM notice ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?'),
  messages: db.prepare(
    `SELECT m.id, m.order_id, m.order_supplier_id, m.exchange_order_id, m.target, m.event, m.createtime, m.read_at,
            g.goods_name, coalesce(nullif(g.spec_image, ''), g.image) AS image,
            (SELECT count(*) FROM order_goods x WHERE x.order_id = m.order_id
               AND (m.target = 0 OR x.order_supplier_id = m.order_supplier_id)) AS lines
     FROM order_message m
     LEFT JOIN order_goods g ON g.order_goods_id = (
       SELECT min(y.order_goods_id) FROM order_goods y WHERE y.order_id = m.order_id
         AND (m.target = 0 OR y.order_supplier_id = m.order_supplier_id))
     WHERE m.member_id = ? ORDER BY m.createtime DESC, m.id DESC LIMIT ? OFFSET ?`,
  ),
  markRead: db.prepare("UPDATE order_message SET read_at = ? WHERE id = ? AND read_at = ''"),
  latestOrder: db.prepare('SELECT order_id, status FROM orders WHERE member_id = ? AND status <> 2 ORDER BY created_at DESC, order_id DESC LIMIT 1'),
  order: db.prepare('SELECT order_id, status FROM orders WHERE member_id = ? AND order_id = ? AND status <> 2'),
  latestExchange: db.prepare('SELECT id, order_supplier_id, status FROM exchange_order WHERE order_id = ? ORDER BY id DESC LIMIT 1'),
  firstPart: db.prepare('SELECT order_supplier_id, status FROM order_supplier WHERE order_id = ? ORDER BY order_supplier_id LIMIT 1'),
  put: db.prepare(
    'INSERT INTO order_message (member_id, order_id, order_supplier_id, exchange_order_id, target, event, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
}))

export function newMessageCount(db: DB, memberId: number): number {
  // count(*) returns a row even when nothing matches, so `n` is 0 for a member without new
  // messages.
  return (q(db).unread.get(memberId) as { n: number }).n
}

export function noticePage(db: DB, limit: number, offset: number): NoticeRow[] {
  return q(db).notices.all(limit, offset) as NoticeRow[]
}

export function orderMessagePage(db: DB, memberId: number, limit: number, offset: number): OrderMessageRow[] {
  return q(db).messages.all(memberId, limit, offset) as OrderMessageRow[]
}

/** The messages were shown to the member: no longer new. */
export function markSeen(db: DB, ids: number[], at: string): void {
  const s = q(db).markRead
  // One transaction marks the whole page with the same time, or nothing if a statement throws. The
  // trailing call is what runs it.
  db.transaction(() => ids.forEach((id) => s.run(at, id)))()
}

const PART_EVENT: Record<number, string> = { 3: 'paid', 4: 'shipped', 5: 'received' }
const RETURN_EVENT: Record<number, string> = { 1: 'return', 2: 'returning', 3: 'refunded' }

/**
 * A new order message for one of the member's orders (the latest that is not cancelled when none
 * is named), pointing where that order's state leads; null when there is no such order.
 */
export function makeOrderMessage(db: DB, memberId: number, orderId: string | undefined, at: string) {
  const s = q(db)
  // Both queries filter by member and leave out status 2, so naming another member's order finds
  // nothing.
  const order = (orderId ? s.order.get(memberId, orderId) : s.latestOrder.get(memberId)) as { order_id: string; status: number } | undefined
  if (!order) return null
  let row: { order_supplier_id: number; exchange_order_id: number; target: number; event: string }
  const exchange = s.latestExchange.get(order.order_id) as { id: number; order_supplier_id: number; status: number } | undefined
  if (order.status === 1) row = { order_supplier_id: 0, exchange_order_id: 0, target: 0, event: 'placed' }
  else if (order.status === 6 && exchange) {
    // The latest return request decides: its status 2 gives 'returning', and an unlisted status
    // gives 'return'. An order in status 6 without a request takes the branch below.
    row = { order_supplier_id: exchange.order_supplier_id, exchange_order_id: exchange.id, target: 2, event: RETURN_EVENT[exchange.status] ?? 'return' }
  } else {
    // The part with the lowest id speaks for the order, so part status 4 gives 'shipped'. Without
    // parts nothing is inserted.
    const part = s.firstPart.get(order.order_id) as { order_supplier_id: number; status: number } | undefined
    if (!part) return null
    row = { order_supplier_id: part.order_supplier_id, exchange_order_id: 0, target: 1, event: PART_EVENT[part.status] ?? 'paid' }
  }
  // lastInsertRowid may be typed as a bigint, hence Number().
  const id = Number(s.put.run(memberId, order.order_id, row.order_supplier_id, row.exchange_order_id, row.target, row.event, at).lastInsertRowid)
  return { id, order_id: order.order_id, ...row, createtime: at }
}
