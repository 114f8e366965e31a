/*
 * Checks password hashing by calling hashPassword and verifyPassword directly, and the login,
 * member, payment-password, start-up and cart endpoints by posting fields to them. One sandbox is
 * opened before the tests and shared by them, with direct SQL on its database where a case needs
 * special rows. Nothing resets it between tests, so rows and settings changed in one stay for the
 * next, and the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './members.ts'
import { testSandbox, type TestSandbox } from './test-support.ts'

/**
 * Assigned only in beforeAll, after the describe bodies have run, so t.id and t.post may be called
 * inside hooks and test bodies but not in the it.each tables.
 */
let t: TestSandbox
beforeAll(async () => {
  t = await testSandbox()
})
afterAll(() => t.db.close())

describe('passwords', () => {
  it('hashes with a fresh salt and verifies only the same text', async () => {
    const a = await hashPassword('秘密 123')
    const b = await hashPassword('秘密 123')
    expect(a).not.toBe(b)
    // 16 random salt bytes give 32 hex digits and the 32-byte key gives 64.
    expect(a).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(await verifyPassword('秘密 123', a)).toBe(true)
    expect(await verifyPassword('秘密 12', a)).toBe(false)
    // The first two fail the pattern in verifyPassword. The third passes it, but its key decodes
    // to one byte instead of 32; without the length check timingSafeEqual would throw instead of
    // answering false.
    for (const stored of ['', 'plain', 'scrypt$00$11']) expect(await verifyPassword('', stored)).toBe(false)
  })

  it('keeps no password in the clear in the seeded members', () => {
    const rows = t.db.prepare('SELECT password, pay_password FROM member').all() as { password: string; pay_password: string }[]
    for (const r of rows) {
      // Only the prefix is checked, because seedPasswordHash uses a 17-byte salt, 34 hex digits,
      // which the 32-digit pattern above would reject. This has to run before the payment test
      // that empties demo5's pay_password.
      expect(r.password).toMatch(/^scrypt\$/)
      expect(r.pay_password).toMatch(/^scrypt\$/)
    }
  })
})

describe('api/login/login', () => {
  it.each([
    ['member name', { account: 'demo3', password: '123456' }, 1, '登录成功'],
    ['mobile', { account: '13800000004', password: '123456' }, 1, '登录成功'],
    ['wrong password', { account: 'demo3', password: '654321' }, 0, '账号或密码错误'],
    ['unknown account', { account: '13899999999', password: '123456' }, 0, '账号或密码错误'],
    ['password of spaces', { account: 'demo3', password: '      ' }, 0, '账号或密码错误'],
    ['no account', { account: '', password: '123456' }, 0, '请输入用户名/手机号'],
    ['no password', { account: 'demo3' }, 0, '请输入密码'],
  ])('%s', async (_case, fields, status, msg) => {
    const r = await t.post('api/login/login', { ...fields, deviceId: 'phone-a' })
    expect(r).toMatchObject({ status, msg })
    if (status === 1) {
      // toEqual rejects additional fields, so a column added to the login reply fails here. The
      // mobile row passes its number to t.id, which therefore has to resolve mobiles as well as
      // names.
      expect(r.data).toEqual({ id: t.id(fields.account), member_name: expect.any(String), mobile: expect.stringMatching(/^1\d{10}$/) })
      expect(JSON.stringify(r)).not.toContain('scrypt')
    }
  })
})

describe('one device per account', () => {
  it('answers 2 to the first device once the member signed in on another', async () => {
    const id = t.id('demo2')
    const check = (deviceId: string, member_id: string | number = id) => t.post('api/login/checklogin', { member_id, deviceId })
    expect((await t.post('api/login/login', { account: 'demo2', password: '123456', deviceId: 'phone-a' })).status).toBe(1)
    expect((await check('phone-a')).status).toBe(1)
    // Signs in by mobile instead of name; the 2 expected next for demo2's id shows that both
    // accounts lead to the same member.
    expect((await t.post('api/login/login', { account: '13800000002', password: '123456', deviceId: 'phone-b' })).status).toBe(1)
    expect(await check('phone-a')).toMatchObject({ status: 2, msg: '已在其他设备登录' })
    expect((await check('phone-b')).status).toBe(1)
    // a failed sign-in on a third phone changes nothing
    await t.post('api/login/login', { account: 'demo2', password: 'nope!!', deviceId: 'phone-c' })
    // Had the refused sign-in stored phone-c, phone-b would now get 2.
    expect((await check('phone-b')).status).toBe(1)
  })

  it.each([
    ['signed out', ''],
    ['unknown member', 99999],
    ['malformed id', 'abc'],
  ])('answers 1 when %s', async (_case, member_id) => {
    // Status 1 even for a malformed id, unlike getMemebrWxInfo below, which refuses one with 0.
    expect((await t.post('api/login/checklogin', { member_id, deviceId: 'x' })).status).toBe(1)
  })
})

