// Balance recharges: order type 2. Paying one raises the member's balance by its amount, once.
import type { DB } from './db/index.ts'
import { timeText as nowText } from './format.ts'
import { registerPayable } from './payments.ts'
import { moveBalance } from './wallet.ts'

export interface RechargeOrder {
  id: number
  member_id: number
  /** whole fen */
  amount_fen: number
  /**
   * 1 while unpaid, 2 once paid; markPaid makes that one move.
   */
  status: number
  payment_type: number
}

const COLUMNS = 'id, member_id, amount_fen, status, payment_type'
const CHANNEL_TEXT: Record<number, string> = { 1: '微信支付', 2: '支付宝' }

/** A new unpaid recharge of `amountFen` whole fen. */
export function createRecharge(db: DB, memberId: number, amountFen: number, at = new Date()): number {
  // Also refuses NaN, fractions and values too large to be exact, so the stored amount is a
  // precise integer.
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) throw new Error('recharge amount must be whole fen above 0')
  const r = db.prepare('INSERT INTO recharge_order (member_id, amount_fen, created_at) VALUES (?, ?, ?)').run(memberId, amountFen, nowText(at))
  return Number(r.lastInsertRowid)
}

export function rechargeById(db: DB, orderId: string | number): RechargeOrder | null {
  const id = Number(orderId)
  // Text that is no number gives NaN and an empty string gives 0; both end as null, like an id
  // with no row.
  if (!Number.isSafeInteger(id) || id <= 0) return null
  return (db.prepare(`SELECT ${COLUMNS} FROM recharge_order WHERE id = ?`).get(id) as RechargeOrder | undefined) ?? null
}

registerPayable(2, {
  amount(db, orderId, memberId) {
    const o = rechargeById(db, orderId)
    // Payments take yuan, so 1050 fen is reported as 10.5. Another member's order, or one already
    // paid, has no payable amount.
    return o && o.member_id === memberId && o.status === 1 ? o.amount_fen / 100 : null
  },
  markPaid(db, orderId, paymentType) {
    const o = rechargeById(db, orderId)
    if (!o || o.status !== 1) return
    // only the statement that turns the order paid raises the balance
    if (db.prepare('UPDATE recharge_order SET status = 2, payment_type = ?, paid_at = ? WHERE id = ? AND status = 1').run(paymentType, nowText(), o.id).changes === 0) return
    // The balance moves in fen, unlike the yuan that amount returns. A payment type without a
    // channel name is recorded as 在线支付.
    moveBalance(db, o.member_id, 3, o.amount_fen, `余额充值（${CHANNEL_TEXT[paymentType] ?? '在线支付'}）`)
  },
})
