// The member record the screens read, and the payment-password check.
import { fail, ok, pic, yuan, type Ctx, type Router } from '../lib.ts'
import { memberRecord, requireMember, verifyPassword, type Member } from '../members.ts'

/** The member as the client sees it: text ids, money as yuan text, absolute picture addresses. */
export function memberView(ctx: Ctx, m: Member) {
  return {
    ...m,
    id: String(m.id),
    pid: m.pid > 0 ? String(m.pid) : '',
    balance: yuan(m.balance),
    headimg: pic(ctx, m.headimg),
    wx_headimg: pic(ctx, m.wx_headimg),
  }
}

export default function routes(router: Router): void {
  const { db } = router
  const payHash = db.prepare('SELECT pay_password FROM member WHERE id = ?')

  router.endpoint('api/member/getMemebrWxInfo', (ctx) => {
    const m = requireMember(ctx)
    const rec = m.pid > 0 ? memberRecord(db, m.pid) : null
    const recInfo = rec
      ? { id: String(rec.id), member_name: rec.member_name, nickname: rec.nickname, member_level: rec.member_level, headimg: pic(ctx, rec.headimg) }
      : { id: '', member_name: '', nickname: '', member_level: 0, headimg: '' }
    return ok({ ...memberView(ctx, m), recInfo })
  })

  router.endpoint('api/member/checkPayPass', async (ctx) => {
    const m = requireMember(ctx)
    const password = ctx.fields.str('password', { max: 128 })
    if (password === '') fail('请输入支付密码', 2)
    const row = payHash.get(m.id) as { pay_password: string }
    if (!(await verifyPassword(password, row.pay_password))) return { status: 2, msg: '支付密码错误' }
    return ok(undefined, {}, '验证成功')
  })
}
