// The member's own account: profile changes (avatar, real name, mobile), WeChat binding, the login
// and payment passwords, feedback and the help center.
import { fail, ok, type Ctx, type Router } from '../lib.ts'
import { hashPassword, memberByAccount, MOBILE, passwordField, requireMember } from '../members.ts'
import { nowText } from '../orders.ts'
import { html } from '../markup/html.ts'
import { pageOf, PAGE_SIZE } from '../markup/goods.ts'
import { SMS_TTL_MINUTES, spendCode } from '../sms.ts'

export const FEEDBACK_MAX = 500
const REALNAME_MAX = 20
/** An uploaded picture of this sandbox, on any origin (the address the upload answered). */
const UPLOAD = /^(?:https?:\/\/[^/\s"'<>]+)?\/uploads\/([A-Za-z0-9][A-Za-z0-9._-]{0,120})$/

function mobileOf(ctx: Ctx): string {
  const mobile = ctx.fields.str('mobile', { max: 32 }).trim()
  if (mobile === '') fail('请输入手机号')
  if (!MOBILE.test(mobile)) fail('请输入有效的手机号码')
  return mobile
}

function codeOf(ctx: Ctx): string {
  const code = ctx.fields.str('code', { max: 12 }).trim()
  if (code === '') fail('请输入验证码')
  return code
}

/** The member owning `mobile` (the password screens name the account by its number alone). */
function ownerOf(ctx: Ctx, mobile: string) {
  const m = memberByAccount(ctx.db, mobile)
  if (!m || m.mobile !== mobile) fail('该手机号未注册')
  return m
}

export function helpRow(e: { id: number; question: string; answer: string }) {
  return html`<div class="helpCenter-item" data-id="${e.id}"><div class="question-hu1">${e.question}</div><div class="helpCenter-answer">${e.answer}</div></div>`
}

export default function routes(router: Router): void {
  const { db } = router
  const setAvatar = db.prepare('UPDATE member SET headimg = ? WHERE id = ?')
  const setRealname = db.prepare('UPDATE member SET realname = ? WHERE id = ?')
  const setMobile = db.prepare('UPDATE member SET mobile = ? WHERE id = ?')
  const taken = db.prepare('SELECT id FROM member WHERE (mobile = ? OR member_name = ?) AND id <> ?')
  const putProof = db.prepare('INSERT OR REPLACE INTO mobile_proof (member_id, at) VALUES (?, ?)')
  const getProof = db.prepare('SELECT at FROM mobile_proof WHERE member_id = ?')
  const dropProof = db.prepare('DELETE FROM mobile_proof WHERE member_id = ?')
  const setPassword = db.prepare('UPDATE member SET password = ? WHERE id = ?')
  const setPayPassword = db.prepare('UPDATE member SET pay_password = ? WHERE id = ?')
  const bindWx = db.prepare('UPDATE member SET wx_openid = ?, wx_unionid = ?, wx_nickname = ?, wx_headimg = ? WHERE id = ?')
  const wxTaken = db.prepare("SELECT id FROM member WHERE wx_openid = ? AND wx_openid <> '' AND id <> ?")
  const addFeedback = db.prepare('INSERT INTO feedback (member_id, content, created_at) VALUES (?, ?, ?)')
  const helpCount = db.prepare('SELECT count(*) AS n FROM help_entry')
  const helpPage = db.prepare('SELECT id, question, answer FROM help_entry ORDER BY sort, id LIMIT ? OFFSET ?')

  // exactly one change: avatar, realname, or mobile with the code sent to the new number
  router.endpoint('api/member/editInfo', (ctx) => {
    const m = requireMember(ctx)
    if (ctx.fields.has('avatar')) {
      const match = UPLOAD.exec(ctx.fields.str('avatar', { max: 500 }).trim())
      if (!match) fail('头像地址不合法')
      setAvatar.run(`/uploads/${match[1]}`, m.id)
      return ok(undefined, {}, '修改成功')
    }
    if (ctx.fields.raw.realname !== undefined) {
      const realname = ctx.fields.str('realname', { max: REALNAME_MAX, label: '真实姓名' }).trim()
      if (realname === '') fail('请输入真实姓名')
      setRealname.run(realname, m.id)
      return ok(undefined, {}, '修改成功')
    }
    if (ctx.fields.raw.mobile !== undefined) {
      const mobile = mobileOf(ctx)
      const code = codeOf(ctx)
      if (mobile === m.mobile) fail('新手机号不能与原手机号相同')
      if (taken.get(mobile, mobile, m.id)) fail('该手机号已被使用')
      const proof = getProof.get(m.id) as { at: string } | undefined
      if (!proof || Date.now() - Date.parse(proof.at) > SMS_TTL_MINUTES * 60_000) fail('请先验证原手机号')
      spendCode(ctx, mobile, code)
      db.transaction(() => {
        setMobile.run(mobile, m.id)
        dropProof.run(m.id)
      })()
      return ok(undefined, {}, '手机号修改成功，请重新登录')
    }
    fail('没有要修改的内容')
  })

  // step one of the number change: the code sent to the current number
  router.endpoint('api/member/authmobile', (ctx) => {
    const mobile = mobileOf(ctx)
    const code = codeOf(ctx)
    const m = ownerOf(ctx, mobile)
    spendCode(ctx, mobile, code)
    putProof.run(m.id, new Date().toISOString())
    return ok(undefined, {}, '验证成功')
  })

  router.endpoint('api/member/editpassword', async (ctx) => {
    const mobile = mobileOf(ctx)
    const code = codeOf(ctx)
    const hash = await hashPassword(passwordField(ctx, 'password', '请输入新密码'))
    const m = ownerOf(ctx, mobile)
    spendCode(ctx, mobile, code)
    setPassword.run(hash, m.id)
    return ok(undefined, {}, '修改成功，请重新登录')
  })

  router.endpoint('api/member/editPayPassword', async (ctx) => {
    const mobile = mobileOf(ctx)
    const code = codeOf(ctx)
    const pay = ctx.fields.str('pay_password', { max: 64 })
    if (pay === '') fail('请输入支付密码')
    if ([...pay].length !== 6) fail('支付密码为六位')
    const hash = await hashPassword(pay)
    const m = ownerOf(ctx, mobile)
    spendCode(ctx, mobile, code)
    setPayPassword.run(hash, m.id)
    return ok(undefined, {}, '支付密码修改成功')
  })

  router.endpoint('api/Member/BindingWxInfo', (ctx) => {
    const m = requireMember(ctx)
    const openid = ctx.fields.str('openid', { max: 128 }).trim()
    if (openid === '') fail('微信授权失败')
    if (wxTaken.get(openid, m.id)) fail('该微信已绑定其他账号')
    const headimg = ctx.fields.str('headimgurl', { max: 500 }).trim()
    bindWx.run(openid, ctx.fields.str('unionid', { max: 128 }).trim(), ctx.fields.str('nickname', { max: 64 }).trim(), /^https?:\/\//i.test(headimg) ? headimg : '', m.id)
    return ok(undefined, {}, '绑定成功')
  })

  router.endpoint('api/member/addFeedback', (ctx) => {
    const m = requireMember(ctx)
    const content = ctx.fields.str('content')
    if (content === '') fail('请填写意见')
    if ([...content].length > FEEDBACK_MAX) fail(`输入最多${FEEDBACK_MAX}字`)
    addFeedback.run(m.id, content, nowText())
    return ok(undefined, {}, '提交成功，感谢您的反馈')
  })

  // the paged list loader: rows of question and answer
  router.endpoint('api/member/help', (ctx) => {
    const page = pageOf(ctx)
    const total = (helpCount.get() as { n: number }).n
    const rows = helpPage.all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as { id: number; question: string; answer: string }[]
    return { status: 1, state: page * PAGE_SIZE < total, msg: rows.map((r) => helpRow(r).value).join('') }
  })
}
