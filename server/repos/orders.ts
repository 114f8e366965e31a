// The order tables as the order list, its details and after-sales read and change them: orders,
// their supplier parts and goods lines, return requests (exchange_order) and customization
// requests (custom_order). Creating and paying orders lives in ../orders.ts.
import type { DB } from '../db/index.ts'
import { timeText } from '../format.ts'
import { fail } from '../lib.ts'
import type { ExchangeRow, GoodsLine, OrderHead, SupplierPart } from '../markup/order-list.ts'
import { prepared } from './prepared.ts'

/**
 * Shared by the page query and the single lookup so that both return the same row shape. Any query
 * using it must alias exchange_order as `x` and order_goods as `g`.
 */
const EXCHANGE_COLUMNS = `x.id, x.exchange_no, x.order_id, x.order_supplier_id, x.status, x.num, x.refund_amount, x.returnexplain,
  x.images, x.member_company_name, x.member_company_no, x.createtime, g.goods_name, g.image, g.spec_image, g.goods_attr, g.pay_price`

export interface LineRow {
  order_goods_id: number
  order_id: string
  order_supplier_id: number
  total_num: number
  goods_total_price: number
}

/**
 * A part's shipment joined with the city of its order.
 */
export interface ShippedPart {
  express_no: string
  express_company: string
  express_code: string
  shipped_at: string
  received_at: string
  city_name: string
}

/**
 * Bound by name to the @ parameters of `blocks` and `exchanges`, so a renamed field must be
 * renamed in the SQL too. For status and sid, 0 means no filter, as an empty oid does.
 */
export interface ListQuery {
  m: number
  status: number
  oid: string
  sid: number
  limit: number
  offset: number
}

/**
 * `blocks` joins two kinds of entries under one order and limit: unpaid orders, given part 0, and
 * parts in status 3 to 5 of orders neither unpaid nor cancelled. Status 0 takes both halves, 1
 * only the first, and 4 only parts in status 4. A sid other than 0 drops the first half, since
 * whole orders have no part. `counts` repeats the same conditions, so a change to one must be made
 * in the other or the numbers and the list will disagree.
 */
