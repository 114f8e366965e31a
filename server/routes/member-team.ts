// Teams: the totals of a member's team, its members level by level, and a member's deal records.
// Every request names the shown member (`member_id`) and the signed-in one (`login_member_id`); a
// member outside the signed-in member's downline is refused.
import { ok, pic, type Ctx, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { PAGE_SIZE, listReply } from '../markup/goods.ts'
import { fenText } from '../format.ts'
import { TIER_NAME, shownMember } from '../membership.ts'
import { deals, downlineIds, recruits, teamSums } from '../repos/membership.ts'

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/member/getTeamNum', (ctx) => {
    const { shown } = shownMember(ctx)
    // The ids are gathered once and used for both the head count and the sums, so team_num and the
    // bonus totals describe the same set of members.
    const ids = downlineIds(db, shown.id)
    const sums = teamSums(db, ids)
    // The totals are passed as ok's second argument and not as data. Bonuses are kept in fen and
    // turned into yuan text here, 20000 becoming 200.00; order_num is a plain count.
    return ok(undefined, { team_num: ids.length, price1: fenText(sums.member_bonus), price2: fenText(sums.order_bonus), order_num: sums.orders })
  })

  // Serves both team addresses. Each row carries its member's id, which the screen can send back
  // as `member_id` to open the next level down; shownMember then checks that member anew on every
  // request.
  const teamList = (ctx: Ctx, page: number, withTeam: boolean) => {
    const { shown } = shownMember(ctx)
    // Takes one page of the shown member's recruits; page 1 starts at offset 0.
    const rows = recruits(db, shown.id, PAGE_SIZE, (page - 1) * PAGE_SIZE)
    const markup = rows
      .map(
        (r) => html`<div class="team-row recordlist" data-member_id="${r.id}" data-member_name="${r.member_name}">
<img class="team-row__pic" src="${pic(ctx, r.headimg)}-mini" loading="lazy" alt="">
<div class="team-row__body"><p class="team-row__name">${r.member_name}</p><p class="team-row__meta"><span>${TIER_NAME[r.member_level] ?? '普通会员'}</span><span>团队${r.recruits}人</span><span>${r.created_at.slice(0, 10)}加入</span></p></div>
${withTeam ? html`<span class="team-row__team xjteam" data-member_id="${r.id}">下级团队</span>` : ''}
</div>`.value,
      )
      .join('')
    return listReply(markup, rows.length, { nothingtext: '团队成员' })
  }
  // Both addresses answer with the same list, so a change to teamList reaches the two screens
  // together.
  router.endpoint('api/member/myteam1', (ctx) => teamList(ctx, ctx.input.page, true))
  router.endpoint('api/member/myteam', (ctx) => teamList(ctx, ctx.input.page, true))

  router.endpoint('api/member/recordlist', (ctx) => {
    const { shown } = shownMember(ctx)
    const rows = deals(db, shown.id, PAGE_SIZE, (ctx.input.page - 1) * PAGE_SIZE)
    // Kind 1 is labelled as a member bonus and any other kind as an order bonus. Amount and bonus
    // are both in fen until fenText formats them.
    const markup = rows
      .map(
        (d) => html`<div class="deal-row">
<div class="deal-row__body"><p class="deal-row__title">${d.title}</p><p class="deal-row__time">${d.createtime}</p></div>
<div class="deal-row__money"><p class="deal-row__amount">￥${fenText(d.amount)}</p><p class="deal-row__bonus">${d.kind === 1 ? '会员分红' : '订单分红'} ￥${fenText(d.bonus)}</p></div>
</div>`.value,
      )
      .join('')
    return listReply(markup, rows.length, { nothingtext: '成交记录' })
  })
}
