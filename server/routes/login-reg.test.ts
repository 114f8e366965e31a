/*
 * Exercises registration, password recovery, the agreements and the request log through HTTP
 * endpoints. One sandbox is shared by the tests and its database is reset before each of them, so
 * they can reuse the same numbers and demo members. Most flows first get a real code from codeFor
 * and then submit it with a form. The log test builds a separate app, because it has to capture
 * the logger's output.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { resetDb } from '../db/index.ts'
import { testSandbox, type TestSandbox } from '../test-support.ts'

let t: TestSandbox
beforeAll(async () => {
  t = await testSandbox()
})
beforeEach(() => resetDb(t.db))
afterAll(() => t.db.close())

const members = () => (t.db.prepare('SELECT count(*) AS n FROM member').get() as { n: number }).n

/**
 * Sends through the public endpoint and reads the code back from the sandbox. The status check
 * makes a refused send fail here, not later as a puzzling wrong code. A number gets one code a
 * minute, so call this once per number within a test.
 */
async function codeFor(mobile: string): Promise<string> {
  expect(await t.post('api/login/sendCode', { mobile })).toMatchObject({ status: 1 })
  return (await t.sandbox('/__sandbox/sms?mobile=' + mobile)).body.code
}

/**
 * A valid form except for the code, which the caller supplies. The overrides are spread last, so
 * they replace the defaults.
 */
const reg = (f: Record<string, string>) => t.post('api/login/reg', { member_name: 'newbie', mobile: '13600000001', password: 'secret66', deviceId: 'd1', ...f })

describe('api/login/reg', () => {
  it('registers with a code sent to the number, stores a salted hash and signs in with the new password', async () => {
    const code = await codeFor('13600000001')
    const r = await reg({ code })
    expect(r).toMatchObject({ status: 1, data: { member_name: 'newbie', mobile: '13600000001' } })
    const row = t.db.prepare('SELECT password, member_level FROM member WHERE id = ?').get(r.data.id) as { password: string; member_level: number }
    // The pattern wants two hex fields after the scheme name, 32 and 64 digits long, which is 16
    // and 32 bytes.
    expect(row.password).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(row.member_level).toBe(1)
    expect(await t.post('api/login/login', { account: 'newbie', password: 'secret66', deviceId: 'd1' })).toMatchObject({ status: 1, data: { id: r.data.id } })
    // the code was spent
    expect(await reg({ member_name: 'other', mobile: '13600000001', code })).toMatchObject({ status: 0 })
  })

  // Each row spoils one field of an otherwise valid form, so the expected message can come only
  // from that field.
  it.each([
    ['a taken user name', { member_name: 'demo2' }, '该用户名已被注册'],
    ['a user name that is a member mobile', { member_name: '13800000003' }, '该用户名已被注册'],
    ['a taken mobile', { mobile: '13800000002' }, '该手机号已注册'],
    ['a wrong code', { code: 'wrong' }, '验证码错误或已失效'],
    ['a short password', { password: '12345' }, '密码至少为六位'],
    ['an empty user name', { member_name: '  ' }, '请输入用户名'],
  ])('refuses %s with its msg and stores nothing', async (_case, change, msg) => {
    // The code goes to the number being registered. In the taken-mobile row that is 13800000002,
    // so the code is good and the taken number is the sole reason to refuse.
    const mobile = (change as Record<string, string>).mobile ?? '13600000001'
    const code = await codeFor(mobile)
    const before = members()
    // The change comes after the code, which lets the wrong-code row overwrite the good one.
    // toEqual also rules out extra fields in the refusal.
    expect(await reg({ code, ...change })).toEqual({ status: 0, msg })
    expect(members()).toBe(before)
  })

  it('refuses a code tried wrong five times, even when it comes right', async () => {
    const code = await codeFor('13600000001')
    // Codes are random, so the wrong one is chosen to differ: 000000, or 000001 when the real code
    // happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    // Every failed request must leave its try counted in the database; if the count were lost with
    // the refusal, the right code below would still pass.
    for (let i = 0; i < 5; i++) expect(await reg({ code: wrong })).toEqual({ status: 0, msg: '验证码错误或已失效' })
    expect(await reg({ code })).toEqual({ status: 0, msg: '验证码错误或已失效' })
    expect(t.db.prepare("SELECT id FROM member WHERE mobile = '13600000001'").get()).toBeUndefined()
  })

  // The route checks the name before it spends the code, so a user who picks a taken name can
  // retry without a new SMS. Swapping those steps would break this.
  it('keeps the code good when the name was refused', async () => {
    const code = await codeFor('13600000001')
    await reg({ code, member_name: 'demo2' })
    expect(await reg({ code })).toMatchObject({ status: 1 })
  })
})

