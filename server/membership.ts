// Membership and referral: tier names, who may see whose team, and the customer-service number.
import { fail, type Ctx } from './lib.ts'
import { memberRecord, requireMember, type Member } from './members.ts'
import { createdBy, inDownline } from './repos/membership.ts'

export const TIER_NAME: Record<number, string> = { 2: '标准会员', 3: '好集会员', 4: '合伙人', 5: '营销中心' }

/** The customer-service telephone number (a setting of the sandbox). */
export function kefuMobile(): string {
  return process.env.SANDBOX_KEFU_MOBILE || '4008009966'
}

/**
 * The member a team or detail request is about (field `member_id`), checked against who asks: the
 * signed-in member is field `login_member_id` (absent: the shown member itself asks). Answered only
 * for the member itself, its downline and the members it created.
 */
export function shownMember(ctx: Ctx): { viewer: Member; shown: Member } {
  const shown = requireMember(ctx)
  const s = ctx.fields.str('login_member_id').trim()
  if (s === '' || s === String(shown.id)) return { viewer: shown, shown }
  if (!/^\d{1,15}$/.test(s)) fail('参数 login_member_id 格式错误')
  const viewer = memberRecord(ctx.db, s) ?? fail('账号不存在，请重新登录')
  if (!inDownline(ctx.db, viewer.id, shown.id) && !createdBy(ctx.db, viewer.id, shown.id)) fail('无权查看该会员的信息')
  return { viewer, shown }
}
