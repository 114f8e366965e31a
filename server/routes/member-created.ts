// Accounts created by a marketing-center member (tier 5): the list by tier and the creation itself.
import { fail, ok, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { PAGE_SIZE, listReply } from '../markup/goods.ts'
import { hashPassword, requireMember } from '../members.ts'
import { timeText } from '../format.ts'
import { TIER_NAME } from '../membership.ts'
import { createMember, createdList, takenBy } from '../repos/membership.ts'

/** The tier texts the create-user form sends as `member_level`. */
export const CREATABLE: Record<string, number> = { 标准会员: 2, 好集会员: 3, 合伙人: 4 }

/** One year after `day` ("YYYY-MM-DD"), 29 February becoming 28 February. */
function yearAfter(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  // Months count from 0 in Date, hence m - 1. For 2028-02-29 this asks for 29 February 2029, which
  // Date rolls over to 1 March.
  const next = new Date(y + 1, m - 1, d)
  // A changed month betrays the rollover; day 0 of March is the last day of February, giving
  // 2029-02-28.
  if (next.getMonth() !== m - 1) next.setDate(0)
  return timeText(next, 'day')
}

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/member/memberlist', (ctx) => {
    const me = requireMember(ctx)
    const { member_level: level, page } = ctx.input
    // Lists only members whose creator is the signed-in one, the id that createuser stores as
    // creator_id.
    const rows = createdList(db, me.id, level, PAGE_SIZE, (page - 1) * PAGE_SIZE)
    const markup = rows
      .map(
        (r) => html`<div class="created-row memberinfo" data-member_id="${r.id}">
<div class="created-row__body"><p class="created-row__name">${r.member_name}</p><p class="created-row__meta"><span>负责人：${r.charge_name}</span><span>${r.mobile}</span></p></div>
<div class="created-row__side"><p class="created-row__tier">${TIER_NAME[r.member_level] ?? ''}</p><p class="created-row__time">${r.created_at.slice(0, 10)}</p></div>
</div>`.value,
      )
      .join('')
    return listReply(markup, rows.length, { nothingtext: '用户' })
  })

  router.endpoint('api/member/createuser', async (ctx) => {
    const me = requireMember(ctx)
    const f = ctx.input
    if (me.member_level !== 5) fail('您还不是营销中心，不能创建会员', 2)
    const name = f.member_name.trim()
    const { password } = f
    const charge = f.charge_name.trim()
    const mobile = f.mobile.trim()
    // A tier that may not be created, such as 普通会员, is no key here and gives undefined, which is
    // refused further down once the other fields have been checked.
    const level = CREATABLE[f.member_level.trim()]
    // refusals the form shows as they are (status 2)
    if (!name) fail('请输入用户名', 2)
    if ([...name].length > 30) fail('用户名不能超过30个字符', 2)
    // The password is the one text field taken untrimmed, so spaces count towards its 6 to 64 code
    // points.
    if ([...password].length < 6) fail('密码至少为六位', 2)
    if ([...password].length > 64) fail('密码不能超过64个字符', 2)
    if (!charge) fail('请输入负责人姓名', 2)
    if ([...charge].length > 30) fail('负责人姓名不能超过30个字符', 2)
    if (!/^1\d{10}$/.test(mobile)) fail('请输入有效的手机号码', 2)
    if (!level) fail('请选择等级', 2)
    const hash = await hashPassword(password)
    // Checked after hashing: another request may have taken the name meanwhile.
    const clash = takenBy(db, name, mobile)
    // No await stands between this check and the insert, so no other request of this process can
    // take the name or number in between.
    if (clash) fail(clash === 'name' ? '用户名已存在' : '该手机号已注册', 2)
    const now = timeText()
    // The tier runs one year from today: created on 2026-03-01, it ends on 2027-03-01.
    const id = createMember(db, { member_name: name, mobile, password: hash, member_level: level, endtime: yearAfter(timeText(new Date(), 'day')), charge_name: charge, creator_id: me.id, created_at: now })
    return ok({ member_id: String(id) }, {}, '创建成功')
  })
}
