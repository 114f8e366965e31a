// Message center: the count of new order messages, the official notices and the order messages.
// An order message is new until the member has been shown it in the order-message list.
import type { Router } from '../lib.ts'
import { ok } from '../lib.ts'
import { optionalMember } from '../members.ts'
import { listReply, PAGE_SIZE } from '../markup/goods.ts'
import { noticeRow, orderMessageRow } from '../markup/messages.ts'
import { nowText } from '../orders.ts'
import { markSeen, newMessageCount, noticePage, orderMessagePage } from '../repos/messages.ts'

export default function routes(r: Router): void {
  const { db } = r
  r.endpoint('api/message/getExpressnewsNum', (ctx) => {
    const member = optionalMember(ctx)
    return ok(undefined, { num: member ? newMessageCount(db, member.id) : 0 })
  })

  r.endpoint('api/message/noticeList', (ctx) => {
    optionalMember(ctx)
    const rows = noticePage(db, PAGE_SIZE, (ctx.input.page - 1) * PAGE_SIZE)
    return listReply(rows.map((n) => noticeRow(n).value).join(''), rows.length, { nothingtext: '公告' })
  })

  r.endpoint('api/message/orderMessage', (ctx) => {
    const member = optionalMember(ctx)
    const empty = { nothingtext: '订单消息' }
    if (!member) return listReply('', 0, empty)
    const rows = orderMessagePage(db, member.id, PAGE_SIZE, (ctx.input.page - 1) * PAGE_SIZE)
    const markup = rows.map((m) => orderMessageRow(ctx.origin, m).value).join('')
    // shown now: no longer new
    markSeen(db, rows.map((m) => m.id), nowText())
    return listReply(markup, rows.length, empty)
  })
}
