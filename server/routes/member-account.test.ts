/*
 * Exercises what members change about their own account, along with feedback, the help list and
 * WeChat binding. Requests go through the endpoints, and several tests then read the table
 * directly to see what was really stored. The database is reset before each test, so the demo
 * members start with their seeded numbers and passwords. Changes that need a code fetch it with
 * codeFor first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../db/index.ts'
import { testSandbox, type TestSandbox } from '../test-support.ts'

let t: TestSandbox
beforeAll(async () => {
  t = await testSandbox()
})
beforeEach(() => resetDb(t.db))
afterAll(() => t.db.close())

/**
 * Deletes the number's earlier codes before sending, so a test can ask again without meeting the
 * one-minute wait. Codes of other numbers stay usable, which the mobile change below depends on.
 */
async function codeFor(mobile: string): Promise<string> {
  t.db.prepare('DELETE FROM sms_code WHERE mobile = ?').run(mobile)
  expect(await t.post('api/login/sendCode', { mobile })).toMatchObject({ status: 1 })
  return (await t.sandbox('/__sandbox/sms?mobile=' + mobile)).body.code
}
/**
 * Reads the raw columns, so the tests see stored paths and hashes and not what an endpoint makes
 * of them.
 */
const row = (id: number) => t.db.prepare('SELECT mobile, realname, headimg, password, pay_password FROM member WHERE id = ?').get(id) as Record<string, string>

describe('api/member/editInfo', () => {
  it('changes the avatar to an uploaded picture only, and the real name', async () => {
    const id = t.id('demo2')
    // The full address is accepted but only its path is stored, so the saved avatar does not
    // depend on the host it was sent with.
    expect(await t.post('api/member/editInfo', { member_id: id, avatar: 'http://127.0.0.1:9/uploads/1-ab.png' })).toMatchObject({ status: 1 })
    expect(row(id).headimg).toBe('/uploads/1-ab.png')
    // A script scheme, a picture outside the uploads path, a path that climbs out of the folder,
    // and a file name with a space.
    for (const bad of ['javascript:alert(1)', 'http://evil.example/x.png', '/uploads/../db.sqlite', '/uploads/a b.png'])
      expect(await t.post('api/member/editInfo', { member_id: id, avatar: bad })).toEqual({ status: 0, msg: '头像地址不合法' })
    expect(await t.post('api/member/editInfo', { member_id: id, realname: '' })).toEqual({ status: 0, msg: '请输入真实姓名' })
    expect(await t.post('api/member/editInfo', { member_id: id, realname: '<b>新名</b>' })).toMatchObject({ status: 1 })
    // Markup in a name is stored unchanged, so escaping is left to whatever displays it.
    expect(row(id).realname).toBe('<b>新名</b>')
  })

  it('changes the mobile only after the old number was proven, with a code to the new one', async () => {
    const id = t.id('demo2')
    // This code is fetched before the old number is proven and is used twice: the first attempt is
    // refused for the missing proof and must not spend it, because the last attempt needs it.
    const fresh = await codeFor('13700000042')
    // no proof of the old number yet
    expect(await t.post('api/member/editInfo', { member_id: id, mobile: '13700000042', code: fresh })).toEqual({ status: 0, msg: '请先验证原手机号' })
    const old = await codeFor('13800000002')
    // The request carries no member id, so the proof has to reach the member through the number.
    expect(await t.post('api/member/authmobile', { mobile: '13800000002', code: old })).toMatchObject({ status: 1 })
    // a number somebody else has
    expect(await t.post('api/member/editInfo', { member_id: id, mobile: '13800000003', code: '1' })).toEqual({ status: 0, msg: '该手机号已被使用' })
    // Succeeds now that the old number is proven. In the step before, the made-up code 1 was never
    // the complaint, so a taken number is reported ahead of a bad code.
    expect(await t.post('api/member/editInfo', { member_id: id, mobile: '13700000042', code: fresh })).toMatchObject({ status: 1 })
    expect(row(id).mobile).toBe('13700000042')
    // The new number works for signing in at once, with the password unchanged.
    expect(await t.post('api/login/login', { account: '13700000042', password: '123456', deviceId: 'x' })).toMatchObject({ status: 1 })
  })
})

