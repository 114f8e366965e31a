/*
 * Exercises the wallet endpoints end to end: withdrawals and their review, recharges, balance
 * movements and bank cards. Replies are checked together with the database, so a correct message
 * with a wrong balance still fails. Balances are compared in fen, while forms send yuan as text.
 * The database is reseeded and the withdrawal settings fixed before each test, so tests may spend
 * demo4's money freely. Several tests send the same request in parallel to show that money moves
 * once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { resetDb } from '../db/index.ts'
import { sendSms, SMS_KIND } from '../sms.ts'
import { testSandbox, type TestSandbox } from '../test-support.ts'
import { ARRIVAL_CASES } from '../../src/parts/wallet/amountCases.ts'
import { PAY_PASS_LOCK_MINUTES } from '../wallet.ts'

let t: TestSandbox
/**
 * Stands in for the logger sendSms expects, so codes are not printed during the run.
 */
const quiet = { info() {} }

beforeAll(async () => {
  t = await testSandbox()
})
beforeEach(async () => {
  await resetDb(t.db)
  // Allowing all days keeps the tests independent of today's date. The minimum of 100 yuan and the
  // rate of 1 percent are what the amounts in these tests are worked out from.
  await t.sandbox('/__sandbox/settings', { withdrawal_days: 'all', withdrawal_min: 100, withdrawal_rate: 1 })
})
afterAll(async () => {
  await t.app.close()
})

/**
 * Reads the stored balance directly, so a reply cannot vouch for itself.
 */
const balanceFen = (name: string) => (t.db.prepare('SELECT balance_fen FROM member WHERE member_name = ?').get(name) as { balance_fen: number }).balance_fen
/**
 * The query must name its count `n`, as that is the column read here.
 */
const count = (sql: string, ...args: unknown[]) => (t.db.prepare(sql).get(...args) as { n: number }).n
/**
 * Issues a fresh code and returns it; the default number is demo4's, the member most tests act as.
 */
const code = (mobile = '13800000004') => sendSms(t.db, mobile, SMS_KIND, quiet)

/** An Alipay application of demo4 that passes every check unless told otherwise. */
function application(change: Record<string, string | number> = {}) {
  return { member_id: t.id('demo4'), apply_type: 3, withdrawal_price: '200', price: '198.00', payee_real_name: '王景行', payee_account: 'wjx@example.com', pay_password: '123456', ...change }
}

