// "api/member/getMemberInfo": the member record of the "我的" tab, also read by the goods list, the
// profile, the created-member screens and the balance screen.
import { fenText } from '../format.ts'
import { ok, pic, type Ctx, type Router } from '../lib.ts'
import { type Member } from '../members.ts'
import { shownMember } from '../membership.ts'
import { timeText } from '../format.ts'
import { chargeOf, createdCounts } from '../repos/membership.ts'
import { wxBound } from '../repos/members.ts'
import { withdrawalInfo, withdrawalSettings } from '../wallet.ts'

export const TIER_NAMES: Record<number, string> = { 1: '普通会员', 2: '标准会员', 3: '好集会员', 4: '合伙人', 5: '营销中心' }

/** Days before the last valid day from which the tab warns that the tier runs out. */
export const END_NOTICE_DAYS = 30

/** 1 when a valid tier's last day ("YYYY-MM-DD") is less than END_NOTICE_DAYS away from `today`. */
export function endNotice(m: Pick<Member, 'member_level' | 'is_end' | 'endtime'>, today: string): 0 | 1 {
  if (m.member_level <= 1 || m.is_end !== 1 || !/^\d{4}-\d{2}-\d{2}$/.test(m.endtime)) return 0
  const days = (Date.parse(m.endtime) - Date.parse(today.slice(0, 10))) / 86_400_000
  return days >= 0 && days < END_NOTICE_DAYS ? 1 : 0
}

function guestInfo(ctx: Ctx) {
  return {
    member_id: '',
    member_level: 0,
    member_level_text: '',
    member_name: '',
    avatar: '',
    mobile: '',
    realname: '',
    is_auth: 0,
    is_end: 0,
    endtime: '',
    end_notice: 0,
    is_on: ctx.settings().is_on === 1 ? 1 : 0,
    is_wx: 0,
    balance_price: '0.00',
    withdrawal_info: withdrawalInfo(withdrawalSettings(ctx.settings())),
    num4: 0,
    num5: 0,
    num6: 0,
    charge_name: '',
    createtime1: '',
  }
}

export default function routes(router: Router): void {
  const { db } = router

  // The user detail of a created member sends that member as `member_id` and the signed-in one as
  // `login_member_id`: answered only for the member itself, its downline and the members it created.
  router.endpoint('api/member/getMemberInfo', (ctx) => {
    // a guest (no member_id: the reduced set lets one browse) gets a record without a tier, so that a
    // screen that asks until it is answered is answered
    if (ctx.input.member_id.trim() === '') return ok(guestInfo(ctx))
    const { shown: m } = shownMember(ctx)
    const created = createdCounts(db, m.id)
    return ok({
      member_id: String(m.id),
      member_level: m.member_level,
      member_level_text: TIER_NAMES[m.member_level] ?? '',
      member_name: m.member_name,
      avatar: pic(ctx, m.headimg),
      mobile: m.mobile,
      realname: m.realname,
      is_auth: m.is_auth,
      is_end: m.is_end,
      endtime: m.endtime,
      end_notice: endNotice(m, timeText(new Date(), 'day')),
      is_on: ctx.settings().is_on === 1 ? 1 : 0,
      is_wx: wxBound(db, m.id) ? 1 : 0,
      balance_price: fenText(m.balance_fen),
      withdrawal_info: withdrawalInfo(withdrawalSettings(ctx.settings())),
      // members this member created, by tier (2, 3, 4)
      num4: created.get(2) ?? 0,
      num5: created.get(3) ?? 0,
      num6: created.get(4) ?? 0,
      charge_name: chargeOf(db, m.id) ?? m.realname,
      createtime1: m.created_at.slice(0, 10),
    })
  })
}
