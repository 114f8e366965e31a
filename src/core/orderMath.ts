// The few rules order screens compute themselves: money text, the coupon applied to the server's
// total, when offline remittance is offered, and what a payment answer leads to.
import type { PayOutcome } from './pay'
import { fenText, money, toFen } from './money'

export { money }

export interface CouponApplied {
  /** what the coupon takes off, never more than the total ("-￥" line) */
  deduction: string
  /** what is left to pay, never below 0 */
  total: string
}

/** A coupon on the server's total: the deduction is capped at the total, the total never goes below 0. */
export function applyCoupon(serverTotal: unknown, deductionPrice: unknown): CouponApplied {
  const total = Math.max(0, toFen(serverTotal))
  const d = Math.min(Math.max(0, toFen(deductionPrice)), total)
  return { deduction: fenText(d), total: fenText(total - d) }
}

/** "线下汇款" is offered when the amount reaches the threshold (both compared as numbers). */
export function offlineOffered(amount: unknown, threshold: unknown): boolean {
  const a = parseFloat(String(amount ?? ''))
  const t = parseFloat(String(threshold ?? ''))
  return Number.isFinite(a) && Number.isFinite(t) && a >= t
}

export const PAY_LABEL: Record<number, string> = { 1: '微信支付', 2: '支付宝支付' }
export const FAILED_PRICE = '扣款不成功'

export interface PayResult {
  /** toast and result-screen title */
  title: '支付成功' | '取消支付'
  pay_type: string
  pay_price: string
}

/** The result screen a payment answer leads to, or null when the member stays where they are. */
export function payResult(payType: number, outcome: PayOutcome, paymentAmount: unknown): PayResult | null {
  const label = PAY_LABEL[payType]
  if (!label) return null
  if (outcome === 'paid') return { title: '支付成功', pay_type: label, pay_price: '￥' + money(paymentAmount) }
  if (outcome === 'cancelled') return { title: '取消支付', pay_type: label, pay_price: FAILED_PRICE }
  return null
}
