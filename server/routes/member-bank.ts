// Bank cards: the banks of the card form, the member's cards, adding one (in the member's legal name,
// its reserved mobile proved by an SMS code) and unbinding several at once.
import { fail, ok, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { listReply, pageOf, PAGE_SIZE } from '../markup/goods.ts'
import { requireMember } from '../members.ts'
import { nowText } from '../orders.ts'
import { SMS_KIND, useSms } from '../sms.ts'

interface CardRow {
  id: number
  card_num: string
  bank_name: string
}

const MOBILE = /^1\d{10}$/

function cardRow(c: CardRow) {
  return html`<div class="bank-row">
<div class="Y-gougou"><span class="gou bank_item" data-card_id="${c.id}"></span></div>
<div class="bank-row__card"><p class="bank-row__name">${c.bank_name}</p><p class="bank-row__type">储蓄卡</p><p class="bank-row__num">**** **** **** ${c.card_num.slice(-4)}</p></div>
</div>`.value
}

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/member/getBankLists', (ctx) => {
    requireMember(ctx)
    return ok(db.prepare('SELECT id, name FROM bank ORDER BY id').all())
  })

  const cards = db.prepare('SELECT c.id, c.card_num, b.name AS bank_name FROM bank_card c JOIN bank b ON b.id = c.bank_id WHERE c.member_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?')
  router.endpoint('api/member/mybank', (ctx) => {
    const m = requireMember(ctx)
    const page = pageOf(ctx)
    const rows = cards.all(m.id, PAGE_SIZE, (page - 1) * PAGE_SIZE) as CardRow[]
    if (page === 1 && rows.length === 0) return { status: 1, state: false, msg: '', nobank: 1, nothingtext: '银行卡' }
    return listReply(rows.map(cardRow).join(''), rows.length, { nothingtext: '银行卡' })
  })

  // card_ids: "3,7," — each id followed by a comma
  const del = db.prepare('DELETE FROM bank_card WHERE id = ? AND member_id = ?')
  router.endpoint('api/member/delBank', (ctx) => {
    const m = requireMember(ctx)
    const text = ctx.fields.str('card_ids', { max: 2000 })
    const ids = text.split(',').filter((s) => s.trim() !== '')
    if (ids.length === 0) fail('请选择解绑的银行卡')
    if (ids.some((s) => !/^\d{1,15}$/.test(s.trim()))) fail('参数 card_ids 格式错误')
    const removed = db.transaction(() => ids.reduce((n, s) => n + del.run(Number(s.trim()), m.id).changes, 0))()
    if (removed === 0) fail('银行卡不存在')
    return ok(undefined, {}, '解绑成功')
  })

  const bankById = db.prepare('SELECT id FROM bank WHERE id = ?')
  const sameCard = db.prepare('SELECT id FROM bank_card WHERE member_id = ? AND card_num = ?')
  router.endpoint('api/member/addbank', (ctx) => {
    const m = requireMember(ctx)
    const f = ctx.fields
    const bankId = f.int('card_id', { def: 0, min: 0 })
    if (bankId === 0 || !bankById.get(bankId)) fail('请选择银行')
    const num = f.str('card_num', { max: 40 }).replace(/\s+/g, '')
    if (num === '') fail('请填写银行卡号')
    if (!/^\d{12,19}$/.test(num)) fail('银行卡号格式错误')
    const mobile = f.str('mobile', { max: 20 }).trim()
    if (mobile === '') fail('请输入手机号')
    if (!MOBILE.test(mobile)) fail('请输入有效的手机号码')
    const code = f.str('code', { max: 12 }).trim()
    if (code === '') fail('请输入验证码')
    // the card must be in the member's own legal name
    if (m.realname === '') fail('请先设置真实姓名')
    if (f.str('name', { max: 32 }).trim() !== m.realname) fail('持卡人须为本人')
    if (sameCard.get(m.id, num)) fail('该银行卡已绑定')
    return db.transaction(() => {
      // a wrong code is answered without rolling back: its try must count against the code
      if (!useSms(db, mobile, SMS_KIND, code)) return { status: 0, msg: '验证码错误或已失效' }
      db.prepare('INSERT INTO bank_card (member_id, bank_id, card_num, mobile, created_at) VALUES (?, ?, ?, ?, ?)').run(m.id, bankId, num, mobile, nowText())
      return ok(undefined, {}, '添加成功')
    })()
  })
}
