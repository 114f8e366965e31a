// "优惠券": the member's coupons by state, and deleting one.
import { fail, ok, type Router } from '../lib.ts'
import { PAGE_SIZE } from '../markup/goods.ts'
import { couponRow } from '../markup/order-coupon.ts'
import { couponState, nowText } from '../orders.ts'
import { dropCoupon, memberCoupons } from '../repos/members.ts'
import { requireMember } from '../members.ts'

export default function routes(router: Router): void {
  const { db } = router

  // status: 0 (or absent) all, 1 unused, 2 used, 3 expired
  router.endpoint('api/member/coupon', (ctx) => {
    const s = { member: requireMember(ctx) }
    const { status, page } = ctx.input
    const now = nowText()
    // The state is worked out by couponState and not read from a column, so the member's coupons
    // are all loaded, filtered and then paged in memory. One `now` serves the whole list, so no
    // two coupons are judged at different moments.
    const all = memberCoupons(db, s.member.id).filter((c) => status === 0 || couponState(c, now) === status)
    const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    if (page === 1 && rows.length === 0) return { status: 1, state: false, msg: '', nocoupon: 1 }
    // The comparison is strict: with exactly 2 × PAGE_SIZE coupons, page 1 answers true and page 2
    // false.
    return { status: 1, state: page * PAGE_SIZE < all.length, msg: rows.map((c) => couponRow(c).value).join('') }
  })

  router.endpoint('api/member/delCoupon', (ctx) => {
    const s = { member: requireMember(ctx) }
    const id = ctx.input.coupon_id
    // The member id goes along with the coupon id, and a coupon that was not dropped is reported
    // as missing.
    if (!dropCoupon(db, s.member.id, id)) fail('优惠券不存在')
    return ok(undefined, {}, '删除成功')
  })
}
