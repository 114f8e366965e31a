// Paying a tier: "购买成功" only once the server's member record shows the tier; one order at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from '@/container/context'
import { fakeServer, NO_REPLY, type FakeReply } from '@/testing/page'
import { RECORD_CHECKS, useTierPurchase } from './purchase'

const ui = vi.hoisted(() => ({ toasts: [] as string[], scripts: [] as unknown[][], closed: [] as string[], pay: null as null | ((ret: unknown, err?: unknown) => void) }))
vi.mock('@/core/session', () => ({ memberId: () => '2' }))
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => ui.toasts.push(String(t)) }))
vi.mock('@/core/pay', async (orig) => ({
  ...(await orig<typeof import('@/core/pay')>()),
  fnaplipay: (_u: unknown, _p: unknown, _o: unknown, _id: unknown, cb: (ret: unknown, err?: unknown) => void) => (ui.pay = cb),
}))
vi.mock('@/container', async (orig) => ({
  ...(await orig<typeof import('@/container')>()),
  act: (...args: unknown[]) => ui.scripts.push(args),
  closeWin: (name: string) => ui.closed.push(name),
}))

type Answer = Record<string, unknown> | undefined
let answers: Record<string, Answer[]>
const sent: { path: string; fields: Record<string, unknown> }[] = []

/** The screen against a fake server answering each path from its queue (the last answer repeats). */
function page() {
  const table: Record<string, (fields: URLSearchParams) => FakeReply> = {}
  for (const path of ['api/member/addMemberOrder', 'api/member/getMemebrWxInfo'])
    table[path] = (fields) => {
      const { request_key, ...rest } = Object.fromEntries(fields)
      sent.push({ path, fields: rest, ...(request_key ? { key: request_key } : {}) })
      const queue = answers[path] ?? []
      const next = queue.length > 1 ? queue.shift() : queue[0]
      return next ?? NO_REPLY
    }
  fakeServer(table)
  return new PageContext('membercenter_index', 'membercenter_index4_frame', 'html/membercenter/index4_frame', 'full', {}, { reload() {}, openFrame() {} })
}

beforeEach(() => {
  vi.useFakeTimers()
  ui.toasts.length = 0
  ui.scripts.length = 0
  ui.closed.length = 0
  sent.length = 0
  answers = { 'api/member/addMemberOrder': [{ status: 1, msg: '下单成功', data: { id: '31' } }] }
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const member = (level: number, isEnd = 1) => ({ status: 1, data: { member_level: level, is_end: isEnd } })
describe('tier purchase', () => {
  it('shows "购买成功" once the record shows the tier, then reloads the center, "我的" and an open confirmation, and closes', async () => {
    answers['api/member/getMemebrWxInfo'] = [member(2), member(2), member(4)]
    const buy = useTierPurchase(page(), { reprice: true })
    buy.order({ member_level: 4, uplevel_type: 1 })
    buy.order({ member_level: 4, uplevel_type: 1 })
    await vi.advanceTimersByTimeAsync(0)
    expect(sent.filter((s) => s.path === 'api/member/addMemberOrder')).toEqual([{ path: 'api/member/addMemberOrder', fields: { member_id: '2', member_level: '4', uplevel_type: '1' }, key: expect.stringMatching(/^[\w-]{16,}$/) }])
    expect(buy.state.sheet).toBe(true)

    buy.pay(1)
    ui.pay!({ status: true })
    await vi.advanceTimersByTimeAsync(RECORD_CHECKS[1]!)
    expect(ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(RECORD_CHECKS[2]!)
    expect(ui.toasts).toEqual(['购买成功'])
    expect(ui.scripts).toEqual([
      ['membercenter/index', 'reload'],
      ['member/index', 'getMemberInfo'],
      ['order/confirm_frame', 'reload'],
    ])
    await vi.advanceTimersByTimeAsync(1000)
    expect(ui.closed).toEqual(['membercenter_index'])
  })

  it('a payment the server never records is not shown as bought', async () => {
    answers['api/member/getMemebrWxInfo'] = [member(2)]
    const buy = useTierPurchase(page())
    buy.order({ member_level: 3, uplevel_type: 1 })
    await vi.advanceTimersByTimeAsync(0)
    buy.pay(2)
    ui.pay!({ code: '9000' })
    await vi.advanceTimersByTimeAsync(RECORD_CHECKS.reduce((a, b) => a + b, 0) + 10)
    expect(ui.toasts).toEqual(['支付结果确认中，请稍后查看'])
    expect(sent.filter((s) => s.path === 'api/member/getMemebrWxInfo')).toHaveLength(RECORD_CHECKS.length)
    expect(ui.closed).toEqual([])
  })

  it.each([
    [2, { code: '6001' }, undefined, ['取消支付']],
    [1, { status: false }, { code: -2 }, []],
    [2, { code: '4000' }, undefined, []],
  ])('channel %i answering %o shows %o and closes the sheet', async (type, ret, err, toasts) => {
    const buy = useTierPurchase(page())
    buy.order({ member_level: 2 })
    await vi.advanceTimersByTimeAsync(0)
    buy.pay(type)
    buy.pay(type)
    ui.pay!(ret, err)
    await vi.advanceTimersByTimeAsync(10_000)
    expect([ui.toasts, buy.state.sheet]).toEqual([toasts, false])
  })

  it('a refused order shows the server\'s reason and opens no sheet', async () => {
    answers['api/member/addMemberOrder'] = [{ status: 0, msg: '您的好集会员尚未到期' }]
    const buy = useTierPurchase(page())
    buy.order({ member_level: 3 })
    await vi.advanceTimersByTimeAsync(0)
    expect([ui.toasts, buy.state.sheet, buy.state.orderId]).toEqual([['您的好集会员尚未到期'], false, '0'])
  })
})
