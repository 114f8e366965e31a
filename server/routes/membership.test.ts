/*
 * Drives the membership, team, created-member and article endpoints through one sandbox app and
 * checks both the replies and the rows left in its database. The app is started once, while the
 * database is reset before each test, so tests may change members freely and must not rely on one
 * another's rows. Accounts are named by seed names such as demo1, which sb.id turns into ids.
 * Orders are made by the order helper and carried through payment by payOrder, after which the
 * tier helper reads the result straight from the member table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../db/index.ts'
import { testSandbox, type TestSandbox } from '../test-support.ts'
import { nowText } from '../orders.ts'

/**
 * Assigned in beforeAll. The helpers read it when called, so they work only inside hooks and
 * tests; the it.each tables, built earlier, therefore hold account names instead of ids.
 */
let sb: TestSandbox

beforeAll(async () => {
  sb = await testSandbox()
})
beforeEach(async () => {
  await resetDb(sb.db)
})
afterAll(async () => {
  await sb.app.close()
})

/**
 * Reads the stored row, not a reply, so the assertions show what payment really wrote.
 */
const tier = (account: string) =>
  sb.db.prepare('SELECT member_level, is_end, endtime FROM member WHERE id = ?').get(sb.id(account)) as { member_level: number; is_end: number; endtime: string }
/**
 * Members are picked by mobile here, whereas order takes the account name.
 */
const setMember = (mobile: string, fields: object) => sb.sandbox('/__sandbox/member', { mobile, ...fields })
const order = (account: string, fields: Record<string, string | number>) => sb.post('api/member/addMemberOrder', { member_id: sb.id(account), ...fields })

/** Pays a membership order through the vendor: payment information, then the vendor's notice (twice). */
async function payOrder(account: string, orderId: string, paymentType = 1) {
  const info = await sb.post('Api/pay/getPayInfo', { member_id: sb.id(account), user_type: 2, payment_type: paymentType, order_type: 3, order_id: orderId })
  expect(info.status).toBe(1)
  const p = info.data.payment_info
  // The trade number sits in a different place for each payment type: type 1 has it as prepayid,
  // while the other is a query string whose biz_content is JSON holding out_trade_no.
  const trade_no = paymentType === 1 ? p.prepayid : JSON.parse(new URLSearchParams(p).get('biz_content')!).out_trade_no
  const notice = { trade_no, order_type: 3, order_id: orderId, payment_type: paymentType }
  expect((await sb.sandbox('/__sandbox/pay/notify', notice)).body.status).toBe(1)
  // The repeated notice must be accepted as well. That it changes nothing further is left to the
  // caller, which checks the tier and the order count.
  expect((await sb.sandbox('/__sandbox/pay/notify', notice)).body.status).toBe(1)
}

/**
 * Adds one to the year and keeps month and day, cutting off any time of day: 2026-01-31 10:00:00
 * becomes 2027-01-31.
 */
const yearFrom = (day: string) => `${Number(day.slice(0, 4)) + 1}${day.slice(4, 10)}`

