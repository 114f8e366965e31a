// Order confirmation against a table of replies: what a tap on "提交订单" does once the order exists.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, mountPage, useFakeTimers, type FakeServer } from '@/testing/page'
import Confirm from './confirm_frame.vue'

const h = vi.hoisted(() => ({ toasts: [] as string[], opened: [] as unknown[][] }))
vi.mock('@/core/session', () => ({ memberId: () => '3' }))
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => h.toasts.push(String(t)) }))
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), act: () => {}, emitEvent: () => {} }))

let server: FakeServer
let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  h.toasts.length = 0
  timers = useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function open(created: Record<string, unknown>) {
  server = fakeServer({
    'api/order/address_info': { status: 1, data: { id: 9, name: '陈思远', mobile: '13800000002', address_detail: '杭州市' } },
    'api/order/getOrderGoodsInfo': { status: 1, data: [] },
    'api/order/getGoodsPrice': { status: 1, data: { total_price: '50.00', goods_total_price: '50.00', coupon_num: 1, xx_price: '1000' } },
    'api/order/createOrder1': created,
  })
  const m = await mountPage(Confirm, { win: 'order_confirm', path: 'html/order/confirm_frame', params: { goods_id: 5, spec_sku_id: 0, total_num: 1, lz: 1 } })
  m.ctx.openWin = (...a: unknown[]) => void h.opened.push(a)
  await timers.advance(0)
  const submit = () => m.w.find('.oc-submit').trigger('click')
  const sheet = () => document.querySelector('.ps')?.closest('.van-popup') as HTMLElement | null
  return { ...m, submit, sheet }
}

const ORDER = { order_id: '77', payment_amount: '50.00', coupon_price: '50.00' }

describe('order confirmation: 提交订单 after the order was created', () => {
  it('an order the coupon paid whole never offers the payment sheet, also when tapped during its toast or after coming back', async () => {
    const s = await open({ status: 1, data: ORDER, all_by_coupon_type1: 1 })
    await s.submit()
    await timers.advance(0)
    expect(h.toasts).toEqual(['购买成功'])
    await s.submit()
    await timers.advance(1600)
    expect(h.opened.map((a) => [a[0], (a[1] as Record<string, unknown>).pay_type])).toEqual([['order/success', '优惠券支付']])
    await s.submit()
    await timers.advance(0)
    expect(s.sheet()?.style.display ?? 'none').toBe('none')
    expect(server.count('api/order/createOrder1')).toBe(1)
  })

  it('an order still to pay reopens the sheet and is not created again', async () => {
    const s = await open({ status: 1, data: ORDER })
    await s.submit()
    await timers.advance(0)
    expect(s.sheet()?.style.display).not.toBe('none')
    await s.submit()
    await timers.advance(0)
    expect(server.count('api/order/createOrder1')).toBe(1)
  })
})
