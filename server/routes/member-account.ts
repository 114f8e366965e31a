// The member's own account: profile changes (avatar, real name, mobile), WeChat binding, the login
// and payment passwords, feedback and the help center.
import { fail, ok, type Ctx, type Router } from '../lib.ts'
import { hashPassword, memberByAccount, MOBILE, passwordField, requireMember } from '../members.ts'
import {
  accountTakenByOther,
  addFeedback,
  bindWx,
  changeMobile,
  helpPage,
  mobileProof,
  proveMobile,
  setAvatar,
  setPassword,
  setPayPassword,
  setRealname,
  wxTakenByOther,
} from '../repos/accounts.ts'
import { html } from '../markup/html.ts'
import { PAGE_SIZE } from '../markup/goods.ts'
import { SMS_TTL_MINUTES, spendCode } from '../sms.ts'

/**
 * Feedback is measured in code points against this, so an emoji of one code point costs one of the
 * 500 although it takes two UTF-16 units.
 */
export const FEEDBACK_MAX = 500
/** An uploaded picture of this sandbox, on any origin (the address the upload answered). */
const UPLOAD = /^(?:https?:\/\/[^/\s"'<>]+)?\/uploads\/([A-Za-z0-9][A-Za-z0-9._-]{0,120})$/

/**
 * Trims before both checks and returns the trimmed text, so callers look up accounts and codes
 * with the same spelling the pattern accepted. A refusal leaves through fail, so nothing after it
 * in a handler runs.
 */
function mobileOf(sent: string): string {
  const mobile = sent.trim()
  if (mobile === '') fail('请输入手机号')
  if (!MOBILE.test(mobile)) fail('请输入有效的手机号码')
  return mobile
}

function codeOf(sent: string): string {
  const code = sent.trim()
  if (code === '') fail('请输入验证码')
  return code
}

/** The member owning `mobile` (the password screens name the account by its number alone). */
function ownerOf(ctx: Ctx, mobile: string) {
  // The lookup goes by account text, so a hit counts only when its mobile column equals the
  // number; other hits get the same answer as an unknown number.
  const m = memberByAccount(ctx.db, mobile)
  if (!m || m.mobile !== mobile) fail('该手机号未注册')
  return m
}

export function helpRow(e: { id: number; question: string; answer: string }) {
  return html`<div class="helpCenter-item" data-id="${e.id}"><div class="question-hu1">${e.question}</div><div class="helpCenter-answer">${e.answer}</div></div>`
}

export default function routes(router: Router): void {
  const { db } = router
  // exactly one change: avatar, realname, or mobile with the code sent to the new number
  router.endpoint('api/member/editInfo', (ctx) => {
    const m = requireMember(ctx)
    const f = ctx.input
    // The first field present wins, in the order avatar, realname, mobile: a request with both an
    // avatar and a realname changes only the avatar. The avatar counts as absent when empty, the
    // other two when undefined.
    if (f.avatar !== '') {
      const match = UPLOAD.exec(f.avatar.trim())
      if (!match) fail('头像地址不合法')
      // Only the file name captured by the pattern is kept and the origin is dropped, so the
      // stored path does not depend on the host the picture was uploaded through.
      setAvatar(db, m.id, `/uploads/${match[1]}`)
      return ok(undefined, {}, '修改成功')
    }
    if (f.realname !== undefined) {
      const realname = f.realname.trim()
      if (realname === '') fail('请输入真实姓名')
      setRealname(db, m.id, realname)
      return ok(undefined, {}, '修改成功')
    }
    if (f.mobile !== undefined) {
      const mobile = mobileOf(f.mobile)
      const code = codeOf(f.code)
      if (mobile === m.mobile) fail('新手机号不能与原手机号相同')
      if (accountTakenByOther(db, mobile, m.id)) fail('该手机号已被使用')
      const proof = mobileProof(db, m.id)
      // A proof counts for SMS_TTL_MINUTES after authmobile recorded it. Without one, a code sent
      // to the new number is not enough to move the account.
      if (!proof || Date.now() - Date.parse(proof) > SMS_TTL_MINUTES * 60_000) fail('请先验证原手机号')
      // The code is spent after the other refusals, so a taken number or a lapsed proof does not
      // use it up.
      spendCode(ctx, mobile, code)
      changeMobile(db, m.id, mobile)
      return ok(undefined, {}, '手机号修改成功，请重新登录')
    }
    fail('没有要修改的内容')
  })

  // step one of the number change: the code sent to the current number
  router.endpoint('api/member/authmobile', (ctx) => {
    const mobile = mobileOf(ctx.input.mobile)
    const code = codeOf(ctx.input.code)
    const m = ownerOf(ctx, mobile)
    spendCode(ctx, mobile, code)
    proveMobile(db, m.id)
    return ok(undefined, {}, '验证成功')
  })

  router.endpoint('api/member/editpassword', async (ctx) => {
    const mobile = mobileOf(ctx.input.mobile)
    const code = codeOf(ctx.input.code)
    // Hashing is the only await and comes before the lookup. Owner check, code and write then run
    // in one go, so no other request of this process slips between spending the code and setting
    // the password.
    const hash = await hashPassword(passwordField(ctx.input.password, '请输入新密码'))
    const m = ownerOf(ctx, mobile)
    spendCode(ctx, mobile, code)
    setPassword(db, m.id, hash)
    return ok(undefined, {}, '修改成功，请重新登录')
  })

  router.endpoint('api/member/editPayPassword', async (ctx) => {
    const mobile = mobileOf(ctx.input.mobile)
    const code = codeOf(ctx.input.code)
    const pay = ctx.input.pay_password
    if (pay === '') fail('请输入支付密码')
    if ([...pay].length !== 6) fail('支付密码为六位')
    const hash = await hashPassword(pay)
    const m = ownerOf(ctx, mobile)
    spendCode(ctx, mobile, code)
    setPayPassword(db, m.id, hash)
    return ok(undefined, {}, '支付密码修改成功')
  })

  router.endpoint('api/Member/BindingWxInfo', (ctx) => {
    const m = requireMember(ctx)
    const f = ctx.input
    const openid = f.openid.trim()
    if (openid === '') fail('微信授权失败')
    if (wxTakenByOther(db, openid, m.id)) fail('该微信已绑定其他账号')
    const headimg = f.headimgurl.trim()
    bindWx(db, m.id, { openid, unionid: f.unionid.trim(), nickname: f.nickname.trim(), headimg: /^https?:\/\//i.test(headimg) ? headimg : '' })
    return ok(undefined, {}, '绑定成功')
  })

  router.endpoint('api/member/addFeedback', (ctx) => {
    const m = requireMember(ctx)
    const { content } = ctx.input
    if (content === '') fail('请填写意见')
    if ([...content].length > FEEDBACK_MAX) fail(`输入最多${FEEDBACK_MAX}字`)
    addFeedback(db, m.id, content)
    return ok(undefined, {}, '提交成功，感谢您的反馈')
  })

  // the paged list loader: rows of question and answer
  router.endpoint('api/member/help', (ctx) => {
    const { page } = ctx.input
    // Pages count from 1, so page 3 skips 2 × PAGE_SIZE rows; `more` goes out as `state` to tell
    // the loader whether to ask again.
    const { rows, more } = helpPage(db, PAGE_SIZE, (page - 1) * PAGE_SIZE)
    return { status: 1, state: more, msg: rows.map((r) => helpRow(r).value).join('') }
  })
}
