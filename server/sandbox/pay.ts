// Sandbox stand-ins for the payment vendors and a way for tests to make payable orders:
//   POST /__sandbox/pay/notify {trade_no, order_type, order_id, payment_type}: the vendor's "paid"
//     notification for a payment request issued by "Api/pay/getPayInfo";
//   POST /__sandbox/pay/order {order_type: 2, mobile, amount} or
//     {order_type: 3, mobile, member_level, uplevel_type?, amount?}: a new unpaid recharge or
//     membership order → {status: 1, order_id}.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/index.ts'
import type { Router } from '../lib.ts'
import { createMembershipOrder } from '../membership-orders.ts'
import { settleTrade } from '../pay-trades.ts'
import { createRecharge } from '../recharge.ts'

/**
 * The keys double as the list of levels accepted below. The prices are in the unit of the
 * request's `amount`, since either one is passed on unconverted.
 */
const DEFAULT_PRICE: Record<number, number> = { 2: 399, 3: 999, 4: 3999 }

type Body = Record<string, unknown>

/**
 * Text counts only as 1 to 15 digits, which stays below 2^53 and so converts exactly; '' or '1.5'
 * gives null, where a bare Number() would give 0 or 1.5.
 */
const int = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : null)
/**
 * Numbers are turned into text first so that both forms meet the same pattern: 12.5 and '12.50'
 * both give 12.5, while -1 and 0.001 give null.
 */
const money = (v: unknown): number | null => {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d+(\.\d{1,2})?$/.test(s) ? Number(s) : null
}

export default function sandbox(_router: Router, s: { app: FastifyInstance; db: DB }): void {
  s.app.post('/__sandbox/pay/notify', async (req) => {
    const b = (req.body ?? {}) as Body
    const tradeNo = typeof b.trade_no === 'string' ? b.trade_no : ''
    const orderType = int(b.order_type)
    const paymentType = int(b.payment_type)
    const orderId = typeof b.order_id === 'string' || typeof b.order_id === 'number' ? String(b.order_id) : ''
    // The two integers are compared with null because 0 is a valid result of `int` and must not
    // count as missing.
    if (!tradeNo || orderType === null || paymentType === null || !orderId) return { status: 0, msg: '缺少参数 trade_no, order_type, order_id 或 payment_type' }
    return settleTrade(s.db, { trade_no: tradeNo, order_type: orderType, order_id: orderId, payment_type: paymentType })
  })

  s.app.post('/__sandbox/pay/order', async (req) => {
    const b = (req.body ?? {}) as Body
    const mobile = typeof b.mobile === 'string' ? b.mobile : ''
    const m = s.db.prepare('SELECT id FROM member WHERE mobile = ?').get(mobile) as { id: number } | undefined
    if (!m) return { status: 0, msg: '会员不存在' }
    const orderType = int(b.order_type)
    if (orderType === 2) {
      const amount = money(b.amount)
      // Refuses 0 as well as a missing or malformed amount; the membership branch below tests for
      // null only and lets 0 through.
      if (!amount) return { status: 0, msg: '缺少参数 amount' }
      // Recharges are stored in hundredths. The rounding matters because 19.99 * 100 is
      // 1998.9999999999998 in floating point, which has to become 1999.
      return { status: 1, msg: '操作成功', order_id: String(createRecharge(s.db, m.id, Math.round(amount * 100))) }
    }
    if (orderType === 3) {
      const level = int(b.member_level)
      if (level === null || !(level in DEFAULT_PRICE)) return { status: 0, msg: '参数 member_level 应为 2、3 或 4' }
      // Only an absent field falls back to 0; one that is present but malformed becomes null and
      // is refused on the next line.
      const uplevelType = b.uplevel_type === undefined ? 0 : int(b.uplevel_type)
      if (uplevelType === null || uplevelType > 2) return { status: 0, msg: '参数 uplevel_type 应为 0、1 或 2' }
      // The list price applies only when `amount` is absent, so level 3 alone costs 999. An
      // explicit null goes through `money` and is refused.
      const amount = b.amount === undefined ? DEFAULT_PRICE[level]! : money(b.amount)
      if (amount === null) return { status: 0, msg: '参数 amount 格式错误' }
      return { status: 1, msg: '操作成功', order_id: String(createMembershipOrder(s.db, { memberId: m.id, level, uplevelType, amount })) }
    }
    return { status: 0, msg: '参数 order_type 应为 2 或 3' }
  })
}
