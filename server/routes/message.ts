// Message center: the count of new order messages, the official notices and the order messages.
// An order message is new until the member has been shown it in the order-message list.
import type { Router } from '../lib.ts'
import { ok } from '../lib.ts'
import { optionalMember } from '../members.ts'
import { listReply, pageOf, PAGE_SIZE } from '../markup/goods.ts'
import { noticeRow, orderMessageRow, type NoticeRow, type OrderMessageRow } from '../markup/messages.ts'
import { nowText } from '../orders.ts'

export default function routes(r: Router): void {
  const { db } = r
  const unread = db.prepare("SELECT count(*) AS n FROM order_message WHERE member_id = ? AND read_at = ''")
  r.endpoint('api/message/getExpressnewsNum', (ctx) => {
    const member = optionalMember(ctx)
    return ok(undefined, { num: member ? (unread.get(member.id) as { n: number }).n : 0 })
  })

  const notices = db.prepare('SELECT id, title, createtime FROM notice ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?')
  r.endpoint('api/message/noticeList', (ctx) => {
    optionalMember(ctx)
    const rows = notices.all(PAGE_SIZE, (pageOf(ctx) - 1) * PAGE_SIZE) as NoticeRow[]
    return listReply(rows.map((n) => noticeRow(n).value).join(''), rows.length, { nothingtext: '公告' })
  })

  const messages = db.prepare(
    `SELECT m.id, m.order_id, m.order_supplier_id, m.exchange_order_id, m.target, m.event, m.createtime, m.read_at,
            g.goods_name, coalesce(nullif(g.spec_image, ''), g.image) AS image,
            (SELECT count(*) FROM order_goods x WHERE x.order_id = m.order_id
               AND (m.target = 0 OR x.order_supplier_id = m.order_supplier_id)) AS lines
     FROM order_message m
     LEFT JOIN order_goods g ON g.order_goods_id = (
       SELECT min(y.order_goods_id) FROM order_goods y WHERE y.order_id = m.order_id
         AND (m.target = 0 OR y.order_supplier_id = m.order_supplier_id))
     WHERE m.member_id = ? ORDER BY m.createtime DESC, m.id DESC LIMIT ? OFFSET ?`,
  )
  const markRead = db.prepare("UPDATE order_message SET read_at = ? WHERE id = ? AND read_at = ''")
  r.endpoint('api/message/orderMessage', (ctx) => {
    const member = optionalMember(ctx)
    const empty = { nothingtext: '订单消息' }
    if (!member) return listReply('', 0, empty)
    const rows = messages.all(member.id, PAGE_SIZE, (pageOf(ctx) - 1) * PAGE_SIZE) as OrderMessageRow[]
    const markup = rows.map((m) => orderMessageRow(ctx.origin, m).value).join('')
    // shown now: no longer new
    const now = nowText()
    db.transaction(() => rows.forEach((m) => markRead.run(now, m.id)))()
    return listReply(markup, rows.length, empty)
  })
}