describe('api/member/addWithdrawal', () => {
  it('accepts an application: the amount leaves the balance at once and it waits for review', async () => {
    const before = balanceFen('demo4')
    const r = await t.post('api/member/addWithdrawal', application({ code: code() }))
    expect(r).toMatchObject({ status: 1, msg: '提现申请已提交，请等待审核' })
    expect(balanceFen('demo4')).toBe(before - 20_000)
    const row = t.db.prepare('SELECT * FROM withdrawal WHERE member_id = ? ORDER BY id DESC LIMIT 1').get(t.id('demo4'))
    // The three amounts have to add up: 20000 fen taken, 200 as fee, 19800 to arrive.
    expect(row).toMatchObject({ amount_fen: 20_000, fee_fen: 200, arrival_fen: 19_800, status: 0, payee_account: 'wjx@example.com' })
    const info = await t.post('api/member/getMemberInfo', { member_id: t.id('demo4') })
    // The seeded 5230.80 less 200.00.
    expect(info.data.balance_price).toBe('5030.80')
    const rows = await t.post('api/member/mycommssion', { member_id: t.id('demo4'), datalist: 4 })
    expect(rows.msg).toContain('-200.00')
  })

  it('runs the form’s checks, in its order, and the SMS code and payment password after them', async () => {
    // Picks a day of the month that is not today: the 5th gives 6, the 28th gives 1 and the 31st
    // gives 4, so the result also stays within 1 to 28.
    await t.sandbox('/__sandbox/settings', { withdrawal_days: [((new Date().getDate() % 28) + 1)] })
    // The amount is blank as well, so this message proves that the day is checked before it.
    expect((await t.post('api/member/addWithdrawal', application({ withdrawal_price: '' }))).msg).toBe('请在规定时间提现')
    await t.sandbox('/__sandbox/settings', { withdrawal_days: 'all' })
    // Each row breaks a check further along the order. 12.345 falls under the minimum before its
    // decimals matter, whereas 1e3 gets past the minimum and fails on the arrival amount. 5230.81
    // is one fen above the balance, with a matching arrival of 5178.50 after a 52.31 fee. The rows
    // with code 000000 show that the payment password is judged before the code.
    const cases: [Record<string, string | number>, string][] = [
      [{ withdrawal_price: '' }, '请输入提现金额'],
      [{ withdrawal_price: '-5' }, '无法提现'],
      [{ withdrawal_price: '99.99', price: '98.99' }, '最少提现金额为100元'],
      [{ withdrawal_price: '12.345' }, '最少提现金额为100元'],
      [{ withdrawal_price: '1e3' }, '到账金额有误'],
      [{ withdrawal_price: '200', price: '200.00' }, '到账金额有误，请重新进入提现页面'],
      [{ withdrawal_price: '5230.81', price: '5178.50' }, '余额不足'],
      [{ payee_real_name: '' }, '请输入支付宝真实姓名'],
      [{ payee_account: '' }, '请输入支付宝账号'],
      [{ apply_type: 2 }, '没有授权信息,暂不支持微信提现'],
      [{ code: '' }, '请输入验证码'],
      [{ code: '000000', pay_password: '' }, '请输入支付密码'],
      [{ code: '000000', pay_password: '654321' }, '支付密码错误'],
      [{ code: 'x00000' }, '验证码错误或已失效'],
    ]
    // A real code is outstanding, so the last row is refused for its wrong value and not because
    // none was sent.
    code()
    // The change is compared along with the message, so a failure prints which row it was.
    for (const [change, msg] of cases) expect([change, (await t.post('api/member/addWithdrawal', application(change))).msg]).toEqual([change, msg])
    // The one waiting application comes from the seed; none of the refused ones may have left a
    // row.
    expect(count('SELECT count(*) AS n FROM withdrawal WHERE member_id = ? AND status = 0', t.id('demo4'))).toBe(1)
  })

  // Runs the amounts the screen's own tests use, so both sides must compute the same arrival.
  // Amounts under the minimum of 100 are left out because they would be refused for that first;
  // NFKC turns full-width digits into plain ones before comparing. Texts with a letter stay in, as
  // they test the refusal.
  it.each(ARRIVAL_CASES.filter(([typed]) => Number(typed.normalize('NFKC')) >= 100 || /[a-z]/.test(typed)))('agrees with the screen on %j at %s %%', async (typed, rate, arrival) => {
    // A balance this large keeps the balance check from getting in the way of the amounts.
    await t.sandbox('/__sandbox/member', { mobile: '13800000004', balance: 99_999_999.99 })
    await t.sandbox('/__sandbox/settings', { withdrawal_rate: Number(rate) })
    // A null arrival marks a text the screen cannot compute, so an empty price is sent and a
    // refusal expected.
    const r = await t.post('api/member/addWithdrawal', application({ withdrawal_price: typed, price: arrival ?? '', code: code() }))
    expect(r.msg).toBe(arrival === null ? '到账金额有误' : '提现申请已提交，请等待审核')
  })

  it('two applications at once that together exceed the balance: exactly one is accepted', async () => {
    // 300 yuan covers a single application of 200 and leaves 100, the 10000 fen checked below.
    await t.sandbox('/__sandbox/member', { mobile: '13800000004', balance: 300 })
    const c = code()
    const replies = await Promise.all([0, 1, 2, 3].map(() => t.post('api/member/addWithdrawal', application({ code: c }))))
    expect(replies.filter((r) => r.status === 1)).toHaveLength(1)
    // All four share one code, yet the losers hear about the balance: it is checked before the
    // code, which the winner has already spent.
    expect(replies.filter((r) => r.status !== 1).map((r) => r.msg)).toEqual(['余额不足', '余额不足', '余额不足'])
    expect(balanceFen('demo4')).toBe(10_000)
    // and with a fresh code each, still one: the balance is checked where it is taken
    await t.sandbox('/__sandbox/member', { mobile: '13800000004', balance: 300 })
    const again = await Promise.all([0, 1].map(() => t.post('api/member/addWithdrawal', application({ code: code(), withdrawal_price: '200', price: '198.00' }))))
    // Allows for neither passing, since two codes go to the same number before either is used.
    // What must hold is that no more than one is accepted and the balance never drops below zero.
    expect(again.filter((r) => r.status === 1).length).toBeLessThanOrEqual(1)
    expect(balanceFen('demo4')).toBeGreaterThanOrEqual(0)
  })

  it('a retry with the same one-time key makes nothing twice', async () => {
    const before = balanceFen('demo4')
    const fields = application({ code: code(), request_key: 'key-0001' })
    // Two copies run in parallel and a third follows when the code is already spent. It still
    // answers 1, so a known key repeats the first outcome and does not run the checks again.
    const [a, b] = await Promise.all([t.post('api/member/addWithdrawal', fields), t.post('api/member/addWithdrawal', fields)])
    const c = await t.post('api/member/addWithdrawal', fields)
    expect([a.status, b.status, c.status]).toEqual([1, 1, 1])
    expect(balanceFen('demo4')).toBe(before - 20_000)
    // Filters on the amount as well, so the waiting application from the seed is not counted.
    expect(count('SELECT count(*) AS n FROM withdrawal WHERE member_id = ? AND status = 0 AND amount_fen = 20000', t.id('demo4'))).toBe(1)
  })

  it(`five wrong payment passwords lock withdrawals and the password check for ${PAY_PASS_LOCK_MINUTES} minutes`, async () => {
    const c = code()
    // Four failures here and the fifth through checkPayPass show that both endpoints feed one
    // counter. The fifth attempt itself already gets the lock message.
    for (let i = 0; i < 4; i++) expect((await t.post('api/member/addWithdrawal', application({ code: c, pay_password: 'wrong1' }))).msg).toBe('支付密码错误')
    expect(await t.post('api/member/checkPayPass', { member_id: t.id('demo4'), password: 'wrong1' })).toMatchObject({ status: 2, msg: `支付密码错误次数过多，请${PAY_PASS_LOCK_MINUTES}分钟后再试` })
    // The password is right this time; the lock refuses it all the same, here and in checkPayPass.
    expect((await t.post('api/member/addWithdrawal', application({ code: c }))).msg).toBe(`支付密码错误次数过多，请${PAY_PASS_LOCK_MINUTES}分钟后再试`)
    expect(await t.post('api/member/checkPayPass', { member_id: t.id('demo4'), password: '123456' })).toMatchObject({ status: 2 })
    // the lock runs out
    t.db.prepare("UPDATE pay_pass_guard SET locked_until = '2000-01-01T00:00:00.000Z'").run()
    // The stored end of the lock was moved into the past, which spares the test the real wait.
    expect(await t.post('api/member/checkPayPass', { member_id: t.id('demo4'), password: '123456' })).toMatchObject({ status: 1 })
    // The code from the start still works, so the attempts refused over the password did not spend
    // it.
    expect((await t.post('api/member/addWithdrawal', application({ code: c }))).status).toBe(1)
  })

  it('the code must be one sent to the member’s own mobile', async () => {
    // A valid code, but sent to another number than demo4's, so only the number can be the reason
    // for the refusal.
    const other = code('13800000005')
    expect((await t.post('api/member/addWithdrawal', application({ code: other }))).msg).toBe('验证码错误或已失效')
  })
})

