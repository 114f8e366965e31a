// POST /__sandbox/order-message {mobile, order_id?}: a new order message for one of the member's
// orders (the latest one that is not cancelled when no order_id is given), pointing where that
// order's state leads: the unpaid order, its first supplier part, or its latest return request.
// Answers the message made and the member's count of new messages.
import { z } from 'zod'
import type { SandboxApp } from '../app.ts'
import type { DB } from '../db/index.ts'
import type { Router } from '../lib.ts'
import { nowText } from '../orders.ts'

const body = z.object({ mobile: z.string().min(1).max(32), order_id: z.string().regex(/^\d{1,32}$/).optional() }).strict()

const PART_EVENT: Record<number, string> = { 3: 'paid', 4: 'shipped', 5: 'received' }

export function makeOrderMessage(db: DB, memberId: number, orderId?: string, at = new Date()) {
  const order = (
    orderId
      ? db.prepare('SELECT order_id, status FROM orders WHERE member_id = ? AND order_id = ? AND status <> 2').get(memberId, orderId)
      : db.prepare('SELECT order_id, status FROM orders WHERE member_id = ? AND status <> 2 ORDER BY created_at DESC, order_id DESC LIMIT 1').get(memberId)
  ) as { order_id: string; status: number } | undefined
  if (!order) return null
  const put = db.prepare(
    'INSERT INTO order_message (member_id, order_id, order_supplier_id, exchange_order_id, target, event, createtime) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const when = nowText(at)
  let row: { order_supplier_id: number; exchange_order_id: number; target: number; event: string }
  const exchange = db.prepare('SELECT id, order_supplier_id, status FROM exchange_order WHERE order_id = ? ORDER BY id DESC LIMIT 1').get(order.order_id) as
    | { id: number; order_supplier_id: number; status: number }
    | undefined
  if (order.status === 1) row = { order_supplier_id: 0, exchange_order_id: 0, target: 0, event: 'placed' }
  else if (order.status === 6 && exchange) {
    row = { order_supplier_id: exchange.order_supplier_id, exchange_order_id: exchange.id, target: 2, event: ['return', 'return', 'returning', 'refunded'][exchange.status] ?? 'return' }
  } else {
    const part = db.prepare('SELECT order_supplier_id, status FROM order_supplier WHERE order_id = ? ORDER BY order_supplier_id LIMIT 1').get(order.order_id) as
      | { order_supplier_id: number; status: number }
      | undefined
    if (!part) return null
    row = { order_supplier_id: part.order_supplier_id, exchange_order_id: 0, target: 1, event: PART_EVENT[part.status] ?? 'paid' }
  }
  const id = Number(put.run(memberId, order.order_id, row.order_supplier_id, row.exchange_order_id, row.target, row.event, when).lastInsertRowid)
  return { id, order_id: order.order_id, ...row, createtime: when }
}

export default function routes(_router: Router, sb: SandboxApp): void {
  const { app, db } = sb
  app.post('/__sandbox/order-message', async (req, reply) => {
    const parsed = body.safeParse(req.body ?? {})
    if (!parsed.success) return reply.code(400).send({ error: z.prettifyError(parsed.error) })
    const m = db.prepare('SELECT id FROM member WHERE mobile = ?').get(parsed.data.mobile) as { id: number } | undefined
    if (!m) return reply.code(404).send({ error: '没有这个会员' })
    const message = makeOrderMessage(db, m.id, parsed.data.order_id)
    if (!message) return reply.code(404).send({ error: '该会员没有可用的订单' })
    const num = (db.prepare("SELECT count(*) AS n FROM order_message WHERE member_id = ? AND read_at = ''").get(m.id) as { n: number }).n
    return { message, num }
  })
}
