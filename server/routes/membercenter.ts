// Membership center: what each tier offers and costs, the member's own card, and membership orders
// (paid through "Api/pay/getPayInfo" with order type 3; paying one moves the tier, see
// server/membership-orders.ts).
import { fail, ok, type Router } from '../lib.ts'
import { requireMember } from '../members.ts'
import { createMembershipOrder } from '../membership-orders.ts'
import { fenText } from '../format.ts'
import { TIER_NAME, kefuMobile } from '../membership.ts'
import { tierPrice, tiers } from '../repos/membership.ts'

/**
 * Sent whole as member_xy by getMemberCrenterInfo; content is HTML, so an edit must keep its tags
 * balanced.
 */
const AGREEMENT = {
  title: '栖岚好集会员合作协议',
  content:
    '<h3>一、总则</h3><p>本协议由您与栖岚好集平台共同订立。开通会员即表示您已阅读并同意本协议的全部内容。</p>' +
    '<h3>二、会员期限</h3><p>会员有效期为一年，自支付成功之日起计算；续费时自原到期日起顺延一年。</p>' +
    '<h3>三、费用</h3><p>会员费一经支付，除法律规定外不予退还。</p>' +
    '<h3>四、其他</h3><p>本协议的解释权归栖岚好集平台所有。</p>',
}

/**
 * Goes out as bbimg. Despite the constant's name it is markup, not a picture address.
 */
const MARKETING_PICTURE = '<div class="mc-content"><h3>营销中心权益</h3><p>营销中心可创建会员账号、管理团队，并享受区域业绩分红。</p><p>开通与续费请联系客服。</p></div>'

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/member/getMemberCrenterInfo', (ctx) => {
    const m = requireMember(ctx)
    const level = ctx.input.member_level
    const t = tiers(db)
    // A tier with no row gives empty text here and a price of 0 in the helper below, so a gap in
    // the table does not break the reply.
    const text = (l: number, k: 'level_text' | 'price_text' | 'explain') => t.get(l)?.[k] ?? ''
    const price = (l: number) => fenText(t.get(l)?.price ?? 0)
    // Only html follows the requested level; the other tier fields are fixed to tiers 2 to 5. A
    // member without a stored card number gets one from the id: id 7 gives 20260007.
    return ok({
      html: t.get(level)?.rights ?? '',
      member_sm: text(2, 'explain'),
      member_sm1: text(3, 'explain'),
      member_sm2: text(4, 'explain'),
      member_xy: AGREEMENT,
      price: { platinum_price: price(2), diamonds_price: price(3), super_partner_price: price(4) },
      level_text1: text(2, 'level_text'),
      level_text2: text(3, 'level_text'),
      level_text3: text(4, 'level_text'),
      level_text4: text(5, 'level_text'),
      price_text1: text(2, 'price_text'),
      price_text2: text(3, 'price_text'),
      price_text3: text(4, 'price_text'),
      bbimg: MARKETING_PICTURE,
      kefu_mobile: kefuMobile(),
      memberinfo: {
        member_level: m.member_level,
        is_end: m.is_end,
        endtime: m.endtime,
        card_number1: 'QLHJ',
        card_number: m.card_number || String(20260000 + m.id),
        card_number2: String(m.member_level).padStart(2, '0'),
      },
    })
  })

  // A new order per request; the tier must be one the member may buy now.
  router.endpoint('api/member/addMemberOrder', (ctx) => {
    const m = requireMember(ctx)
    const level = ctx.input.member_level
    const uplevelType = ctx.input.uplevel_type
    if (m.member_level >= 5) fail('营销中心会员请联系客服续费')
    if (level === 5) fail('营销中心请联系客服开通')
    // The ?? refuses only a missing price; a price of 0 would pass.
    const price = tierPrice(db, level) ?? fail('会员等级不存在')
    // An upgrade needs a running membership of tier 2 or above, so tier 1 is refused even with
    // is_end at 1.
    const valid = m.member_level >= 2 && m.is_end === 1
    if (uplevelType === 1) {
      if (!valid) fail('当前会员已到期，请先续费')
      if (level <= m.member_level) fail('请选择更高的会员等级')
    } else if (uplevelType === 2) {
      // Renewal does not look at is_end, so a member may renew before or after expiry.
      if (level !== m.member_level) fail('只能续费当前会员等级')
    } else if (level < m.member_level) {
      fail(`您已是${TIER_NAME[m.member_level]}，无需开通${TIER_NAME[level]}`)
    } else if (level === m.member_level && m.is_end === 1) {
      // A lapsed member may buy the same tier again, but a lower one stays refused. A higher tier
      // passes both checks.
      fail(`您的${TIER_NAME[level]}尚未到期`)
    }
    // The order takes yuan while the price is in fen: 39900 is stored as 399 and answered as
    // 399.00.
    const id = createMembershipOrder(db, { memberId: m.id, level, uplevelType, amount: price / 100 })
    return ok({ id: String(id), member_level: level, price: fenText(price) }, {}, '下单成功')
  })
}
