/*
 * Runs `fnaplipay` against a scripted server reply and two mocked payment components, then passes
 * what its callback received to `payOutcome`, so the sending side and the reading side are checked
 * as a pair. The table walks the three channels through success, cancellation, failure and
 * refusal. Two further tests cover what exactly is handed to the components and the case where the
 * server sends no reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { fakePlatform } from '@/platform/testing'
import { fnaplipay, payOutcome, type GetData } from './pay'
import { hydrateStore, setStorage } from './store'

/**
 * Holds exactly the seven fields `wxPay` copies one by one, so it can double as the expected
 * argument below. A field added here but not in `wxPay` would make that comparison fail.
 */
const prepay = { appid: 'wxa', prepayid: 'wx123', partnerid: '1900', noncestr: 'n', timestamp: '1700000000', package: 'Sign=WXPay', sign: 'S' }
/**
 * The percent escapes matter: decoding or re-encoding the string on its way to the component would
 * change it and fail the comparison.
 */
const aliString = 'app_id=1&biz_content=%7B%22out_trade_no%22%3A%22T1%22%7D&sign=a%2Bb%3D'

let wxPay: ReturnType<typeof vi.fn>
let aliPay: ReturnType<typeof vi.fn>

beforeEach(async () => {
  // New mocks for each test keep the call counts exact, since every table row expects 0 or 1
  // calls.
  wxPay = vi.fn()
  aliPay = vi.fn()
  setPlatform(fakePlatform({ wechat: { ...fakePlatform().wechat, pay: wxPay as never }, alipay: { pay: aliPay as never } }))
  await hydrateStore()
  // `fnaplipay` reads the member from the store rather than from its arguments; this is the '9'
  // expected in the sent fields.
  setStorage('member_id', '9')
})

/** A server answering getPayInfo with `reply`, recording what it was sent. */
function server(reply: object | undefined) {
  const sent: { path: string; fields: object }[] = []
  const getData: GetData = (path, fields, cb) => {
    sent.push({ path, fields })
    // Answers in a microtask, so the callback runs after `getData` has returned, as with a real
    // exchange.
    queueMicrotask(() => cb(reply as never, reply ? undefined : { msg: 'offline' }))
  }
  return { sent, getData }
}

function pay(channel: number, getData: GetData): Promise<{ ret: any; err: any } | 'no callback'> {
  return new Promise((resolve) => {
    fnaplipay(2, channel, 1, 'A1', (ret, err) => resolve({ ret, err }), getData)
    // A promise settles once, so this timer counts only when the callback has not come within 20
    // ms. Silence thus becomes a value to assert instead of a test that hangs.
    setTimeout(() => resolve('no callback'), 20)
  })
}

/**
 * Without `info` the `data` key is still present but undefined. For the balance that makes no
 * difference: channel 3 passes both component branches and gets the reply itself.
 */
const ok = (info?: unknown) => ({ status: 1, msg: '支付成功', data: info === undefined ? undefined : { payment_info: info } })
const refused = { status: 0, msg: '余额不足' }

describe('payment channels: every row of the outcome table', () => {
  const rows: {
    row: string
    channel: number
    reply: object
    vendor?: () => void
    outcome: ReturnType<typeof payOutcome>
    expectRet?: object
    expectErrCode?: number
  }[] = [
    { row: 'WeChat paid', channel: 1, reply: ok(prepay), vendor: () => wxPay.mockResolvedValue(undefined), outcome: 'paid', expectRet: { status: true } },
    { row: 'WeChat cancelled', channel: 1, reply: ok(prepay), vendor: () => wxPay.mockRejectedValue({ code: -2 }), outcome: 'cancelled', expectRet: { status: false }, expectErrCode: -2 },
    { row: 'WeChat other failure', channel: 1, reply: ok(prepay), vendor: () => wxPay.mockRejectedValue({ code: -1 }), outcome: 'none', expectRet: { status: false }, expectErrCode: -1 },
    { row: 'Alipay paid', channel: 2, reply: ok(aliString), vendor: () => aliPay.mockResolvedValue({ code: '9000' }), outcome: 'paid', expectRet: { code: '9000' } },
    { row: 'Alipay cancelled', channel: 2, reply: ok(aliString), vendor: () => aliPay.mockResolvedValue({ code: '6001' }), outcome: 'cancelled', expectRet: { code: '6001' } },
    { row: 'Alipay other code', channel: 2, reply: ok(aliString), vendor: () => aliPay.mockResolvedValue({ code: '4000' }), outcome: 'none', expectRet: { code: '4000' } },
    { row: 'Alipay component fails', channel: 2, reply: ok(aliString), vendor: () => aliPay.mockRejectedValue(new Error('no sdk')), outcome: 'none', expectRet: { code: '' } },
    { row: 'balance paid', channel: 3, reply: ok(), outcome: 'paid', expectRet: ok() },
    { row: 'balance refused', channel: 3, reply: refused, outcome: 'refused', expectRet: refused },
    { row: 'WeChat, getPayInfo refused', channel: 1, reply: refused, outcome: 'none', expectRet: refused },
    { row: 'Alipay, getPayInfo refused', channel: 2, reply: refused, outcome: 'none', expectRet: refused },
  ]

  it.each(rows)('$row', async ({ channel, reply, vendor, outcome, expectRet, expectErrCode }) => {
    // The mock's result must be set before `pay`, because the component is called as soon as the
    // reply arrives.
    vendor?.()
    const s = server(reply)
    const got = await pay(channel, s.getData)
    expect(got).not.toBe('no callback')
    const { ret, err } = got as { ret: any; err: any }
    expect(s.sent).toEqual([{ path: 'Api/pay/getPayInfo', fields: { user_type: 2, payment_type: channel, order_type: 1, order_id: 'A1', member_id: '9' } }])
    expect(ret).toEqual(expectRet)
    if (expectErrCode !== undefined) expect(err.code).toBe(expectErrCode)
    // `err` is needed beside `ret`: a WeChat cancellation and another failure both give `{ status:
    // false }`, and only code -2 against -1 separates them.
    expect(payOutcome(channel, ret, err)).toBe(outcome)

    const refusedByServer = (reply as { status: number }).status !== 1
    // Balance payments and refused requests never reach a payment component.
    expect(wxPay).toHaveBeenCalledTimes(channel === 1 && !refusedByServer ? 1 : 0)
    expect(aliPay).toHaveBeenCalledTimes(channel === 2 && !refusedByServer ? 1 : 0)
  })

  it('hands the prepay record field by field and the Alipay order string unchanged', async () => {
    wxPay.mockResolvedValue(undefined)
    aliPay.mockResolvedValue({ code: '9000' })
    await pay(1, server(ok(prepay)).getData)
    await pay(2, server(ok(aliString)).getData)
    expect(wxPay).toHaveBeenCalledWith(prepay)
    expect(aliPay).toHaveBeenCalledWith(aliString)
  })

  it('without a reply the callback is not called', async () => {
    // The balance is included, because the missing reply is caught before the channel is looked
    // at.
    for (const channel of [1, 2, 3]) expect(await pay(channel, server(undefined).getData)).toBe('no callback')
    expect(wxPay).not.toHaveBeenCalled()
    expect(aliPay).not.toHaveBeenCalled()
  })
})
