// POST /__sandbox/order/ship {order_id}: ships every part of a paid order that awaits shipment
// (3 → 4), with a made-up carrier and tracking number, so receipt can be confirmed.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/index.ts'
import type { Router } from '../lib.ts'
import { nowText } from '../orders.ts'

/**
 * The part's id modulo the list length picks the entry, so a part gets the same carrier on every
 * run: even ids take the first, odd ids the second. Adding an entry shifts that mapping.
 */
const CARRIERS = [
  { express_company: '顺丰速运', express_code: 'shunfeng', prefix: 'SF' },
  { express_company: '中通快递', express_code: 'zhongtong', prefix: 'ZT' },
]

/** Ships the order's waiting parts; answers how many were shipped, or why nothing was. */
export function shipOrder(db: DB, orderId: string, at = new Date()): { status: number; msg: string; shipped?: number } {
  const order = db.prepare('SELECT order_id, status FROM orders WHERE order_id = ?').get(orderId) as { order_id: string; status: number } | undefined
  if (!order) return { status: 0, msg: '订单不存在' }
  // Shipping leaves the order at 4, so a repeated call stops here and the numbers and times
  // already written stay as they were.
  if (order.status !== 3) return { status: 0, msg: '该订单不是待发货状态' }
  const now = nowText(at)
  // Parts in another status are left alone. If none is at 3, the loop does nothing, yet the order
  // still moves to 4 and the answer says shipped: 0.
  const parts = db.prepare('SELECT order_supplier_id FROM order_supplier WHERE order_id = ? AND status = 3').all(orderId) as { order_supplier_id: number }[]
  const ship = db.prepare("UPDATE order_supplier SET status = 4, express_no = ?, express_company = ?, express_code = ?, shipped_at = ? WHERE order_supplier_id = ?")
  // Parts and order change together: a failure midway rolls all of it back, and the order can be
  // shipped again from 3.
  db.transaction(() => {
    for (const p of parts) {
      const c = CARRIERS[p.order_supplier_id % CARRIERS.length]
      // Part 7 gives 7 % 2 = 1, hence ZT0000000007.
      ship.run(`${c.prefix}${String(p.order_supplier_id).padStart(10, '0')}`, c.express_company, c.express_code, now, p.order_supplier_id)
    }
    db.prepare("UPDATE orders SET status = 4, shipped_at = ? WHERE order_id = ?").run(now, orderId)
  })()
  return { status: 1, msg: '已发货', shipped: parts.length }
}

export default function sandbox(_router: Router, s: { app: FastifyInstance; db: DB }): void {
  s.app.post('/__sandbox/order/ship', async (req) => {
    const body = (req.body ?? {}) as { order_id?: unknown }
    const id = typeof body.order_id === 'string' || typeof body.order_id === 'number' ? String(body.order_id).trim() : ''
    // Bodies without a string or number id arrive here as empty text and fail the pattern too.
    if (!/^\d{1,32}$/.test(id)) return { status: 0, msg: '缺少参数 order_id' }
    return shipOrder(s.db, id)
  })
}
