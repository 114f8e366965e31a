/*
 * Pays recharge, membership and goods orders through the payment endpoint and checks what changes,
 * and when. Orders for the tests are mostly made through a sandbox route, payment info is
 * requested as a form, and another sandbox route plays the vendor's notification. For channels 1
 * and 2 the effect must wait for that notification, while channel 3 spends the member's balance at
 * once. The database is reset before each test, so balances and tiers start from the seed. The
 * expiry rule is also tested on its own as a plain function.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { postForm } from '../testing.ts'
import { resetDb } from '../db/index.ts'
import { newExpiry } from '../membership-orders.ts'
import pay from '../../protocol/pay.ts'

let sb: SandboxApp

async function form(path: string, fields: Record<string, string | number>) {
  return postForm(sb, path, fields)
}
/**
 * The sandbox routes report a refusal through status in the body while still answering HTTP 200,
 * so any other code here means the request itself went wrong.
 */
async function json(url: string, body: object) {
  const res = await sb.app.inject({ method: 'POST', url, payload: body })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The balance is stored in fen and read in yuan: 12850 becomes 128.5. Each call reads the row
 * afresh, so it can be compared before and after a payment.
 */
const member = (mobile: string) => sb.db.prepare('SELECT id, member_level, is_end, endtime, balance_fen / 100.0 AS balance FROM member WHERE mobile = ?').get(mobile) as { id: number; member_level: number; is_end: number; endtime: string; balance: number }
/**
 * The default password is the one the seeded members have, so a test passes its own only to see it
 * refused.
 */
const payInfo = (mobile: string, payment_type: number, order_type: number, order_id: string, pay_password = '123456') =>
  form('Api/pay/getPayInfo', { member_id: member(mobile).id, user_type: 2, payment_type, order_type, order_id, pay_password })
const newOrder = async (body: object) => String((await json('/__sandbox/pay/order', body)).order_id)
const replyShape = pay.find((e) => e.path === 'Api/pay/getPayInfo')!.reply

/** What the vendor tells the server once the member paid: the trade number handed out in payment_info. */
function tradeOf(paymentType: number, info: any): string {
  // Channel 1 hands out an object with the trade number in prepayid. Channel 2 hands out a query
  // string, whose biz_content field is JSON with the number in out_trade_no.
  return paymentType === 1 ? info.prepayid : JSON.parse(new URLSearchParams(info).get('biz_content')!).out_trade_no
}

beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
beforeEach(async () => {
  await resetDb(sb.db)
})
afterAll(async () => {
  await sb.app.close()
})

describe('Api/pay/getPayInfo and the vendor notification', () => {
  it.each([1, 2])('channel %i: a recharge is paid only once the vendor notifies, and only once', async (channel) => {
    const before = member('13800000001').balance
    const id = await newOrder({ order_type: 2, mobile: '13800000001', amount: '50.25' })
    const r = await payInfo('13800000001', channel, 2, id)
    expect(replyShape.safeParse(r).success).toBe(true)
    expect(r.status).toBe(1)
    // Comparing the full sorted key list fails on an extra field as well as on a missing one.
    if (channel === 1) expect(Object.keys(r.data.payment_info).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    else expect(typeof r.data.payment_info).toBe('string')
    // Handing out payment info moves no money yet.
    expect(member('13800000001').balance).toBe(before)

    const trade_no = tradeOf(channel, r.data.payment_info)
    const n = { trade_no, order_type: 2, order_id: id, payment_type: channel }
    expect(await json('/__sandbox/pay/notify', n)).toMatchObject({ status: 1 })
    // The same notification is delivered twice on purpose: the repeat is also answered with
    // success, but the balance may rise by 50.25 only once.
    expect(await json('/__sandbox/pay/notify', n)).toMatchObject({ status: 1 })
    expect(member('13800000001').balance).toBeCloseTo(before + 50.25, 2)
    // The paid order cannot be paid again.
    expect(await payInfo('13800000001', channel, 2, id)).toMatchObject({ status: 0, msg: '订单不存在或已支付' })
  })

  it('a notification must name a trade issued for that order and channel', async () => {
    const id = await newOrder({ order_type: 2, mobile: '13800000001', amount: '10' })
    // A second, larger order of the same member, used to check that a trade issued for 10 cannot
    // settle one of 999.
    const other = await newOrder({ order_type: 2, mobile: '13800000001', amount: '999' })
    const r = await payInfo('13800000001', 1, 2, id)
    const trade_no = r.data.payment_info.prepayid
    // In turn: an invented trade number, the real one with the wrong order, the real one with the
    // wrong channel, and none at all.
    for (const bad of [
      { trade_no: 'SB-2-1-abc-' + id, order_type: 2, order_id: id, payment_type: 1 },
      { trade_no, order_type: 2, order_id: other, payment_type: 1 },
      { trade_no, order_type: 2, order_id: id, payment_type: 2 },
      { order_type: 2, order_id: id, payment_type: 1 },
    ]) {
      expect((await json('/__sandbox/pay/notify', bad)).status).not.toBe(1)
    }
    // demo1 starts at 0, so any accepted notification would show up here.
    expect(member('13800000001').balance).toBe(0)
  })

  it('balance: pays at once, refuses when short, and never for a recharge', async () => {
    // demo2 holds 128.50.
    const cheap = await newOrder({ order_type: 3, mobile: '13800000002', member_level: 3, amount: '100' })
    // Priced one fen too high on purpose: after 100 is taken from 128.50, 28.50 is left against
    // 28.51.
    const dear = await newOrder({ order_type: 3, mobile: '13800000002', member_level: 4, amount: '28.51' })
    expect(await payInfo('13800000002', 3, 3, cheap)).toMatchObject({ status: 1, msg: '支付成功' })
    expect(member('13800000002')).toMatchObject({ balance: 28.5, member_level: 3, is_end: 1 })
    expect(await payInfo('13800000002', 3, 3, dear)).toMatchObject({ status: 0, msg: '余额不足' })
    // The refused upgrade must leave both the money and the tier as the first payment set them.
    expect(member('13800000002')).toMatchObject({ balance: 28.5, member_level: 3 })

    // Type 2 is a recharge, which would pay the balance from itself; it is refused although 28.50
    // would cover the 10.
    const top = await newOrder({ order_type: 2, mobile: '13800000002', amount: '10' })
    expect(await payInfo('13800000002', 3, 2, top)).toMatchObject({ status: 0 })
  })

  it('balance: spends nothing without the right payment password', async () => {
    const o = await newOrder({ order_type: 3, mobile: '13800000002', member_level: 3, amount: '10' })
    // An empty and a wrong password both give status 2, which sets them apart from the other
    // refusals with status 0.
    for (const [typed, msg] of [['', '支付密码错误'], ['654321', '支付密码错误']]) {
      expect(await payInfo('13800000002', 3, 3, o, typed)).toMatchObject({ status: 2, msg })
    }
    expect(member('13800000002')).toMatchObject({ balance: 128.5, member_level: 2 })
    // The failed attempts do not use the order up; it can still be paid with the right password.
    expect(await payInfo('13800000002', 3, 3, o)).toMatchObject({ status: 1, msg: '支付成功' })
  })

  it('a goods order paid through the vendor awaits shipment', async () => {
    // Takes an unpaid goods order from the seed and leaves out pay_type 4, because a remittance
    // order cannot be paid online.
    const o = sb.db.prepare('SELECT o.order_id, m.mobile FROM orders o JOIN member m ON m.id = o.member_id WHERE o.status = 1 AND o.pay_type <> 4 LIMIT 1').get() as
      | { order_id: string; mobile: string }
      | undefined
    if (!o) return
    const r = await payInfo(o.mobile, 2, 1, o.order_id)
    expect(r.status).toBe(1)
    await json('/__sandbox/pay/notify', { trade_no: tradeOf(2, r.data.payment_info), order_type: 1, order_id: o.order_id, payment_type: 2 })
    expect((sb.db.prepare('SELECT status FROM orders WHERE order_id = ?').get(o.order_id) as { status: number }).status).toBe(3)
  })

  it('refuses what is not the member’s or not well formed, with a clear msg', async () => {
    const id = await newOrder({ order_type: 2, mobile: '13800000001', amount: '10' })
    const m2 = member('13800000002').id
    // Each row has one thing wrong: another member's order, an unknown channel, an unknown order
    // type, a malformed order id, no order id, and no member.
    const cases: [Record<string, string | number>, RegExp][] = [
      [{ member_id: m2, user_type: 2, payment_type: 1, order_type: 2, order_id: id }, /订单不存在/],
      [{ member_id: m2, user_type: 2, payment_type: 9, order_type: 2, order_id: id }, /payment_type/],
      [{ member_id: m2, user_type: 2, payment_type: 1, order_type: 7, order_id: id }, /order_type/],
      [{ member_id: m2, user_type: 2, payment_type: 1, order_type: 2, order_id: "1' OR '1'='1" }, /order_id/],
      [{ member_id: m2, user_type: 2, payment_type: 1, order_type: 2 }, /order_id/],
      [{ user_type: 2, payment_type: 1, order_type: 2, order_id: id }, /登录/],
    ]
    for (const [fields, msg] of cases) {
      const r = await form('Api/pay/getPayInfo', fields)
      expect(r.status).not.toBe(1)
      // Matching the parameter's name makes sure that the message points at the field that was
      // wrong.
      expect(r.msg).toMatch(msg)
    }
  })
})

describe('membership orders', () => {
  it('paying one sets the tier and a year of validity', async () => {
    const id = await newOrder({ order_type: 3, mobile: '13800000001', member_level: 2 })
    const r = await payInfo('13800000001', 2, 3, id)
    await json('/__sandbox/pay/notify', { trade_no: tradeOf(2, r.data.payment_info), order_type: 3, order_id: id, payment_type: 2 })
    const m = member('13800000001')
    expect(m).toMatchObject({ member_level: 2, is_end: 1 })
    // The expected date comes from the same function the server side exports, so this only proves
    // that paying applies it; the table below checks the dates themselves.
    expect(m.endtime).toBe(newExpiry({ member_level: 1, is_end: 0, endtime: '' }, { member_level: 2, uplevel_type: 0 }))
  })

  // A year is added either to today or to the current expiry. Only renewing a tier that is still
  // valid counts from its expiry, so the remaining days are kept; a purchase, an upgrade or a late
  // renewal counts from today. A year after 29 February falls on 28 February and does not run on
  // into March.
  it.each([
    ['purchase from no tier', { member_level: 1, is_end: 0, endtime: '' }, { member_level: 2, uplevel_type: 0 }, '2026-03-10'],
    ['renewal of a valid tier extends its expiry', { member_level: 2, is_end: 1, endtime: '2025-06-30' }, { member_level: 2, uplevel_type: 2 }, '2026-06-30'],
    ['renewal of an expired tier starts today', { member_level: 2, is_end: 0, endtime: '2024-06-30' }, { member_level: 2, uplevel_type: 2 }, '2026-03-10'],
    ['upgrade starts today', { member_level: 2, is_end: 1, endtime: '2025-12-31' }, { member_level: 4, uplevel_type: 1 }, '2026-03-10'],
    ['29 February', { member_level: 3, is_end: 1, endtime: '2028-02-29' }, { member_level: 3, uplevel_type: 2 }, '2029-02-28'],
  ])('%s', (_name, current, order, want) => {
    // Passing a fixed today keeps the results independent of the clock. Months count from 0 in
    // Date, so the 2 stands for March.
    expect(newExpiry(current, order, new Date(2025, 2, 10))).toBe(want)
  })
})
