// "我的订单": the paged order list by state, the order counts of the "我的" tab, cancelling, receipt
// by supplier part, and the three detail views.
import type { DB } from '../db/index.ts'
import { fail, ok, type Ctx, type Router } from '../lib.ts'
import { requireMember } from '../members.ts'
import { listReply, pageOf, PAGE_SIZE } from '../markup/goods.ts'
import { html } from '../markup/html.ts'
import {
  exchangeBlock,
  orderDetail,
  orderDetail1,
  orderDetail2,
  partBlock,
  unpaidBlock,
  type ExchangeRow,
  type GoodsLine,
  type OrderHead,
  type SupplierPart,
} from '../markup/order-list.ts'
import { cancelOrder, nowText, ORDER_STATUS } from '../orders.ts'

/** An order id field: digits only ("" and "0" mean none). */
export function orderIdField(ctx: Ctx, name = 'order_id', required = false): string {
  const s = ctx.fields.str(name, { required }).trim()
  if (s === '' || s === '0') {
    if (required) fail(`缺少参数 ${name}`)
    return ''
  }
  if (!/^\d{1,32}$/.test(s)) fail(`参数 ${name} 格式错误`)
  return s
}

export function orderHead(db: DB, orderId: string): OrderHead | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderHead | undefined
}

/** Goods lines of an order (or of one part), each with the pieces already under a return request. */
export function goodsLines(db: DB, orderId: string, partId = 0): GoodsLine[] {
  return db
    .prepare(
      `SELECT g.*, COALESCE((SELECT SUM(x.num) FROM exchange_order x WHERE x.order_goods_id = g.order_goods_id), 0) AS returned
       FROM order_goods g WHERE g.order_id = ? AND (? = 0 OR g.order_supplier_id = ?) ORDER BY g.order_goods_id`,
    )
    .all(orderId, partId, partId) as GoodsLine[]
}

/** The member's supplier part with its order, or a failure that says nothing about other members' orders. */
export function memberPart(db: DB, partId: number, memberId: number): { part: SupplierPart; order: OrderHead } {
  const part = db.prepare('SELECT * FROM order_supplier WHERE order_supplier_id = ?').get(partId) as SupplierPart | undefined
  const order = part ? orderHead(db, part.order_id) : undefined
  if (!part || !order || (order as unknown as { member_id: number }).member_id !== memberId) fail('订单不存在')
  return { part, order }
}

export const EXCHANGE_COLUMNS = `x.id, x.exchange_no, x.order_id, x.order_supplier_id, x.status, x.num, x.refund_amount, x.returnexplain,
  x.images, x.member_company_name, x.member_company_no, x.createtime, g.goods_name, g.image, g.spec_image, g.goods_attr, g.pay_price`

const notFound = html`<div class="order-detail order-detail--empty"><p>订单不存在或已取消</p></div>`.value