const q = prepared((db) => ({
  orderHead: db.prepare('SELECT * FROM orders WHERE order_id = ?'),
  goodsLines: db.prepare(
    `SELECT g.*, COALESCE((SELECT SUM(x.num) FROM exchange_order x WHERE x.order_goods_id = g.order_goods_id), 0) AS returned
     FROM order_goods g WHERE g.order_id = ? AND (? = 0 OR g.order_supplier_id = ?) ORDER BY g.order_goods_id`,
  ),
  part: db.prepare('SELECT * FROM order_supplier WHERE order_supplier_id = ?'),
  partsOf: db.prepare('SELECT * FROM order_supplier WHERE order_id = ? ORDER BY order_supplier_id'),
  blocks: db.prepare(
    `SELECT o.order_id AS order_id, 0 AS order_supplier_id, o.created_at AS created_at FROM orders o
      WHERE o.member_id = @m AND o.status = 1 AND @status IN (0, 1) AND (@oid = '' OR o.order_id = @oid) AND @sid = 0
     UNION ALL
     SELECT s.order_id, s.order_supplier_id, o.created_at FROM order_supplier s JOIN orders o ON o.order_id = s.order_id
      WHERE o.member_id = @m AND o.status NOT IN (1, 2) AND s.status IN (3, 4, 5) AND (@status = 0 OR s.status = @status)
        AND (@oid = '' OR s.order_id = @oid) AND (@sid = 0 OR s.order_supplier_id = @sid)
     ORDER BY created_at DESC, order_id DESC, order_supplier_id LIMIT @limit OFFSET @offset`,
  ),
  exchanges: db.prepare(
    `SELECT ${EXCHANGE_COLUMNS} FROM exchange_order x JOIN order_goods g ON g.order_goods_id = x.order_goods_id
      WHERE x.member_id = @m AND (@oid = '' OR x.order_id = @oid) AND (@sid = 0 OR x.order_supplier_id = @sid)
      ORDER BY x.id DESC LIMIT @limit OFFSET @offset`,
  ),
  exchangeById: db.prepare(
    `SELECT ${EXCHANGE_COLUMNS} FROM exchange_order x JOIN order_goods g ON g.order_goods_id = x.order_goods_id WHERE x.id = ? AND x.member_id = ?`,
  ),
  counts: db.prepare(
    `SELECT
       (SELECT count(*) FROM orders WHERE member_id = @m AND status = 1) AS ordernum1,
       (SELECT count(*) FROM order_supplier s JOIN orders o ON o.order_id = s.order_id WHERE o.member_id = @m AND o.status NOT IN (1, 2) AND s.status = 3) AS ordernum2,
       (SELECT count(*) FROM order_supplier s JOIN orders o ON o.order_id = s.order_id WHERE o.member_id = @m AND o.status NOT IN (1, 2) AND s.status = 4) AS ordernum3,
       (SELECT count(*) FROM order_supplier s JOIN orders o ON o.order_id = s.order_id WHERE o.member_id = @m AND o.status NOT IN (1, 2) AND s.status = 5) AS ordernum4,
       (SELECT count(*) FROM exchange_order WHERE member_id = @m AND status IN (1, 2)) AS ordernum5`,
  ),
  receivePart: db.prepare('UPDATE order_supplier SET status = 5, received_at = ? WHERE order_supplier_id = ? AND status = 4'),
  openParts: db.prepare('SELECT count(*) AS n FROM order_supplier WHERE order_id = ? AND status <> 5'),
  finishOrder: db.prepare('UPDATE orders SET status = 5, finished_at = ? WHERE order_id = ? AND status IN (3, 4)'),
  lineById: db.prepare('SELECT order_goods_id, order_id, order_supplier_id, total_num, goods_total_price FROM order_goods WHERE order_goods_id = ?'),
  insertExchange: db.prepare(
    `INSERT INTO exchange_order (exchange_no, member_id, order_id, order_supplier_id, order_goods_id, num, refund_amount, returnexplain, images, createtime)
     VALUES (@exchange_no, @member_id, @order_id, @order_supplier_id, @order_goods_id, @num, @refund_amount, @returnexplain, @images, @createtime)`,
  ),
  exchangeState: db.prepare('SELECT id, status FROM exchange_order WHERE id = ? AND member_id = ?'),
  setShipping: db.prepare('UPDATE exchange_order SET member_company_name = ?, member_company_no = ?, shiptime = ?, status = ? WHERE id = ?'),
  shippedPart: db.prepare(
    `SELECT s.express_no, s.express_company, s.express_code, s.shipped_at, s.received_at, o.city_name
     FROM order_supplier s JOIN orders o ON o.order_id = s.order_id
     WHERE o.member_id = ? AND s.express_no = ? AND s.status IN (4, 5) LIMIT 1`,
  ),
  returnParcel: db.prepare("SELECT member_company_name, shiptime FROM exchange_order WHERE member_id = ? AND member_company_no = ? AND shiptime <> '' LIMIT 1"),
  insertCustom: db.prepare(
    `INSERT INTO custom_order (custom_no, member_id, goods_id, goods_name, spec_sku_id, goods_attr, num, address_id, name, mobile, address_detail, remarks, createtime)
     VALUES (@custom_no, @member_id, @goods_id, @goods_name, @spec_sku_id, @goods_attr, @num, @address_id, @name, @mobile, @address_detail, @remarks, @createtime)`,
  ),
  exchangeCount: db.prepare('SELECT count(*) AS n FROM exchange_order'),
  customCount: db.prepare('SELECT count(*) AS n FROM custom_order'),
}))

export function orderHead(db: DB, orderId: string): OrderHead | undefined {
  // Looks up by order id alone; memberPart is where the owner is compared.
  return q(db).orderHead.get(orderId) as OrderHead | undefined
}

/** Goods lines of an order (or of one part), each with the pieces already under a return request. */
export function goodsLines(db: DB, orderId: string, partId = 0): GoodsLine[] {
  // partId is bound twice, once to test for 0 (the whole order) and once to match the part.
  // `returned` sums requests in every status, refunded ones included, and is 0 when there are
  // none.
  return q(db).goodsLines.all(orderId, partId, partId) as GoodsLine[]
}

export function supplierPart(db: DB, partId: number): SupplierPart | undefined {
  return q(db).part.get(partId) as SupplierPart | undefined
}

export function partsOf(db: DB, orderId: string): SupplierPart[] {
  return q(db).partsOf.all(orderId) as SupplierPart[]
}

/** The member's supplier part with its order, or a failure that says nothing about other members' orders. */
export function memberPart(db: DB, partId: number, memberId: number): { part: SupplierPart; order: OrderHead } {
  // A missing part, a missing order and another member's order end in the same message, so the
  // reply doesn't tell them apart. The cast reaches member_id, which SELECT * returns.
  const part = supplierPart(db, partId)
  const order = part ? orderHead(db, part.order_id) : undefined
  if (!part || !order || (order as unknown as { member_id: number }).member_id !== memberId) fail('订单不存在')
  return { part, order }
}

/** One page of the order list: unpaid orders whole (part 0), paid ones by supplier part. */
export function listBlocks(db: DB, query: ListQuery): { order_id: string; order_supplier_id: number }[] {
  // Only the ids come back. The part id can go straight to goodsLines, where 0 likewise means the
  // whole order.
  return q(db).blocks.all(query) as { order_id: string; order_supplier_id: number }[]
}

