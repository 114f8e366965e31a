// Teams: the totals of a member's team, its members level by level, and a member's deal records.
// Every request names the shown member (`member_id`) and the signed-in one (`login_member_id`); a
// member outside the signed-in member's downline is refused.
import { ok, pic, type Ctx, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { PAGE_SIZE, listReply, pageOf } from '../markup/goods.ts'
import { TIER_NAME, downlineIds, fenText, shownMember } from '../membership.ts'

interface TeamRow {
  id: number
  member_name: string
  nickname: string
  headimg: string
  member_level: number
  created_at: string
  recruits: number
}

interface DealRow {
  title: string
  kind: number
  amount: number
  bonus: number
  createtime: string
}

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/member/getTeamNum', (ctx) => {
    const { shown } = shownMember(ctx)
    const ids = downlineIds(db, shown.id)
    let price1 = 0
    let price2 = 0
    let orders = 0
    if (ids.length) {
      const sums = db
        .prepare(
          `SELECT coalesce(sum(CASE WHEN kind = 1 THEN bonus END), 0) AS p1, coalesce(sum(CASE WHEN kind = 2 THEN bonus END), 0) AS p2,
             count(CASE WHEN kind = 2 THEN 1 END) AS n
           FROM team_deal WHERE member_id IN (SELECT value FROM json_each(?))`,
        )
        .get(JSON.stringify(ids)) as { p1: number; p2: number; n: number }
      price1 = sums.p1
      price2 = sums.p2
      orders = sums.n
    }
    return ok(undefined, { team_num: ids.length, price1: fenText(price1), price2: fenText(price2), order_num: orders })
  })

  const recruits = db.prepare(
    `SELECT m.id, m.member_name, m.nickname, m.headimg, m.member_level, m.created_at,
       (SELECT count(*) FROM member r WHERE r.pid = m.id) AS recruits
     FROM member m WHERE m.pid = ? ORDER BY m.id LIMIT ? OFFSET ?`,
  )
  const teamList = (ctx: Ctx, withTeam: boolean) => {
    const { shown } = shownMember(ctx)
    const rows = recruits.all(shown.id, PAGE_SIZE, (pageOf(ctx) - 1) * PAGE_SIZE) as TeamRow[]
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
  router.endpoint('api/member/myteam1', (ctx) => teamList(ctx, true))
  router.endpoint('api/member/myteam', (ctx) => teamList(ctx, true))

  const deals = db.prepare('SELECT title, kind, amount, bonus, createtime FROM team_deal WHERE member_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?')
  router.endpoint('api/member/recordlist', (ctx) => {
    const { shown } = shownMember(ctx)
    const rows = deals.all(shown.id, PAGE_SIZE, (pageOf(ctx) - 1) * PAGE_SIZE) as DealRow[]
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