export default function routes(router: Router): void {
  const { db } = router

  const blocks = db.prepare(
    `SELECT o.order_id AS order_id, 0 AS order_supplier_id, o.created_at AS created_at FROM orders o
      WHERE o.member_id = @m AND o.status = 1 AND @status IN (0, 1) AND (@oid = '' OR o.order_id = @oid) AND @sid = 0
     UNION ALL
     SELECT s.order_id, s.order_supplier_id, o.created_at FROM order_supplier s JOIN orders o ON o.order_id = s.order_id
      WHERE o.member_id = @m AND o.status NOT IN (1, 2) AND s.status IN (3, 4, 5) AND (@status = 0 OR s.status = @status)
        AND (@oid = '' OR s.order_id = @oid) AND (@sid = 0 OR s.order_supplier_id = @sid)
     ORDER BY created_at DESC, order_id DESC, order_supplier_id LIMIT @limit OFFSET @offset`,
  )
  const exchanges = db.prepare(
    `SELECT ${EXCHANGE_COLUMNS} FROM exchange_order x JOIN order_goods g ON g.order_goods_id = x.order_goods_id
      WHERE x.member_id = @m AND (@oid = '' OR x.order_id = @oid) AND (@sid = 0 OR x.order_supplier_id = @sid)
      ORDER BY x.id DESC LIMIT @limit OFFSET @offset`,
  )
  const partById = db.prepare('SELECT * FROM order_supplier WHERE order_supplier_id = ?')

  router.endpoint('api/order/orderlist', (ctx) => {
    const m = requireMember(ctx).id
    const status = ctx.fields.int('status', { def: 0, min: 0, max: 99 })
    const oid = orderIdField(ctx)
    const sid = ctx.fields.int('order_supplier_id', { def: 0, min: 0 })
    const page = pageOf(ctx)
    const q = { m, status, oid, sid, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }
    let markup: string
    let count: number
    if (status === 6) {
      const rows = exchanges.all(q) as ExchangeRow[]
      markup = rows.map((x) => exchangeBlock(ctx.origin, x).value).join('')
      count = rows.length
    } else {
      const xxPrice = Number(ctx.settings().xx_price) || 0
      const rows = blocks.all(q) as { order_id: string; order_supplier_id: number }[]
      markup = rows
        .map((r) => {
          const order = orderHead(db, r.order_id)!
          if (r.order_supplier_id === 0) return unpaidBlock(ctx.origin, order, goodsLines(db, r.order_id), xxPrice).value
          const part = partById.get(r.order_supplier_id) as SupplierPart
          return partBlock(ctx.origin, order, part, goodsLines(db, r.order_id, part.order_supplier_id)).value
        })
        .join('')
      count = rows.length
    }
    return listReply(markup, count, { nothingtext: '订单', ...(page === 1 && count === 0 ? { noorder: 1 } : {}) })
  })

  const counts = db.prepare(
    `SELECT
       (SELECT count(*) FROM orders WHERE member_id = @m AND status = 1) AS ordernum1,
       (SELECT count(*) FROM order_supplier s JOIN orders o ON o.order_id = s.order_id WHERE o.member_id = @m AND o.status NOT IN (1, 2) AND s.status = 3) AS ordernum2,
       (SELECT count(*) FROM order_supplier s JOIN orders o ON o.order_id = s.order_id WHERE o.member_id = @m AND o.status NOT IN (1, 2) AND s.status = 4) AS ordernum3,
       (SELECT count(*) FROM order_supplier s JOIN orders o ON o.order_id = s.order_id WHERE o.member_id = @m AND o.status NOT IN (1, 2) AND s.status = 5) AS ordernum4,
       (SELECT count(*) FROM exchange_order WHERE member_id = @m AND status IN (1, 2)) AS ordernum5`,
  )
  router.endpoint('api/order/getOrderNum', (ctx) => ok(counts.get({ m: requireMember(ctx).id })))

  router.endpoint('api/order/qxOrder', (ctx) => {
    const m = requireMember(ctx).id
    cancelOrder(db, orderIdField(ctx, 'order_id', true), m)
    return ok(undefined, {}, '订单已取消')
  })

  const receivePart = db.prepare("UPDATE order_supplier SET status = 5, received_at = ? WHERE order_supplier_id = ? AND status = 4")
  const openParts = db.prepare('SELECT count(*) AS n FROM order_supplier WHERE order_id = ? AND status <> 5')
  const finishOrder = db.prepare("UPDATE orders SET status = 5, finished_at = ? WHERE order_id = ? AND status IN (3, 4)")
  router.endpoint('api/order/sureOrderGoods', (ctx) => {
    const m = requireMember(ctx).id
    const { part, order } = memberPart(db, ctx.fields.int('order_supplier_id', { required: true, min: 1 }), m)
    if (part.status !== ORDER_STATUS.toReceive) fail(part.status === ORDER_STATUS.done ? '该订单已确认收货' : '该订单尚未发货')
    const now = nowText()
    db.transaction(() => {
      receivePart.run(now, part.order_supplier_id)
      if ((openParts.get(order.order_id) as { n: number }).n === 0) finishOrder.run(now, order.order_id)
    })()
    return ok(undefined, {}, '确认收货成功')
  })

  const partsOf = db.prepare('SELECT * FROM order_supplier WHERE order_id = ? ORDER BY order_supplier_id')
  router.endpoint('api/order/getOrderDetail1', (ctx) => {
    const m = requireMember(ctx).id
    const order = orderHead(db, orderIdField(ctx, 'order_id', true))
    if (!order || (order as unknown as { member_id: number }).member_id !== m || order.status === ORDER_STATUS.cancelled) return ok(undefined, { html: notFound })
    const parts = partsOf.all(order.order_id) as SupplierPart[]
    const markup = orderDetail1(ctx.origin, order, parts, goodsLines(db, order.order_id), Number(ctx.settings().xx_price) || 0)
    return ok(undefined, { html: markup.value })
  })

  router.endpoint('api/order/getOrderDetail', (ctx) => {
    const m = requireMember(ctx).id
    const id = ctx.fields.int('order_supplier_id', { required: true, min: 1 })
    const part = partById.get(id) as SupplierPart | undefined
    const order = part ? orderHead(db, part.order_id) : undefined
    if (!part || !order || (order as unknown as { member_id: number }).member_id !== m) return ok(undefined, { html: notFound })
    return ok(undefined, { html: orderDetail(ctx.origin, order, part, goodsLines(db, order.order_id, id)).value })
  })

  const exchangeById = db.prepare(
    `SELECT ${EXCHANGE_COLUMNS} FROM exchange_order x JOIN order_goods g ON g.order_goods_id = x.order_goods_id WHERE x.id = ? AND x.member_id = ?`,
  )
  router.endpoint('api/order/getOrderDetail2', (ctx) => {
    const m = requireMember(ctx).id
    const x = exchangeById.get(ctx.fields.int('order_id', { required: true, min: 1 }), m) as ExchangeRow | undefined
    return ok(undefined, { html: x ? orderDetail2(ctx.origin, x).value : notFound })
  })
}
