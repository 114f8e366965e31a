// Balance recharges: order type 2. Paying one raises the member's balance by its amount.
import type { DB } from './db/index.ts'
import { nowText } from './orders.ts'
import { registerPayable } from './payments.ts'

export interface RechargeOrder {
  id: number
  member_id: number
  amount: number
  status: number
  payment_type: number
}

export function createRecharge(db: DB, memberId: number, amount: number, at = new Date()): number {
  const r = db.prepare('INSERT INTO recharge_order (member_id, amount, created_at) VALUES (?, ?, ?)').run(memberId, Math.round(amount * 100) / 100, nowText(at))
  return Number(r.lastInsertRowid)
}

export function rechargeById(db: DB, orderId: string | number): RechargeOrder | null {
  const id = Number(orderId)
  if (!Number.isSafeInteger(id) || id <= 0) return null
  return (db.prepare('SELECT id, member_id, amount, status, payment_type FROM recharge_order WHERE id = ?').get(id) as RechargeOrder | undefined) ?? null
}

registerPayable(2, {
  amount(db, orderId, memberId) {
    const o = rechargeById(db, orderId)
    return o && o.member_id === memberId && o.status === 1 ? o.amount : null
  },
  markPaid(db, orderId, paymentType) {
    const o = rechargeById(db, orderId)
    if (!o || o.status !== 1) return
    db.prepare("UPDATE recharge_order SET status = 2, payment_type = ?, paid_at = ? WHERE id = ?").run(paymentType, nowText(), o.id)
    db.prepare('UPDATE member SET balance = round(balance + ?, 2) WHERE id = ?').run(o.amount, o.member_id)
  },
})