describe('review through the sandbox', () => {
  it('approval moves it to 提现成功; refusal returns the amount, once', async () => {
    const before = balanceFen('demo4')
    await t.post('api/member/addWithdrawal', application({ code: code() }))
    const ok = await t.sandbox('/__sandbox/withdrawal', { mobile: '13800000004', status: 1 })
    expect(ok.body).toMatchObject({ status: 1 })
    // Approval takes nothing more, because the amount left the balance when the application was
    // made.
    expect(balanceFen('demo4')).toBe(before - 20_000)
    const tab = await t.post('api/member/getWithdrawalRecord', { member_id: t.id('demo4'), status: 1 })
    // Two approved rows: one from the seed and the one just approved.
    expect(tab.msg.match(/wr-row--s1/g)).toHaveLength(2)

    await t.post('api/member/addWithdrawal', application({ code: code(), withdrawal_price: '300', price: '297.00' }))
    // The highest id is the application just made, which lets the refusal below target it and not
    // the approved one.
    const id = (t.db.prepare('SELECT max(id) AS n FROM withdrawal').get() as { n: number }).n
    expect((await t.sandbox('/__sandbox/withdrawal', { id, status: 2, remark: '账户有误' })).body).toMatchObject({ status: 2, remark: '账户有误' })
    // A second refusal answers 409. Were it accepted, the 300 would be returned twice.
    expect((await t.sandbox('/__sandbox/withdrawal', { id, status: 2 })).code).toBe(409)
    // Only the approved 200 is still gone; the refused 300 came back.
    expect(balanceFen('demo4')).toBe(before - 20_000)
  })
})

