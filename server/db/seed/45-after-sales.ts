// Return requests for the demo orders that are in after-sales, so "售后服务" is not empty: the first
// line of each such order, all pieces, awaiting the returned goods. Fixed times, no randomness.
import type { DB } from '../index.ts'

export default function seed(db: DB): void {
  const lines = db
    .prepare(
      `SELECT o.order_id, o.member_id, o.finished_at, g.order_goods_id, g.order_supplier_id, g.total_num, g.goods_total_price
       FROM orders o JOIN order_goods g ON g.order_goods_id = (SELECT min(order_goods_id) FROM order_goods WHERE order_id = o.order_id)
       WHERE o.status = 6 ORDER BY o.order_id`,
    )
    .all() as { order_id: string; member_id: number; finished_at: string; order_goods_id: number; order_supplier_id: number; total_num: number; goods_total_price: number }[]
  const put = db.prepare(
    `INSERT INTO exchange_order (exchange_no, member_id, order_id, order_supplier_id, order_goods_id, num, refund_amount, returnexplain, images, status, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, '包装破损，申请退货', '[]', 1, ?)`,
  )
  for (const l of lines) {
    const created = l.finished_at ? l.finished_at.replace(/\d\d:\d\d:\d\d$/, '20:00:00') : '2026-02-20 20:00:00'
    put.run(`T${l.order_id}`, l.member_id, l.order_id, l.order_supplier_id, l.order_goods_id, l.total_num, l.goods_total_price, created)
  }
}
