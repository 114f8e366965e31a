/*
 * Covers the sending rules through the endpoint, and the life of a code by calling sendSms and
 * useSms directly. The direct calls pass their own clock times, so minutes of waiting cost
 * nothing. Codes are the only rows cleared between tests.
 */
import { afterAll, beforeEach, beforeAll, describe, expect, it } from 'vitest'
import { SMS_KIND, sendSms, useSms } from '../sms.ts'
import { testSandbox, type TestSandbox } from '../test-support.ts'

let t: TestSandbox
beforeAll(async () => {
  t = await testSandbox()
})
// Leftover codes would hold up a later send to the same number for a minute.
beforeEach(() => t.db.prepare('DELETE FROM sms_code').run())
afterAll(() => t.db.close())

/**
 * Stands in for the request logger that the route hands to sendSms, and drops the message.
 */
const quiet = { info() {} }
const codeOf = async (mobile: string) => (await t.sandbox('/__sandbox/sms?mobile=' + mobile)).body.code as string

describe('api/login/sendCode', () => {
  // Empty, one digit short, eleven digits that do not start with 1, and a valid number with text
  // after it, which a pattern without an end anchor would let through.
  it.each([
    ['', '请输入手机号'],
    ['1370000000', '请输入有效的手机号码'],
    ['23700000001', '请输入有效的手机号码'],
    ["13700000001' OR 1=1", '请输入有效的手机号码'],
  ])('refuses %j', async (mobile, msg) => {
    expect(await t.post('api/login/sendCode', { mobile })).toEqual({ status: 0, msg })
  })

  it('sends a code readable at /__sandbox/sms, one per number and minute', async () => {
    const r = await t.post('api/login/sendCode', { mobile: '13700000001' })
    expect(r).toMatchObject({ status: 1, mobile: '13700000001' })
    const code = await codeOf('13700000001')
    expect(code).toMatch(/^\d{6}$/)
    // The remaining seconds depend on the clock, so only their place in the message is matched.
    expect(await t.post('api/login/sendCode', { mobile: '13700000001' })).toMatchObject({ status: 0, msg: expect.stringMatching(/^验证码已发送，请\d+秒后再试$/) })
    // A refused send must leave the first code in place.
    expect(await codeOf('13700000001')).toBe(code)
    // another number is not held up
    expect(await t.post('api/login/sendCode', { mobile: '13700000002' })).toMatchObject({ status: 1 })
  })
})

describe('a code', () => {
  const at = new Date('2026-03-01T10:00:00Z')
  const later = (s: number) => new Date(at.getTime() + s * 1000)

  it('tried wrong five times is refused afterwards even when right', () => {
    const code = sendSms(t.db, '13700000003', SMS_KIND, quiet, at)
    const wrong = code === '000000' ? '000001' : '000000'
    // Stops at four on purpose: the fifth wrong try on this number comes further down, after a
    // second number has shown that four do no harm.
    for (let i = 0; i < 4; i++) expect(useSms(t.db, '13700000003', SMS_KIND, wrong, later(10))).toBe(false)
    // four wrong tries still leave the code good
    const second = sendSms(t.db, '13700000004', SMS_KIND, quiet, at)
    for (let i = 0; i < 4; i++) useSms(t.db, '13700000004', SMS_KIND, second === '000000' ? '000001' : '000000', later(10))
    expect(useSms(t.db, '13700000004', SMS_KIND, second, later(10))).toBe(true)
    // the fifth makes it useless
    expect(useSms(t.db, '13700000003', SMS_KIND, wrong, later(10))).toBe(false)
    expect(useSms(t.db, '13700000003', SMS_KIND, code, later(10))).toBe(false)
    // a new code works again
    const fresh = sendSms(t.db, '13700000003', SMS_KIND, quiet, later(70))
    // The replacement was sent 70 seconds after the first code, and the tries counted against the
    // old code do not carry over to it.
    expect(useSms(t.db, '13700000003', SMS_KIND, fresh, later(80))).toBe(true)
  })

  it('expires after ten minutes and is spent by its first use', () => {
    const code = sendSms(t.db, '13700000005', SMS_KIND, quiet, at)
    // 601 seconds is one past the ten minutes.
    expect(useSms(t.db, '13700000005', SMS_KIND, code, later(601))).toBe(false)
    const again = sendSms(t.db, '13700000005', SMS_KIND, quiet, later(700))
    // Sent at 700 and used at 1299, the code is 599 seconds old and still good. The same call
    // repeated fails because the code is spent, not because it is too old.
    expect(useSms(t.db, '13700000005', SMS_KIND, again, later(1299))).toBe(true)
    expect(useSms(t.db, '13700000005', SMS_KIND, again, later(1299))).toBe(false)
  })
})