describe('the passwords', () => {
  it('sets a new login password for the owner of the number, never stored in the clear', async () => {
    const code = await codeFor('13800000002')
    // The short password is refused before the code is spent, so the next request can use the same
    // code.
    expect(await t.post('api/member/editpassword', { mobile: '13800000002', code, password: '12345' })).toEqual({ status: 0, msg: '密码至少为六位' })
    expect(await t.post('api/member/editpassword', { mobile: '13800000002', code, password: 'brand-new' })).toMatchObject({ status: 1 })
    expect(row(t.id('demo2')).password).toMatch(/^scrypt\$/)
    expect(await t.post('api/login/login', { account: 'demo2', password: 'brand-new', deviceId: 'x' })).toMatchObject({ status: 1 })
  })

  it('sets a six-character payment password, hashed, that the payment check then takes', async () => {
    const id = t.id('demo2')
    const code = await codeFor('13800000002')
    // Seven characters are one too many, and here too the code survives the refusal.
    expect(await t.post('api/member/editPayPassword', { mobile: '13800000002', code, pay_password: '1234567' })).toEqual({ status: 0, msg: '支付密码为六位' })
    // Letters are allowed: the rule is about length, not digits.
    expect(await t.post('api/member/editPayPassword', { mobile: '13800000002', code, pay_password: 'a1b2c3' })).toMatchObject({ status: 1 })
    expect(row(id).pay_password).toMatch(/^scrypt\$[0-9a-f]+\$[0-9a-f]+$/)
    expect(await t.post('api/member/checkPayPass', { member_id: id, password: 'a1b2c3' })).toMatchObject({ status: 1 })
    // A wrong payment password answers status 2, unlike the status 0 of the other refusals in
    // these tests, so a caller can tell it apart.
    expect(await t.post('api/member/checkPayPass', { member_id: id, password: '123456' })).toMatchObject({ status: 2 })
  })

  it('refuses a number nobody has and a code sent elsewhere', async () => {
    const code = await codeFor('13700000077')
    // The code is genuine, so the missing member is the only reason to refuse. The next request
    // tries that same code on a number that does have a member.
    expect(await t.post('api/member/editpassword', { mobile: '13700000077', code, password: 'brand-new' })).toEqual({ status: 0, msg: '该手机号未注册' })
    expect(await t.post('api/member/editPayPassword', { mobile: '13800000002', code, pay_password: '654321' })).toEqual({ status: 0, msg: '验证码错误或已失效' })
  })
})

describe('feedback and help', () => {
  it('keeps feedback of 1 to 500 characters as typed', async () => {
    const id = t.id('demo2')
    expect(await t.post('api/member/addFeedback', { member_id: id, content: '' })).toEqual({ status: 0, msg: '请填写意见' })
    // One character over the limit of 500.
    expect(await t.post('api/member/addFeedback', { member_id: id, content: '字'.repeat(501) })).toEqual({ status: 0, msg: '输入最多500字' })
    expect(await t.post('api/member/addFeedback', { member_id: id, content: ' <img src=x onerror=alert(1)> ' })).toMatchObject({ status: 1 })
    // The outer spaces and the markup both survive, so the text is neither trimmed nor escaped on
    // the way in.
    expect(t.db.prepare('SELECT content FROM feedback WHERE member_id = ?').get(id)).toEqual({ content: ' <img src=x onerror=alert(1)> ' })
  })

  it('lists help entries page by page as question and answer rows', async () => {
    const first = await t.sandbox('/api/member/help?page=1')
    // Here state tells whether more pages follow: true with the 10 rows of page 1, false with the
    // 2 left on page 2, for 12 seeded entries.
    expect(first.body.state).toBe(true)
    expect(first.body.msg.match(/class="question-hu1"/g)).toHaveLength(10)
    expect(first.body.msg).toContain('class="helpCenter-answer"')
    const second = await t.sandbox('/api/member/help?page=2')
    expect(second.body.state).toBe(false)
    expect(second.body.msg.match(/class="question-hu1"/g)).toHaveLength(2)
  })
})

describe('api/Member/BindingWxInfo', () => {
  it('binds one WeChat account to one member', async () => {
    // The same WeChat identity is sent for both members. The first binding shows up as is_wx 1,
    // and the second is refused because the identity is already taken.
    const wx = { nickname: '微信用户', headimgurl: 'https://wx.example/h.png', sex: 1, openid: 'o-1', unionid: 'u-1' }
    expect(await t.post('api/Member/BindingWxInfo', { member_id: t.id('demo2'), ...wx })).toMatchObject({ status: 1 })
    expect((await t.post('api/member/getMemberInfo', { member_id: t.id('demo2') })).data.is_wx).toBe(1)
    expect(await t.post('api/Member/BindingWxInfo', { member_id: t.id('demo3'), ...wx })).toEqual({ status: 0, msg: '该微信已绑定其他账号' })
  })
})