/** One page of the member's return requests. */
export function listExchanges(db: DB, query: ListQuery): ExchangeRow[] {
  // query.status plays no part here: requests in every state are listed, latest id first.
  return q(db).exchanges.all(query) as ExchangeRow[]
}

export function memberExchange(db: DB, id: number, memberId: number): ExchangeRow | undefined {
  // The member is part of the condition, so another member's request comes back as undefined.
  return q(db).exchangeById.get(id, memberId) as ExchangeRow | undefined
}

/** The order counts of the "我的" tab. */
export function orderCounts(db: DB, memberId: number) {
  // ordernum1 counts whole unpaid orders, but ordernum2 to ordernum4 count parts in status 3, 4
  // and 5: an order with two parts in status 3 adds 2 to ordernum2. ordernum5 counts return
  // requests in status 1 or 2.
  return q(db).counts.get({ m: memberId }) as Record<'ordernum1' | 'ordernum2' | 'ordernum3' | 'ordernum4' | 'ordernum5', number>
}

/** Receipt of one part; the order is done when its last part is. */
export function receivePart(db: DB, part: SupplierPart, orderId: string, at = timeText()): void {
  db.transaction(() => {
    // Only a part in status 4 changes, so a repeated receipt keeps the first received_at.
    q(db).receivePart.run(at, part.order_supplier_id)
    // Counted after the update above, so this part no longer counts as open. With two parts, the
    // first receipt leaves n at 1 and the order as it is; the second brings it to 0 and finishes
    // the order. finishOrder changes only orders in status 3 or 4, so one in status 6 stays there.
    if ((q(db).openParts.get(orderId) as { n: number }).n === 0) q(db).finishOrder.run(at, orderId)
  })()
}

export function orderLine(db: DB, lineId: number): LineRow | undefined {
  return q(db).lineById.get(lineId) as LineRow | undefined
}

/** A request number: the prefix, the time to the second, and the running count of its table. */
export function serial(db: DB, prefix: string, table: 'exchange_order' | 'custom_order'): string {
  // Counts the rows already stored, so it must run before the insert: 41 rows give 42, written as
  // 0042 below. From 10000 on the number simply grows longer.
  const n = ((table === 'exchange_order' ? q(db).exchangeCount : q(db).customCount).get() as { n: number }).n + 1
  return prefix + timeText().replace(/\D/g, '') + String(n).padStart(4, '0')
}

export function addExchange(
  db: DB,
  x: { member_id: number; order_id: string; order_supplier_id: number; order_goods_id: number; num: number; refund_amount: number; returnexplain: string; images: string },
): void {
  // The number is made while the argument is being built, before the row exists. The status isn't
  // passed, so the table sets it.
  q(db).insertExchange.run({ ...x, exchange_no: serial(db, 'T', 'exchange_order'), createtime: timeText() })
}

export function exchangeState(db: DB, id: number, memberId: number): { id: number; status: number } | undefined {
  // A light lookup of a request's state, undefined unless it belongs to the member.
  return q(db).exchangeState.get(id, memberId) as { id: number; status: number } | undefined
}

/** The return parcel's courier and number; without a number the request waits for it again. */
export function setReturnShipping(db: DB, id: number, company: string, no: string): void {
  // A number sets the shipping time and status 2; an empty one clears the time and goes back to
  // status 1, which also hides the request from returnParcel. The update goes by id alone,
  // whatever the status was, so the owner and state have to be settled beforehand, for which
  // exchangeState gives the data.
  q(db).setShipping.run(company, no, no ? timeText() : '', no ? 2 : 1, id)
}

export function shippedPart(db: DB, memberId: number, expressNo: string): ShippedPart | undefined {
  // The parcel number is matched only among the member's own parts in status 4 or 5. If several
  // parts share a number, one of them is returned.
  return q(db).shippedPart.get(memberId, expressNo) as ShippedPart | undefined
}

export function returnParcel(db: DB, memberId: number, expressNo: string): { member_company_name: string; shiptime: string } | undefined {
  // The counterpart of shippedPart for parcels the member sends back, matched by the number
  // setReturnShipping stored.
  return q(db).returnParcel.get(memberId, expressNo) as { member_company_name: string; shiptime: string } | undefined
}

export function addCustomRequest(
  db: DB,
  c: { member_id: number; goods_id: number; goods_name: string; spec_sku_id: string; goods_attr: string; num: number; address_id: number; name: string; mobile: string; address_detail: string; remarks: string },
): void {
  // Numbered from custom_order's own count, apart from the return requests. Name, mobile and
  // address text are stored in the row beside address_id, so reading a request needs no address
  // lookup.
  q(db).insertCustom.run({ ...c, custom_no: serial(db, 'D', 'custom_order'), createtime: timeText() })
}
