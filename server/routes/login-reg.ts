// Registration, its description and agreements, and password recovery. Both sign the member in on
// the device they came from. Passwords are stored as salted scrypt hashes and never logged.
import { fail, ok, type Router } from '../lib.ts'
import { hashPassword, memberByAccount, MOBILE, passwordField } from '../members.ts'
import { accountTaken, addMember, resetPassword } from '../repos/accounts.ts'
import { spendCode } from '../sms.ts'

/** The agreements of "api/login/getAgreement" by id (markup the client sanitises). */
export const AGREEMENTS: Record<number, string> = {
  1: '<h3>用户协议条款</h3><p>欢迎使用栖岚好集。注册即表示您同意遵守本平台的各项规则，妥善保管账号与密码，不得转让或出借账号。</p><p>会员价格、会员权益以平台公布为准；订单、退换货与提现按平台规则办理。</p>',
  2: '<h3>系统使用告知书</h3><p>为向您提供服务，我们会在您同意的范围内使用您的手机号、收货地址与订单信息，仅用于账号登录、订单配送与售后服务。</p><p>我们不会向第三方出售您的个人信息。</p>',
}

export const REG_DESCRIBE =
  '<p class="reg-describe">注册成功后即为普通会员，可开通标准会员、好集会员或合伙人享受会员价。</p><p class="reg-describe">如需帮助请联系客服。</p>'

function mobileField(sent: string): string {
  const mobile = sent.trim()
  if (mobile === '') fail('请输入手机号')
  if (!MOBILE.test(mobile)) fail('请输入有效的手机号码')
  return mobile
}

function codeField(sent: string): string {
  const code = sent.trim()
  if (code === '') fail('请输入验证码')
  return code
}

// moved to the member and SMS modules; kept here for route files written against this one
export { passwordField } from '../members.ts'
export { spendCode } from '../sms.ts'

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/login/getArtificialRegInfo', () => ok({ reg_describe: REG_DESCRIBE }))

  router.endpoint('api/login/getAgreement', (ctx) => {
    const { id } = ctx.input
    const content = AGREEMENTS[id]
    if (!content) fail('协议不存在')
    return ok({ id, content })
  })

  router.endpoint('api/login/reg', async (ctx) => {
    const f = ctx.input
    const member_name = f.member_name.trim()
    if (member_name === '') fail('请输入用户名')
    const mobile = mobileField(f.mobile)
    const code = codeField(f.code)
    const password = passwordField(f.password)
    const deviceId = f.deviceId.trim()
    // hashed first: from the checks to the insert nothing waits, so two requests cannot both pass
    const hash = await hashPassword(password)
    // a user name may not be somebody's mobile number either: both sign in as "account"
    if (accountTaken(db, member_name)) fail('该用户名已被注册')
    if (accountTaken(db, mobile)) fail('该手机号已注册')
    spendCode(ctx, mobile, code)
    const id = addMember(db, { member_name, mobile, hash, deviceId })
    return ok({ id, member_name, mobile }, {}, '注册成功')
  })

  router.endpoint('api/login/forgetpass', async (ctx) => {
    const f = ctx.input
    const mobile = mobileField(f.mobile)
    const code = codeField(f.code)
    const password = passwordField(f.password)
    const deviceId = f.deviceId.trim()
    const hash = await hashPassword(password)
    const m = memberByAccount(db, mobile)
    if (!m || m.mobile !== mobile) fail('该手机号未注册')
    spendCode(ctx, mobile, code)
    resetPassword(db, m.id, hash, deviceId)
    return ok({ id: m.id, member_name: m.member_name, mobile: m.mobile }, {}, '密码已重置')
  })
}
