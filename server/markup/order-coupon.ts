// Coupon rows: in the order's coupon chooser (mark `choosecoupon` with the three values the order
// screen applies) and in "优惠券" (state badge and the delete control `delcoupon`).
import { html, type SafeHtml } from './html.ts'
import { couponState, yuanText, cents, type CouponRow } from '../orders.ts'

const STATE_TEXT = { 1: '未使用', 2: '已使用', 3: '已失效' } as const

export interface CouponRowOptions {
  /** what the coupon takes off the order in the chooser (whole-order coupons: the order's total) */
  deductionCents?: number
  /** chooser row (tappable) rather than a row of the member's list */
  choose?: boolean
}

export function couponRow(c: CouponRow, opts: CouponRowOptions = {}): SafeHtml {
  const whole = c.coupon_type === 1
  const deduction = opts.deductionCents ?? cents(c.deduction_price)
  const state = couponState(c)
  const rule = whole ? '整单抵扣，无门槛' : cents(c.satisfy_price) > 0 ? `满${yuanText(cents(c.satisfy_price))}元可用` : '无门槛'
  const amount = whole ? html`<span class="coupon-row__whole">免单</span>` : html`<small>￥</small>${yuanText(cents(c.deduction_price))}`
  const until = `有效期至 ${c.end_time.slice(0, 10)}`
  if (opts.choose) {
    return html`<div class="coupon-row choosecoupon" data-coupon_id="${c.coupon_id}" data-deduction_price="${yuanText(deduction)}" data-satisfy_price="${yuanText(cents(c.satisfy_price))}">
<div class="coupon-row__amount">${amount}</div>
<div class="coupon-row__body"><p class="coupon-row__name">${c.coupon_name}</p><p class="coupon-row__rule">${rule}</p><p class="coupon-row__time">${until}</p></div>
<span class="coupon-row__use">立即使用</span>
</div>`
  }
  return html`<div class="coupon-row coupon-row--s${state}" data-coupon_id="${c.coupon_id}">
<div class="coupon-row__amount">${amount}</div>
<div class="coupon-row__body"><p class="coupon-row__name">${c.coupon_name}</p><p class="coupon-row__rule">${rule}</p><p class="coupon-row__time">${until}</p></div>
<span class="coupon-row__state">${STATE_TEXT[state]}</span>
<span class="coupon-row__del delcoupon" data-coupon_id="${c.coupon_id}">删除</span>
</div>`
}
