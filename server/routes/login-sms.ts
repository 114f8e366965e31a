// "api/login/sendCode": an SMS code to a mobile number. The sandbox sends nothing: the code is
// printed in the server log and readable at GET /__sandbox/sms. One code per number per minute.
import { fail, ok, type Router } from '../lib.ts'
import { SMS_KIND, sendSms, smsWait } from '../sms.ts'
import { MOBILE } from '../members.ts'

// kept here for route files written against this one
export { MOBILE }

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/login/sendCode', (ctx) => {
    const mobile = ctx.input.mobile.trim()
    if (mobile === '') fail('请输入手机号')
    if (!MOBILE.test(mobile)) fail('请输入有效的手机号码')
    const wait = smsWait(db, mobile)
    if (wait > 0) fail(`验证码已发送，请${wait}秒后再试`)
    sendSms(db, mobile, SMS_KIND, ctx.req.log)
    return ok(undefined, { mobile }, '验证码已发送')
  })
}
