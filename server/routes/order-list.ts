// "我的订单": the paged order list by state, the order counts of the "我的" tab, cancelling, receipt
// by supplier part, and the three detail views.
import { fail, ok, type Router } from '../lib.ts'
import { requireMember } from '../members.ts'
import { listReply, PAGE_SIZE } from '../markup/goods.ts'
import { html } from '../markup/html.ts'
import { exchangeBlock, orderDetail, orderDetail1, orderDetail2, partBlock, unpaidBlock } from '../markup/order-list.ts'
import { cancelOrder, ORDER_STATUS } from '../orders.ts'
import {
  goodsLines,
  listBlocks,
  listExchanges,
  memberExchange,
  memberPart,
  orderCounts,
  orderHead,
  partsOf,
  receivePart,
  supplierPart,
} from '../repos/orders.ts'


/**
 * Sent inside a normal ok reply, so a page asking for an order it cannot have shows this block
 * rather than an error message.
 */
const notFound = html`<div class="order-detail order-detail--empty"><p>订单不存在或已取消</p></div>`.value

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/order/orderlist', (ctx) => {
    const m = requireMember(ctx).id
    const { status, order_id: oid, order_supplier_id: sid, page } = ctx.input
    // Pages count from 1, so page 3 skips 2 * PAGE_SIZE rows. Both list queries below take this
    // same filter.
    const q = { m, status, oid, sid, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }
    let markup: string
    let count: number
    // State 6 lists exchanges, which have their own query and block; every other state goes
    // through listBlocks.
    if (status === 6) {
      const rows = listExchanges(db, q)
      markup = rows.map((x) => exchangeBlock(ctx.origin, x).value).join('')
      count = rows.length
    } else {
      // A missing or non-numeric setting becomes 0, so NaN never reaches the markup.
      const xxPrice = Number(ctx.settings().xx_price) || 0
      const rows = listBlocks(db, q)
      markup = rows
        .map((r) => {
          const order = orderHead(db, r.order_id)!
          // order_supplier_id 0 marks a row that stands for the whole order, so it is drawn with
          // all the order's goods lines. Other rows show just the lines of their own supplier
          // part.
          if (r.order_supplier_id === 0) return unpaidBlock(ctx.origin, order, goodsLines(db, r.order_id), xxPrice).value
          const part = supplierPart(db, r.order_supplier_id)!
          return partBlock(ctx.origin, order, part, goodsLines(db, r.order_id, part.order_supplier_id)).value
        })
        .join('')
      count = rows.length
    }
    // noorder is set only when the first page is empty; an empty later page merely means the list
    // has ended.
    return listReply(markup, count, { nothingtext: '订单', ...(page === 1 && count === 0 ? { noorder: 1 } : {}) })
  })

  router.endpoint('api/order/getOrderNum', (ctx) => ok(orderCounts(db, requireMember(ctx).id)))

  router.endpoint('api/order/qxOrder', (ctx) => {
    const m = requireMember(ctx).id
    cancelOrder(db, ctx.input.order_id, m)
    return ok(undefined, {}, '订单已取消')
  })

  router.endpoint('api/order/sureOrderGoods', (ctx) => {
    const m = requireMember(ctx).id
    const { part, order } = memberPart(db, ctx.input.order_supplier_id, m)
    // fail does not return, so receivePart runs only for a part in state toReceive. A finished
    // part has its own message; any other state is reported as not yet shipped.
    if (part.status !== ORDER_STATUS.toReceive) fail(part.status === ORDER_STATUS.done ? '该订单已确认收货' : '该订单尚未发货')
    receivePart(db, part, order.order_id)
    return ok(undefined, {}, '确认收货成功')
  })

  router.endpoint('api/order/getOrderDetail1', (ctx) => {
    const m = requireMember(ctx).id
    const order = orderHead(db, ctx.input.order_id)
    // A missing order, another member's and a cancelled one all give the same reply.
    if (!order || (order as unknown as { member_id: number }).member_id !== m || order.status === ORDER_STATUS.cancelled) return ok(undefined, { html: notFound })
    const parts = partsOf(db, order.order_id)
    const markup = orderDetail1(ctx.origin, order, parts, goodsLines(db, order.order_id), Number(ctx.settings().xx_price) || 0)
    return ok(undefined, { html: markup.value })
  })

  router.endpoint('api/order/getOrderDetail', (ctx) => {
    const m = requireMember(ctx).id
    const id = ctx.input.order_supplier_id
    const part = supplierPart(db, id)
    // The part is looked up by its id alone, so ownership has to be checked on the order it
    // belongs to.
    const order = part ? orderHead(db, part.order_id) : undefined
    if (!part || !order || (order as unknown as { member_id: number }).member_id !== m) return ok(undefined, { html: notFound })
    return ok(undefined, { html: orderDetail(ctx.origin, order, part, goodsLines(db, order.order_id, id)).value })
  })

  router.endpoint('api/order/getOrderDetail2', (ctx) => {
    const m = requireMember(ctx).id
    const x = memberExchange(db, ctx.input.order_id, m)
    return ok(undefined, { html: x ? orderDetail2(ctx.origin, x).value : notFound })
  })
}