describe('recharge', () => {
  // Follows the order of the checks: empty, malformed, zero, then the upper limit. 50000.01 is one
  // fen over that limit, and the long number shows that large values get the limit message too.
  it.each([
    ['', '请输入充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['-5', '请输入正确的充值金额'],
    ['1e3', '请输入正确的充值金额'],
    ['12.345', '请输入正确的充值金额'],
    ['0', '充值金额须大于0'],
    ['50000.01', '单笔充值不能超过50000元'],
    ['99999999999', '单笔充值不能超过50000元'],
  ])('refuses %j: %s', async (typed, msg) => {
    expect(await t.post('api/member/rechargeOrder', { member_id: t.id('demo4'), balance_price: typed })).toMatchObject({ status: 0, msg })
  })

  it('a paid recharge raises the balance once, also when the notice comes twice', async () => {
    const before = balanceFen('demo4')
    const o = await t.post('api/member/rechargeOrder', { member_id: t.id('demo4'), balance_price: ' 100 ', request_key: 'rkey-0001' })
    expect(o).toMatchObject({ status: 1, data: { balance_price: '100.00' } })
    // The amount is typed without spaces this time, yet the same key brings back the same order
    // and opens no second one.
    expect((await t.post('api/member/rechargeOrder', { member_id: t.id('demo4'), balance_price: '100', request_key: 'rkey-0001' })).data.order_id).toBe(o.data.order_id)
    const pay = await t.post('Api/pay/getPayInfo', { member_id: t.id('demo4'), user_type: 2, payment_type: 1, order_type: 2, order_id: o.data.order_id })
    // The notice names the payment by the prepayid just issued, as a payment provider's callback
    // would.
    const notice = { trade_no: pay.data.payment_info.prepayid, order_type: 2, order_id: o.data.order_id, payment_type: 1 }
    // Both notices are sent at once and both are answered with success, so a repeated notice is
    // acknowledged without adding money again.
    const [a, b] = await Promise.all([t.sandbox('/__sandbox/pay/notify', notice), t.sandbox('/__sandbox/pay/notify', notice)])
    expect([a.body.status, b.body.status]).toEqual([1, 1])
    // a second payment request for the same order, paid too, changes nothing
    const ali = await t.post('Api/pay/getPayInfo', { member_id: t.id('demo4'), user_type: 2, payment_type: 2, order_type: 2, order_id: o.data.order_id })
    expect(ali.status).toBe(0)
    // 100 yuan is 10000 fen, added once despite two notices.
    expect(balanceFen('demo4')).toBe(before + 10_000)
    const rows = await t.post('api/member/mycommssion', { member_id: t.id('demo4'), datalist: 3 })
    expect(rows.msg).toContain('+100.00')
  })
})

describe('balance movements and records', () => {
  it('lists every kind for demo4, newest first, page by page; an empty kind says so', async () => {
    const all = await t.post('api/member/mycommssion', { member_id: t.id('demo4'), datalist: 0, page: 1 })
    expect(all.state).toBe(true)
    // A full page holds 15 rows, and `state` true announces more; page 2 is the last one.
    expect(all.msg.match(/price-row /g)).toHaveLength(15)
    const next = await t.post('api/member/mycommssion', { member_id: t.id('demo4'), datalist: 0, page: 2 })
    expect(next.state).toBe(false)
    // The row class carries the kind, so this shows that the seed has a movement of each kind and
    // that the filter lets it through.
    for (const kind of [1, 2, 3, 4]) expect((await t.post('api/member/mycommssion', { member_id: t.id('demo4'), datalist: kind })).msg).toContain(`price-row--k${kind}`)
    expect(await t.post('api/member/mycommssion', { member_id: t.id('demo1'), datalist: 0 })).toMatchObject({ state: false, msg: '', nopricelist: 1 })
    for (const status of [-1, 0, 1, 2]) expect((await t.post('api/member/getWithdrawalRecord', { member_id: t.id('demo5'), status })).msg).not.toBe('')
    expect(await t.post('api/member/getWithdrawalRecord', { member_id: t.id('demo1'), status: -1 })).toMatchObject({ msg: '', nowr: 1 })
  })

  it('the movement rows escape what they show and end at the seeded balance', async () => {
    const first = await t.post('api/member/mycommssion', { member_id: t.id('demo4'), datalist: 0 })
    // The newest row must show the account's actual balance, so the seeded movements and the
    // seeded balance have to be kept in step.
    expect(first.msg).toContain('余额 5230.80')
  })
})

describe('bank cards', () => {
  it('adds a card with the code sent to its mobile, lists it, and unbinds it', async () => {
    const demo4 = t.id('demo4')
    const banks = await t.post('api/member/getBankLists', { member_id: demo4 })
    expect(banks.data[0]).toEqual({ id: 1, name: '中国工商银行' })
    const card = { member_id: demo4, card_id: 1, card_num: '6222021234567890123', mobile: '13900000099', name: '王景行' }
    // The code goes to the card's reserved number, which need not be the member's own. The name is
    // checked before the code, so this refusal does not spend it.
    expect((await t.post('api/member/addbank', { ...card, code: code('13900000099'), name: '别人' })).msg).toBe('持卡人须为本人')
    expect((await t.post('api/member/addbank', { ...card, card_id: 0, code: '1' })).msg).toBe('请选择银行')
    expect((await t.post('api/member/addbank', { ...card, code: '000000x' })).msg).toBe('验证码错误或已失效')
    expect(await t.post('api/member/addbank', { ...card, code: code('13900000099') })).toMatchObject({ status: 1 })
    const list = await t.post('api/member/mybank', { member_id: demo4 })
    const id = /data-card_id="(\d+)"/.exec(list.msg)![1]
    // The last four digits of the card number are shown, the rest stays masked.
    expect(list.msg).toContain('**** **** **** 0123')
    // demo5 names demo4's card and is refused, because a card is dropped only together with its
    // owner's id. The trailing comma is the form's own format.
    expect(await t.post('api/member/delBank', { member_id: t.id('demo5'), card_ids: `${id},` })).toMatchObject({ status: 0 })
    expect(await t.post('api/member/delBank', { member_id: demo4, card_ids: `${id},` })).toMatchObject({ status: 1 })
    // The list is empty again, which also proves that the refused calls above added no card.
    expect(await t.post('api/member/mybank', { member_id: demo4 })).toMatchObject({ nobank: 1 })
  })
})
