/*
 * Tests the sandbox helper routes and the SMS code functions against one shared app and database.
 * What a test changes stays for the ones after it: the settings cases build on each other, and the
 * member test leaves its record altered. The last test posts the reset and checks that data,
 * settings and counts are back at their start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sendSms, useSms } from '../sms.ts'
import { testSandbox, type TestSandbox } from '../test-support.ts'

let t: TestSandbox
beforeAll(async () => {
  t = await testSandbox()
})
afterAll(() => t.db.close())

describe('SMS codes', () => {
  it('hands out the last code sent to a number', async () => {
    const quiet = { info() {} }
    sendSms(t.db, '13700000001', 'reg', quiet)
    const second = sendSms(t.db, '13700000001', 'reg', quiet)
    expect(second).toMatch(/^\d{6}$/)
    expect(await t.sandbox('/__sandbox/sms?mobile=13700000001')).toEqual({ code: 200, body: { code: second } })
    expect((await t.sandbox('/__sandbox/sms?mobile=13700000009')).code).toBe(404)
  })

  it('takes a code once, for its kind and while fresh', () => {
    const quiet = { info() {} }
    // A fixed sending time is passed in, so that the expiry checks don't depend on the real clock.
    const at = new Date('2026-03-01T10:00:00Z')
    const code = sendSms(t.db, '13700000002', 'forget', quiet, at)
    const later = (min: number) => new Date(at.getTime() + min * 60_000)
    expect(useSms(t.db, '13700000002', 'reg', code, later(1))).toBe(false)
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    expect(useSms(t.db, '13700000002', 'forget', code === '000000' ? '000001' : '000000', later(1))).toBe(false)
    // Refused at 11 minutes and taken at 9, so the time limit lies between. The order matters: the
    // three refusals must leave the code usable, and the success must use it up, which the last
    // call shows.
    expect(useSms(t.db, '13700000002', 'forget', code, later(11))).toBe(false)
    expect(useSms(t.db, '13700000002', 'forget', code, later(9))).toBe(true)
    expect(useSms(t.db, '13700000002', 'forget', code, later(9))).toBe(false)
  })
})

describe('POST /__sandbox/settings', () => {
  // The rows run in order. The empty body of the third changes nothing and still finds the
  // `reduced` stored by the first.
  it.each([
    [{ page_set: 'reduced' }, { page_set: 'reduced', is_on: 1 }],
    [{ price_view: { show: 0, time: 30 }, xx_price: 800 }, { price_view: { show: 0, time: 30 }, xx_price: 800 }],
    [{}, { page_set: 'reduced' }],
  ])('%j', async (body, expected) => {
    const r = await t.sandbox('/__sandbox/settings', body)
    expect(r.code).toBe(200)
    expect(r.body).toMatchObject(expected)
  })

  // One broken rule per row: a value outside the enum, a number other than 0 or 1, a `price_view`
  // without its `time`, and an unknown key.
  it.each([[{ page_set: 'half' }], [{ is_on: 2 }], [{ price_view: { show: 1 } }], [{ surprise: 1 }]])('refuses %j', async (body) => {
    const r = await t.sandbox('/__sandbox/settings', body)
    expect(r.code).toBe(400)
    expect(r.body.error).toEqual(expect.any(String))
  })
})

describe('POST /__sandbox/member', () => {
  it('changes the named fields and answers the record', async () => {
    // The balance makes a round trip: 12.5 yuan is stored as 1250 fen and answered as 12.5 again.
    const r = await t.sandbox('/__sandbox/member', { mobile: '13800000001', member_level: 3, is_end: 0, is_auth: 3, balance: 12.5, pid: t.id('demo5') })
    expect(r.code).toBe(200)
    expect(r.body).toMatchObject({ member_name: 'demo1', member_level: 3, is_end: 0, is_auth: 3, balance: 12.5, pid: t.id('demo5') })
    expect(r.body).not.toHaveProperty('password')
    // Asks an ordinary app endpoint too, to show that the change reaches the app and that
    // `recInfo` follows the new `pid`.
    const info = await t.post('api/member/getMemebrWxInfo', { member_id: t.id('demo1') })
    expect(info.data).toMatchObject({ member_level: 3, recInfo: { member_level: 5 } })
  })

  // The first row lacks the required `mobile`. The two `pid` rows pass the schema and fail the
  // later check, which wants an existing member other than the one being changed. The last row is
  // valid in form but matches nobody, hence 404 instead of 400.
  it.each([
    [{ member_level: 2 }, 400],
    [{ mobile: '13800000001', member_level: 6 }, 400],
    [{ mobile: '13800000001', balance: -1 }, 400],
    [{ mobile: '13800000001', password: 'x' }, 400],
    [{ mobile: '13800000001', pid: 424242 }, 400],
    [{ mobile: '13800000001', pid: 1 }, 400],
    [{ mobile: '13000000000', member_level: 2 }, 404],
  ])('refuses %j', async (body, code) => {
    expect((await t.sandbox('/__sandbox/member', body)).code).toBe(code)
  })
})

describe('request counts and reset', () => {
  it('counts answered requests by path, with or without a leading "/"', async () => {
    await t.post('api/index/checkIsOn')
    await t.post('api/index/checkIsOn')
    for (const p of ['api/index/checkIsOn', '/api/index/checkIsOn']) {
      // At least 2 rather than exactly 2, because the counts are shared by the whole file.
      expect((await t.sandbox(`/__sandbox/requests?path=${encodeURIComponent(p)}`)).body.count).toBeGreaterThanOrEqual(2)
    }
    expect((await t.sandbox('/__sandbox/requests?path=api/never')).body).toEqual({ count: 0 })
    expect((await t.sandbox('/__sandbox/requests')).code).toBe(400)
  })

  it('puts the data, the settings and the counts back to the start', async () => {
    // Alters each kind of state first: a setting, a member field, a request count and an added
    // row. Without this the checks below would pass even if the reset did nothing.
    await t.sandbox('/__sandbox/settings', { page_set: 'reduced', is_on: 0 })
    await t.sandbox('/__sandbox/member', { mobile: '13800000002', member_level: 5 })
    await t.post('api/login/login', { account: 'demo2', password: '123456', deviceId: 'a' })
    t.db.prepare("INSERT INTO member (member_name, mobile) VALUES ('extra', '13600000000')").run()

    const r = await t.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} })
    expect(r.statusCode).toBe(200)
    expect((await t.sandbox('/__sandbox/requests?path=api/login/login')).body).toEqual({ count: 0 })
    expect((await t.post('api/Common/is_sure', { systemType: 'ios', version: '1' })).is_t).toBe(1)
    expect((await t.post('api/member/getMemebrWxInfo', { member_id: t.id('demo2') })).data.member_level).toBe(2)
    expect(t.db.prepare("SELECT count(*) AS n FROM member WHERE member_name = 'extra'").get()).toEqual({ n: 0 })
    // statements prepared before the reset keep working on the rebuilt tables
    expect((await t.post('api/login/checklogin', { member_id: t.id('demo2'), deviceId: 'b' })).status).toBe(1)
  })
})
