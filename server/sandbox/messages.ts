// POST /__sandbox/order-message {mobile, order_id?}: a new order message for one of the member's
// orders (the latest one that is not cancelled when no order_id is given), pointing where that
// order's state leads: the unpaid order, its first supplier part, or its latest return request.
// Answers the message made and the member's count of new messages.
import { z } from 'zod'
import type { SandboxApp } from '../app.ts'
import type { Router } from '../lib.ts'
import { nowText } from '../orders.ts'
import { makeOrderMessage, newMessageCount } from '../repos/messages.ts'

const body = z.object({ mobile: z.string().min(1).max(32), order_id: z.string().regex(/^\d{1,32}$/).optional() }).strict()

export default function routes(_router: Router, sb: SandboxApp): void {
  const { app, db } = sb
  app.post('/__sandbox/order-message', async (req, reply) => {
    const parsed = body.safeParse(req.body ?? {})
    if (!parsed.success) return reply.code(400).send({ error: z.prettifyError(parsed.error) })
    const m = db.prepare('SELECT id FROM member WHERE mobile = ?').get(parsed.data.mobile) as { id: number } | undefined
    if (!m) return reply.code(404).send({ error: '没有这个会员' })
    const message = makeOrderMessage(db, m.id, parsed.data.order_id, nowText())
    if (!message) return reply.code(404).send({ error: '该会员没有可用的订单' })
    return { message, num: newMessageCount(db, m.id) }
  })
}
