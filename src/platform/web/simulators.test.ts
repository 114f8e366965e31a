// The browser's stand-ins for WeChat Pay and Alipay: one sheet per payment, one button per outcome,
// the sandbox told first when the payment succeeds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseTradeNo, simAlipay, simWeChat } from './simulators'

// Styles play no part here (and Node cannot load the CSS files).
vi.mock('vant/es/action-sheet/style/index', () => ({}))

const TRADE = 'SB-2-1-a1b2c3-42'
const prepay = { appid: 'wx', prepayid: TRADE, partnerid: '1900', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 'S' }
const aliOrder = new URLSearchParams({ app_id: '1', biz_content: JSON.stringify({ out_trade_no: 'SB-2-2-d4e5f6-42' }) }).toString()

let notified: unknown[]
let notifyStatus: number

beforeEach(() => {
  notified = []
  notifyStatus = 1
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      notified.push({ url, body: JSON.parse(String(init.body)) })
      return new Response(JSON.stringify({ status: notifyStatus }))
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** Waits for the sheet naming `vendor` and taps `button` in it. */
async function answer(vendor: string, button: string): Promise<void> {
  await vi.waitFor(() => {
    expect(document.body.textContent).toContain(vendor)
    const b = Array.from(document.querySelectorAll('button')).find((el) => el.textContent?.includes(button))
    if (!b) throw new Error('no button ' + button)
    b.click()
  }, { timeout: 4000 }) // the first sheet loads its component lazily, slow on a loaded machine
}

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown }
const settled = (p: Promise<unknown>): Promise<Settled> => p.then((value) => ({ ok: true as const, value }), (error) => ({ ok: false as const, error }))

describe('simulated payments', { timeout: 10_000 }, () => {
  it.each([
    ['WeChat Pay', '模拟成功', 1, { ok: true, value: undefined }, true],
    ['WeChat Pay', '模拟取消', 1, { ok: false, error: { code: -2, message: '用户取消' } }, false],
    ['WeChat Pay', '模拟失败', 1, { ok: false, error: expect.objectContaining({ code: -1 }) }, false],
    ['WeChat Pay', '模拟成功', 0, { ok: false, error: expect.objectContaining({ code: -1 }) }, true],
    ['Alipay', '模拟成功', 1, { ok: true, value: { code: '9000' } }, true],
    ['Alipay', '模拟取消', 1, { ok: true, value: { code: '6001' } }, false],
    ['Alipay', '模拟失败', 1, { ok: true, value: { code: '4000' } }, false],
    ['Alipay', '模拟成功', 0, { ok: true, value: { code: '4000' } }, true],
  ] as const)('%s, %s (sandbox answers %i)', async (vendor, button, status, outcome, tellsSandbox) => {
    notifyStatus = status
    const wechat = vendor === 'WeChat Pay'
    const job = settled(wechat ? simWeChat.pay(prepay) : simAlipay.pay(aliOrder))
    await answer(wechat ? '微信支付（模拟）' : '支付宝（模拟）', button)
    expect(await job).toEqual(outcome)
    const trade = wechat ? TRADE : 'SB-2-2-d4e5f6-42'
    expect(notified).toEqual(tellsSandbox ? [{ url: expect.stringMatching(/\/__sandbox\/pay\/notify$/), body: { ...parseTradeNo(trade), trade_no: trade } }] : [])
    // The sheet is gone: the next payment opens a sheet of its own.
    expect(document.body.textContent).not.toContain('模拟')
  })

  it('reads the order out of the sandbox trade number', () => {
    expect(parseTradeNo('SB-3-2-ff00-1007')).toEqual({ order_type: 3, payment_type: 2, order_id: '1007' })
    expect(parseTradeNo('4200000000')).toBeNull()
  })
})