describe('membership orders', () => {
  // Rows without uplevel_type exercise the plain purchase rules, 1 the upgrade and 2 the renewal.
  // An empty state leaves the seeded member as it is.
  it.each([
    // who, current state, request, refusal (null: an order is made)
    ['demo1', {}, { member_level: 2 }, null],
    ['demo1', {}, { member_level: 4 }, null],
    ['demo1', {}, { member_level: 5 }, '营销中心请联系客服开通'],
    ['demo3', {}, { member_level: 2 }, '您已是好集会员，无需开通标准会员'],
    ['demo3', {}, { member_level: 3 }, '您的好集会员尚未到期'],
    ['demo3', { is_end: 0 }, { member_level: 3 }, null],
    ['demo2', {}, { member_level: 3, uplevel_type: 1 }, null],
    ['demo2', {}, { member_level: 2, uplevel_type: 1 }, '请选择更高的会员等级'],
    ['demo2', { is_end: 0 }, { member_level: 4, uplevel_type: 1 }, '当前会员已到期，请先续费'],
    ['demo2', { is_end: 0 }, { member_level: 2, uplevel_type: 2 }, null],
    ['demo2', { is_end: 0 }, { member_level: 3, uplevel_type: 2 }, '只能续费当前会员等级'],
    ['demo5', {}, { member_level: 4 }, '营销中心会员请联系客服续费'],
  ] as const)('%s %o asks %o → %s', async (account, state, fields, refusal) => {
    // Builds the mobile from the account's last digit, demo2 giving 13800000002, so a new row must
    // use a demo account whose mobile follows that pattern.
    if (Object.keys(state).length) await setMember(`1380000000${account.slice(-1)}`, state)
    const r = await order(account, fields)
    // A refusal is compared exactly, so extra fields would fail; a success only needs an id made
    // of digits.
    if (refusal === null) expect(r).toMatchObject({ status: 1, data: { id: expect.stringMatching(/^\d+$/) } })
    else expect(r).toEqual({ status: 0, msg: refusal })
  })

  it('each request makes a new order', async () => {
    const a = await order('demo1', { member_level: 2 })
    const b = await order('demo1', { member_level: 2 })
    expect(a.data.id).not.toBe(b.data.id)
  })

  it('a paid purchase gives the tier for a year from today, once however often the vendor notifies', async () => {
    const r = await order('demo1', { member_level: 2 })
    // Payment type 2 takes the biz_content path of payOrder; the renewal test below covers the
    // default type 1.
    await payOrder('demo1', r.data.id, 2)
    const today = nowText().slice(0, 10)
    expect(tier('demo1')).toEqual({ member_level: 2, is_end: 1, endtime: yearFrom(today) })
    // a second channel for the same paid order is refused
    const again = await sb.post('Api/pay/getPayInfo', { member_id: sb.id('demo1'), user_type: 2, payment_type: 1, order_type: 3, order_id: r.data.id })
    expect(again).toMatchObject({ status: 0 })
    // Both notices together must leave a single order with status 2 for this member.
    expect(sb.db.prepare('SELECT count(*) AS n FROM membership_order WHERE member_id = ? AND status = 2').get(sb.id('demo1'))).toEqual({ n: 1 })
  })

  it('a renewal runs a year from the current expiry when that is later, else from today', async () => {
    // The expiry lies well ahead, so the year must be added to it and not to today: 2031-05-20
    // becomes 2032-05-20.
    await setMember('13800000002', { endtime: '2031-05-20' })
    await payOrder('demo2', (await order('demo2', { member_level: 2, uplevel_type: 2 })).data.id)
    expect(tier('demo2')).toMatchObject({ member_level: 2, endtime: '2032-05-20' })

    // No reset happens within a test, so this overwrites the expiry left by the first renewal.
    // With a lapsed date the new year has to start today, and is_end must return to 1.
    await setMember('13800000002', { is_end: 0, endtime: '2026-01-31' })
    await payOrder('demo2', (await order('demo2', { member_level: 2, uplevel_type: 2 })).data.id)
    expect(tier('demo2')).toEqual({ member_level: 2, is_end: 1, endtime: yearFrom(nowText()) })
  })

  it('the center tells each tier its prices and the member its own card', async () => {
    const r = await sb.post('api/member/getMemberCrenterInfo', { member_id: sb.id('demo4'), member_level: 4 })
    expect(r.data.price).toEqual({ platinum_price: '399.00', diamonds_price: '999.00', super_partner_price: '3999.00' })
    expect(r.data.memberinfo).toMatchObject({ member_level: 4, is_end: 1, endtime: '2030-12-31', card_number1: 'QLHJ', card_number2: '04' })
    // price_text3 belongs to tier 4, and an absent text arrives as an empty string, not as null or
    // a missing field.
    expect(r.data.price_text3).toBe('')
  })
})