describe('api/login/forgetpass', () => {
  it('sets a new password with a code to the number and signs in', async () => {
    const code = await codeFor('13800000002')
    const r = await t.post('api/login/forgetpass', { mobile: '13800000002', code, password: 'fresh-pass', deviceId: 'd2' })
    expect(r).toMatchObject({ status: 1, data: { member_name: 'demo2', mobile: '13800000002' } })
    // The account field takes the mobile number as well as the user name. The next check shows
    // that the old password stopped working.
    expect(await t.post('api/login/login', { account: '13800000002', password: 'fresh-pass', deviceId: 'd2' })).toMatchObject({ status: 1 })
    expect(await t.post('api/login/login', { account: '13800000002', password: '123456', deviceId: 'd2' })).toMatchObject({ status: 0 })
  })

  // The first request has a genuine code but no member behind the number. The second names a real
  // member but brings the code of 13600000009, so codes must be bound to their number.
  it('refuses an unknown number and a code sent to another number', async () => {
    const code = await codeFor('13600000009')
    expect(await t.post('api/login/forgetpass', { mobile: '13600000009', code, password: 'fresh-pass' })).toEqual({ status: 0, msg: '该手机号未注册' })
    expect(await t.post('api/login/forgetpass', { mobile: '13800000002', code, password: 'fresh-pass' })).toEqual({ status: 0, msg: '验证码错误或已失效' })
  })
})

describe('agreements and the registration description', () => {
  it('answers both agreements and refuses another id', async () => {
    expect((await t.post('api/login/getAgreement', { id: 1 })).data.content).toContain('用户协议条款')
    expect((await t.post('api/login/getAgreement', { id: 2 })).data.content).toContain('系统使用告知书')
    expect(await t.post('api/login/getAgreement', { id: 3 })).toEqual({ status: 0, msg: '协议不存在' })
    expect((await t.post('api/login/getArtificialRegInfo')).data.reg_describe).not.toBe('')
  })
})

describe('the request log', () => {
  it('never holds a password, also when it came in the query', async () => {
    const lines: string[] = []
    // The logger writes into the array, and void drops the number that push returns.
    const sb = await buildApp({ dbPath: ':memory:', clientDir: null, logger: { stream: { write: (l) => void lines.push(l) } } })
    try {
      // The secret travels three ways: in a login query, in a form body, and as pay_password in
      // another query.
      await sb.app.inject({ method: 'GET', url: '/api/login/login?account=demo2&password=SeCrEt-123456&deviceId=x' })
      await sb.app.inject({ method: 'POST', url: '/api/login/reg', payload: 'member_name=x1&mobile=13600000001&code=1&password=SeCrEt-123456', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      await sb.app.inject({ method: 'GET', url: '/api/member/editPayPassword?mobile=13800000002&code=1&pay_password=SeCrEt-123456' })
      // Without this line an empty log would satisfy the next check and prove nothing.
      expect(lines.length).toBeGreaterThan(0)
      expect(lines.join('\n')).not.toContain('SeCrEt')
    } finally {
      sb.db.close()
    }
  })
})
