// The member record the screens read, and the payment-password check.
import { fenText } from '../format.ts'
import { fail, ok, pic, type Ctx, type Router } from '../lib.ts'
import { memberRecord, requireMember, type Member } from '../members.ts'
import { checkPayPassword, PAY_PASS_LOCKED_MSG } from '../wallet.ts'

/** The member as the client sees it: text ids, money as yuan text, absolute picture addresses. */
export function memberView(ctx: Ctx, m: Member) {
  const { balance_fen, ...rest } = m
  return {
    ...rest,
    id: String(m.id),
    pid: m.pid > 0 ? String(m.pid) : '',
    balance: fenText(balance_fen),
    headimg: pic(ctx, m.headimg),
    wx_headimg: pic(ctx, m.wx_headimg),
  }
}

export default function routes(router: Router): void {
  const { db } = router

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
    const { password } = ctx.input
    if (password === '') fail('请输入支付密码', 2)
    // wrong tries count here too, or this check would let anyone guess the password without limit
    const r = await checkPayPassword(db, m.id, password)
    if (r === 'locked') return { status: 2, msg: PAY_PASS_LOCKED_MSG }
    if (r === 'wrong') return { status: 2, msg: '支付密码错误' }
    return ok(undefined, {}, '验证成功')
  })
}
