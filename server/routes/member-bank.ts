// Bank cards: the banks of the card form, the member's cards, adding one (in the member's legal name,
// its reserved mobile proved by an SMS code) and unbinding several at once.
import { fail, ok, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { listReply, PAGE_SIZE } from '../markup/goods.ts'
import { MOBILE, requireMember } from '../members.ts'
import { addCard, bankExists, banks, cardsPage, dropCard, hasCard, type CardRow } from '../repos/wallet.ts'
import { SMS_KIND, useSms } from '../sms.ts'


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
    return ok(banks(db))
  })

  router.endpoint('api/member/mybank', (ctx) => {
    const m = requireMember(ctx)
    const { page } = ctx.input
    const rows = cardsPage(db, m.id, PAGE_SIZE, (page - 1) * PAGE_SIZE)
    if (page === 1 && rows.length === 0) return { status: 1, state: false, msg: '', nobank: 1, nothingtext: '银行卡' }
    return listReply(rows.map(cardRow).join(''), rows.length, { nothingtext: '银行卡' })
  })

  // card_ids: "3,7," — each id followed by a comma
  router.endpoint('api/member/delBank', (ctx) => {
    const m = requireMember(ctx)
    const ids = ctx.input.card_ids.split(',').filter((s) => s.trim() !== '')
    if (ids.length === 0) fail('请选择解绑的银行卡')
    if (ids.some((s) => !/^\d{1,15}$/.test(s.trim()))) fail('参数 card_ids 格式错误')
    const removed = db.transaction(() => ids.reduce((n, s) => n + dropCard(db, m.id, Number(s.trim())), 0))()
    if (removed === 0) fail('银行卡不存在')
    return ok(undefined, {}, '解绑成功')
  })

  router.endpoint('api/member/addbank', (ctx) => {
    const m = requireMember(ctx)
    const f = ctx.input
    const bankId = f.card_id
    if (bankId === 0 || !bankExists(db, bankId)) fail('请选择银行')
    const num = f.card_num.replace(/\s+/g, '')
    if (num === '') fail('请填写银行卡号')
    if (!/^\d{12,19}$/.test(num)) fail('银行卡号格式错误')
    const mobile = f.mobile.trim()
    if (mobile === '') fail('请输入手机号')
    if (!MOBILE.test(mobile)) fail('请输入有效的手机号码')
    const code = f.code.trim()
    if (code === '') fail('请输入验证码')
    // the card must be in the member's own legal name
    if (m.realname === '') fail('请先设置真实姓名')
    if (f.name.trim() !== m.realname) fail('持卡人须为本人')
    if (hasCard(db, m.id, num)) fail('该银行卡已绑定')
    return db.transaction(() => {
      // a wrong code is answered without rolling back: its try must count against the code
      if (!useSms(db, mobile, SMS_KIND, code)) return { status: 0, msg: '验证码错误或已失效' }
      addCard(db, m.id, bankId, num, mobile)
      return ok(undefined, {}, '添加成功')
    })()
  })
}