describe('api/member/getMemebrWxInfo', () => {
  it('gives the tier, validity, recommender and real name, never a secret', async () => {
    const r = await t.post('api/member/getMemebrWxInfo', { member_id: t.id('demo3') })
    expect(r.status).toBe(1)
    expect(r.data).toMatchObject({
      member_name: 'demo3',
      member_level: 3,
      is_end: 1,
      endtime: '2030-12-31',
      is_auth: 2,
      pid: String(t.id('demo4')),
      recInfo: { member_level: 4 },
      realname: '周若溪',
      balance: '860.00',
    })
    expect(r.data.headimg).toMatch(/^http:\/\/[^/]+\/images\/avatar\//)
    // toMatchObject above ignores extra keys, so the secret columns need their own check.
    for (const secret of ['password', 'pay_password', 'device_id', 'wx_openid', 'wx_unionid']) expect(r.data).not.toHaveProperty(secret)
  })

  it('gives an empty pid and a tier-0 recInfo without a recommender', async () => {
    const r = await t.post('api/member/getMemebrWxInfo', { member_id: t.id('demo1') })
    // Without a recommender pid is empty text, not "0", and recInfo is still an object with a tier
    // to read.
    expect(r.data).toMatchObject({ pid: '', recInfo: { member_level: 0 }, realname: '', member_level: 1, is_auth: 1 })
  })

  it.each([
    ['missing', {}, '请先登录'],
    ['empty', { member_id: '' }, '请先登录'],
    ['malformed', { member_id: '1 OR 1=1' }, '参数 member_id 格式错误'],
    ['unknown', { member_id: 424242 }, '账号不存在，请重新登录'],
  ])('refuses a %s member_id with status 0', async (_case, fields, msg) => {
    expect(await t.post('api/member/getMemebrWxInfo', fields)).toEqual({ status: 0, msg })
  })
})

describe('api/member/checkPayPass', () => {
  it.each([
    ['right', '123456', 1],
    ['wrong', '123457', 2],
    ['empty', '', 2],
  ])('%s payment password', async (_case, password, status) => {
    expect((await t.post('api/member/checkPayPass', { member_id: t.id('demo4'), password })).status).toBe(status)
  })

  it('does not take the login password for the payment password', async () => {
    // An empty pay_password can't match, as verifyPassword wants the scrypt form, so falling back
    // to the login hash is what this would expose. demo5 stays changed afterwards.
    t.db.prepare("UPDATE member SET password = (SELECT password FROM member WHERE member_name = 'demo1'), pay_password = '' WHERE member_name = 'demo5'").run()
    expect((await t.post('api/member/checkPayPass', { member_id: t.id('demo5'), password: '123456' })).status).toBe(2)
  })
})

describe('start-up endpoints', () => {
  it('answers the page set, the offline switch and the guide as the settings say', async () => {
    expect(await t.post('api/Common/is_sure', { systemType: 'ios', version: '1.0.0' })).toMatchObject({ status: 1, is_t: 1 })
    expect(await t.post('api/index/checkIsOn')).toMatchObject({ status: 1, is_on: 1 })
    await t.sandbox('/__sandbox/settings', { page_set: 'reduced', is_on: 0 })
    expect((await t.post('api/Common/is_sure', { systemType: 'android', version: '1.0.0' })).is_t).not.toBe(1)
    expect((await t.post('api/index/checkIsOn')).is_on).toBe(0)
    // Puts the shared settings back. page_set also steers standingOf, where an expired member gets
    // 5 under "reduced" and 6 otherwise.
    await t.sandbox('/__sandbox/settings', { page_set: 'full', is_on: 1 })

    const guide = await t.post('api/index/getYdyList')
    // With the g flag match returns the whole matches, so the length is the number of slides;
    // without it the length would be 1.
    const slides = guide.html.match(/<div class="swiper-slide[^"]*"[^>]*><img [^>]*src="http[^"]+\/images\/guide\/[^"]+\.svg"/g)
    expect(slides).toHaveLength(3)
    expect((await t.post('api/login/getLogo')).data).toMatch(/^http.*\/images\/logo\/.+\.svg$/)
  })

  it('counts the cart goods of the member and 0 for a guest', async () => {
    const id = t.id('demo2')
    // Quantities are summed, 3 + 9 = 12, where counting rows would give 2. The cart of demo2 must
    // be empty before this.
    t.db.prepare("INSERT INTO cart (member_id, goods_id, spec_sku_id, total_num) VALUES (?, 1, '0', 3), (?, 2, '0', 9)").run(id, id)
    expect(await t.post('api/cart/getCartNum', { member_id: id })).toMatchObject({ status: 1, data: 12 })
    expect(await t.post('api/cart/getCartNum', { member_id: t.id('demo3') })).toMatchObject({ status: 1, data: 0 })
    expect(await t.post('api/cart/getCartNum', { member_id: '' })).toMatchObject({ status: 1, data: 0 })
    expect(await t.post('api/cart/getCartNum', { member_id: 'x' })).toMatchObject({ status: 0 })
  })
})
