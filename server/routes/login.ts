// Signing in and the one-device rule: the latest sign-in records its device, and the device check
// of any other phone of that member answers status 2.
import { ok, fail, pic, type Router } from '../lib.ts'
import { memberByAccount, verifyPassword } from '../members.ts'
import { deviceOf, recordDevice } from '../repos/members.ts'
import { limitedVerify } from '../defences.ts'

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/login/getLogo', (ctx) => ok(pic(ctx, '/images/logo/栖岚好集.svg')))

  router.endpoint('api/login/login', async (ctx) => {
    const account = ctx.input.account.trim()
    const { password } = ctx.input
    const deviceId = ctx.input.deviceId.trim()
    if (account === '') fail('请输入用户名/手机号')
    if (password === '') fail('请输入密码')
    const m = memberByAccount(db, account)
    // the same answer for an unknown account and a wrong password
    // wrong passwords are counted per account (an unknown one by its text, so both read alike)
    const key = `login:${m ? m.id : 'text:' + account.toLowerCase()}`
    if (!(await limitedVerify(db, key, async () => !!m && (await verifyPassword(password, m.password)), fail)) || !m) fail('账号或密码错误')
    recordDevice(db, m.id, deviceId)
    return ok({ id: m.id, member_name: m.member_name, mobile: m.mobile }, {}, '登录成功')
  })

  router.endpoint('api/login/checklogin', (ctx) => {
    const s = ctx.input.member_id.trim()
    if (!/^\d{1,15}$/.test(s)) return ok() // signed out (or nothing usable): nothing to check
    const deviceId = ctx.input.deviceId.trim()
    const device = deviceOf(db, Number(s))
    if (device === undefined) return ok()
    // a member without a recorded device (never signed in through the app) keeps its session
    if (device !== '' && device !== deviceId) return { status: 2, msg: '已在其他设备登录' }
    return ok()
  })
}
