// Membership orders: order type 3. Paying one gives the member the tier for a year: from today for a
// purchase or an upgrade, from the current expiry for a renewal of a tier that is still valid.
import type { DB } from './db/index.ts'
import { timeText } from './format.ts'
import { nowText } from './orders.ts'
import { registerPayable } from './payments.ts'

export interface MembershipOrder {
  id: number
  member_id: number
  member_level: number
  uplevel_type: number
  amount: number
  status: number
}

export function createMembershipOrder(db: DB, o: { memberId: number; level: number; uplevelType?: number; amount: number }, at = new Date()): number {
  const r = db
    .prepare('INSERT INTO membership_order (member_id, member_level, uplevel_type, amount, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(o.memberId, o.level, o.uplevelType ?? 0, Math.round(o.amount * 100) / 100, nowText(at))
  return Number(r.lastInsertRowid)
}

export function membershipOrderById(db: DB, orderId: string | number): MembershipOrder | null {
  const id = Number(orderId)
  if (!Number.isSafeInteger(id) || id <= 0) return null
  return (db.prepare('SELECT id, member_id, member_level, uplevel_type, amount, status FROM membership_order WHERE id = ?').get(id) as MembershipOrder | undefined) ?? null
}

const dateText = (d: Date) => timeText(d, 'day')

/** The expiry after paying: one year from the current expiry (renewal of a valid tier) or from today. */
export function newExpiry(current: { member_level: number; is_end: number; endtime: string }, order: { member_level: number; uplevel_type: number }, today = new Date()): string {
  const todayText = dateText(today)
  const renewing = order.uplevel_type === 2 || (order.uplevel_type === 0 && current.member_level === order.member_level)
  const from = renewing && current.is_end === 1 && /^\d{4}-\d{2}-\d{2}/.test(current.endtime) && current.endtime.slice(0, 10) > todayText ? current.endtime.slice(0, 10) : todayText
  const [y, m, d] = from.split('-').map(Number) as [number, number, number]
  // 29 February plus a year is 28 February.
  const next = new Date(y + 1, m - 1, d)
  if (next.getMonth() !== m - 1) next.setDate(0)
  return dateText(next)
}

registerPayable(3, {
  amount(db, orderId, memberId) {
    const o = membershipOrderById(db, orderId)
    return o && o.member_id === memberId && o.status === 1 ? o.amount : null
  },
  markPaid(db, orderId, paymentType) {
    const o = membershipOrderById(db, orderId)
    if (!o || o.status !== 1) return
    const m = db.prepare('SELECT member_level, is_end, endtime FROM member WHERE id = ?').get(o.member_id) as { member_level: number; is_end: number; endtime: string } | undefined
    if (!m) return
    db.prepare("UPDATE membership_order SET status = 2, payment_type = ?, paid_at = ? WHERE id = ?").run(paymentType, nowText(), o.id)
    db.prepare('UPDATE member SET member_level = ?, is_end = 1, endtime = ? WHERE id = ?').run(o.member_level, newExpiry(m, o), o.member_id)
  },
})