describe('who may see a team', () => {
  // member_id is the member being looked at and login_member_id the one looking; list sends the
  // same pair by GET with a page number.
  const team = (path: string, shown: string, viewer: string) => sb.post(path, { member_id: sb.id(shown), login_member_id: sb.id(viewer) })
  const list = async (path: string, shown: string, viewer: string) =>
    (await sb.app.inject({ method: 'GET', url: `/${path}?member_id=${sb.id(shown)}&login_member_id=${sb.id(viewer)}&page=1` })).json()

  it.each(['api/member/getTeamNum', 'api/member/myteam1', 'api/member/myteam', 'api/member/recordlist'])('%s: the downline yes, anyone else no', async (path) => {
    const ask = path === 'api/member/getTeamNum' ? team : list
    // demo4 → team01 → team05 → team06: three levels down
    for (const shown of ['demo4', 'team01', 'team05', 'team06']) expect((await ask(path, shown, 'demo4')).status).toBe(1)
    // Pairs are shown, then viewer. They include team01 looking up at demo4: being in someone's
    // downline gives no right to see them.
    for (const [shown, viewer] of [['demo1', 'demo4'], ['demo4', 'team01'], ['demo2', 'demo3'], ['team01', 'demo2']])
      expect(await ask(path, shown, viewer)).toEqual({ status: 0, msg: '无权查看该会员的信息' })
  })

  it('a created member\'s detail is answered for its creator only', async () => {
    const ask = (shown: string, viewer: string) => sb.post('api/member/getMemberInfo', { member_id: sb.id(shown), login_member_id: sb.id(viewer) })
    expect(await ask('chuang02', 'demo5')).toMatchObject({ status: 1, data: { member_name: 'chuang02', charge_name: '冯二乐', member_level_text: '好集会员' } })
    expect(await ask('chuang02', 'demo2')).toEqual({ status: 0, msg: '无权查看该会员的信息' })
  })

  it('totals count the whole downline and its deals', async () => {
    const r = await team('api/member/getTeamNum', 'team05', 'demo4')
    expect(r).toMatchObject({ status: 1, team_num: 2 })
    const rows = await list('api/member/myteam1', 'demo4', 'demo4')
    expect(rows.msg).toContain('class="team-row__team xjteam"')
    expect(rows.msg).toContain(`data-member_name="team01"`)
  })
})

describe('created members', () => {
  // Defaults describe a valid request and fields is spread last, so each case overrides just what
  // it tests.
  const create = (account: string, fields: Record<string, string> = {}) =>
    sb.post('api/member/createuser', { member_id: sb.id(account), member_name: 'newuser1', password: 'secret1', charge_name: '王负责', mobile: '13612345678', member_level: '好集会员', ...fields })

  it('a tier-5 member creates a member of the chosen tier, its password hashed, counted and listed', async () => {
    expect(await create('demo5')).toMatchObject({ status: 1 })
    const row = sb.db.prepare('SELECT id, member_level, password, pid FROM member WHERE member_name = ?').get('newuser1') as { id: number; member_level: number; password: string; pid: number }
    // The tier is sent by its name and stored as a number: 好集会员 becomes 3.
    expect(row.member_level).toBe(3)
    expect(row.password).toMatch(/^scrypt\$/)
    expect(row.password).not.toContain('secret1')
    // Logging in shows that the stored hash still matches the password that was typed.
    const login = await sb.post('api/login/login', { account: 'newuser1', password: 'secret1', deviceId: 'd1' })
    expect(login.status).toBe(1)
    const info = await sb.post('api/member/getMemberInfo', { member_id: sb.id('demo5') })
    expect([info.data.num4, info.data.num5, info.data.num6]).toEqual([1, 2, 1])
    const list = (await sb.app.inject({ method: 'GET', url: `/api/member/memberlist?member_id=${sb.id('demo5')}&member_level=3&page=1` })).json()
    expect(list.msg).toContain(`data-member_id="${row.id}"`)
  })

  // Each row departs from the valid request in one point. The last shows that a tier number is
  // refused where its name is expected. These refusals carry status 2, unlike the 0 of the order
  // endpoint.
  it.each([
    ['demo4', {}, '您还不是营销中心，不能创建会员'],
    ['demo5', { member_name: 'demo1' }, '用户名已存在'],
    ['demo5', { mobile: '13800000001' }, '该手机号已注册'],
    ['demo5', { password: '12345' }, '密码至少为六位'],
    ['demo5', { mobile: '23612345678' }, '请输入有效的手机号码'],
    ['demo5', { member_level: '4' }, '请选择等级'],
  ] as const)('%s with %o is refused: %s', async (account, fields, msg) => {
    expect(await create(account, fields)).toEqual({ status: 2, msg })
  })
})

