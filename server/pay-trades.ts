// Payment requests handed to WeChat Pay and Alipay, and the vendors' notification that one was paid.
// The sandbox stands in for both vendors; their notifications come through POST /__sandbox/pay/notify.
import { createHmac, randomBytes } from 'node:crypto'
import type { DB } from './db/index.ts'
import { yuan } from './lib.ts'
import { nowText } from './orders.ts'
import { getPayable } from './payments.ts'

/** Signs the payment information; the key lives only in this process (or comes from the environment). */
const signKey = process.env.SANDBOX_PAY_SIGN_KEY || randomBytes(32).toString('hex')

export function sign(fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', signKey).update(text).digest('hex').toUpperCase()
}

/** Trade numbers read "SB-<order_type>-<payment_type>-<nonce>-<order_id>" so a notification names its order. */
export function newTrade(db: DB, t: { orderType: number; orderId: string; paymentType: number; memberId: number; amount: number }): string {
  const tradeNo = `SB-${t.orderType}-${t.paymentType}-${randomBytes(6).toString('hex')}-${t.orderId}`
  db.prepare('INSERT INTO pay_trade (trade_no, order_type, order_id, payment_type, member_id, amount, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    tradeNo,
    t.orderType,
    t.orderId,
    t.paymentType,
    t.memberId,
    t.amount,
    nowText(),
  )
  return tradeNo
}

const wxAppId = () => process.env.SANDBOX_WX_APPID || 'wx_sandbox_app'
const wxMerchant = () => process.env.SANDBOX_WX_MCHID || '1900000000'
const aliAppId = () => process.env.SANDBOX_ALIPAY_APPID || '2021000000000000'

/** The WeChat Pay prepay record for a trade. */
export function wechatPrepay(tradeNo: string, at = new Date()) {
  const f = {
    appid: wxAppId(),
    prepayid: tradeNo,
    partnerid: wxMerchant(),
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(at.getTime() / 1000)),
    package: 'Sign=WXPay',
  }
  return { ...f, sign: sign(f) }
}

/** The signed Alipay order string for a trade. */
export function alipayOrderString(tradeNo: string, amount: number, subject: string, at = new Date()): string {
  const f: Record<string, string> = {
    app_id: aliAppId(),
    biz_content: JSON.stringify({ out_trade_no: tradeNo, total_amount: yuan(amount), subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: nowText(at),
    version: '1.0',
  }
  const q = new URLSearchParams(f)
  q.append('sign', sign(f))
  return q.toString()
}

export interface Notification {
  trade_no: string
  order_type: number
  order_id: string
  payment_type: number
}

/**
 * A vendor's "paid" notification: accepted only for a trade this server issued for that very order
 * and channel. Paying applies what the order means; a repeated notification changes nothing.
 */
export function settleTrade(db: DB, n: Notification): { status: number; msg: string } {
  const t = db.prepare('SELECT order_type, order_id, payment_type, member_id, paid_at FROM pay_trade WHERE trade_no = ?').get(n.trade_no) as
    | { order_type: number; order_id: string; payment_type: number; member_id: number; paid_at: string }
    | undefined
  if (!t || t.order_type !== n.order_type || t.order_id !== n.order_id || t.payment_type !== n.payment_type) return { status: 0, msg: '交易不存在' }
  if (t.paid_at) return { status: 1, msg: '已处理' }
  const payable = getPayable(t.order_type)
  if (!payable || payable.amount(db, t.order_id, t.member_id) === null) return { status: 0, msg: '订单不存在或已支付' }
  db.transaction(() => {
    payable.markPaid(db, t.order_id, t.payment_type)
    db.prepare('UPDATE pay_trade SET paid_at = ? WHERE trade_no = ?').run(nowText(), n.trade_no)
  })()
  return { status: 1, msg: 'success' }
}