describe('performance-doubling cases', () => {
  const cases = async (q: string) => (await sb.app.inject({ method: 'GET', url: `/api/index/ArticeList?${q}` })).json()
  // Takes the titles from the data-title attributes in page order, so comparing arrays checks
  // sorting as well as filtering.
  const titles = (msg: string) => [...msg.matchAll(/data-title="([^"]*)"/g)].map((m) => m[1])

  it('filters by category and words, orders by the three orders only', async () => {
    expect(titles((await cases('type=0&page=1')).msg)).toHaveLength(10)
    expect(titles((await cases('type=3&page=1')).msg)).toEqual(['婚庆伴手礼定制的口碑生意', '中秋礼盒定制的选品心得', '企业年会礼品定制拿下大单'])
    expect(titles((await cases(`type=0&keywords=${encodeURIComponent('团购')}&page=1`)).msg)).toEqual(['团购群从零到五百人的秘诀', '宝妈社群团购月流水破十万'])
    // wildcards are words, and an unknown order is the default
    expect((await cases(`type=0&keywords=${encodeURIComponent('%')}&page=1`)).msg).toBe('')
    // The order text must not reach the SQL: the three articles of type 3 still come back, and the
    // next requests still find the table.
    expect(titles((await cases(`type=3&order=${encodeURIComponent('id ASC; DROP TABLE article')}&page=1`)).msg)).toHaveLength(3)
    const pop = titles((await cases(`type=0&order=${encodeURIComponent('popularity DESC')}&page=1`)).msg)
    // Checks only that the sequence differs from the default one, not that it is sorted by
    // popularity.
    expect(pop).not.toEqual(titles((await cases('type=0&page=1')).msg))
  })
})

describe('markup from members\' and articles\' own words', () => {
  it('shows names and titles as text', async () => {
    const evil = '<img src=x onerror=alert(1)>'
    // Written straight to the tables, past any check on input, so the escaping has to happen when
    // the rows are rendered.
    sb.db.prepare("UPDATE member SET member_name = ? WHERE member_name = 'team01'").run(evil)
    sb.db.prepare('UPDATE article SET title = ? WHERE id = 112').run(evil)
    const team = (await sb.app.inject({ method: 'GET', url: `/api/member/myteam1?member_id=${sb.id('demo4')}&page=1` })).json()
    const cases = (await sb.app.inject({ method: 'GET', url: '/api/index/ArticeList?type=0&page=1' })).json()
    // The added 1 keeps the name unique, since team01 now bears the plain markup as its name and a
    // taken name is refused.
    const made = await sb.post('api/member/createuser', { member_id: sb.id('demo5'), member_name: `${evil}1`, password: '123456', charge_name: evil, mobile: '13612340000', member_level: '合伙人' })
    expect(made.status).toBe(1)
    const created = (await sb.app.inject({ method: 'GET', url: `/api/member/memberlist?member_id=${sb.id('demo5')}&member_level=4&page=1` })).json()
    for (const msg of [team.msg, cases.msg, created.msg]) {
      expect(msg).not.toContain('<img src=x')
      // The escaped form must be present too; otherwise a list that left the row out would pass
      // the check above.
      expect(msg).toContain('&lt;img src=x onerror=alert(1)&gt;')
    }
  })
})
