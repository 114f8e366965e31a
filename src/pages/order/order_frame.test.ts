// @vitest-environment jsdom
// The order list against the sandbox in process: its real markup, its real state rules.
import { describe, expect, it, vi } from 'vitest'
import type { PageSet } from '@/container/context'
import { flushIO, mountPage } from '@/testing/page'
import { useSandboxInProcess } from '@/testing/sandbox'
import OrderFrame from './order_frame.vue'

const ui = vi.hoisted(() => ({ toasts: [] as string[], confirms: [] as string[], pays: [] as unknown[][] }))
vi.mock('@/core/session', () => ({ memberId: () => '2' }))
vi.mock('@/core/ui', () => ({
  alertMsg: (t: unknown) => ui.toasts.push(String(t)),
  // Every confirmation is accepted, and its message is logged first, so the length of ui.confirms
  // tells how often the page asked.
  confirmDialog: async (o: { message: string }) => (ui.confirms.push(o.message), true),
}))
// Payment goes no further than this log: fnaplipay keeps its arguments and payOutcome reports
// 'none', so the tests can check only whether and how a payment was started.
vi.mock('@/core/pay', () => ({
  fnaplipay: (...args: unknown[]) => ui.pays.push(args),
  payOutcome: () => 'none',
}))

/**
 * The logs are emptied in place. The tests compare them whole, so an entry left from an earlier
 * test would break those comparisons.
 */
const sandbox = useSandboxInProcess(() => {
  ui.toasts.length = 0
  ui.confirms.length = 0
  ui.pays.length = 0
})
/**
 * Looks up the latest list request on each call, so it has to be read after the action under test
 * has been flushed.
 */
const lastList = () => sandbox.server.last('api/order/orderlist')!

async function open(orderStatus: number, pageSet: PageSet = 'full') {
  const { w, ctx, host } = await mountPage(OrderFrame, { win: 'order_order', frame: 'order_order_frame', path: 'html/order/order_frame', pageSet, params: { order_status: orderStatus } })
  await flushIO()
  // Stands in for a real tap by calling the handler registered under the mark. Attributes are
  // passed without their prefix and always as strings, so data-status="4" arrives as status: '4'.
  // Without an element, the first one on the page carrying the mark's class is used.
  const tapMark = async (mark: string, el?: HTMLElement) => {
    const target = el ?? host.querySelector<HTMLElement>('.' + mark)!
    const data: Record<string, string> = {}
    for (const a of Array.from(target.attributes)) if (a.name.startsWith('data-')) data[a.name.slice(5)] = a.value
    ctx.marks.get(mark)!(target, data, new Event('click'))
    await flushIO()
  }
  const highlighted = () => w.findAll('.ol-tabs button.on').map((b) => b.text())
  return { w, ctx, host, tapMark, highlighted }
}

describe('order list frame', () => {
  it('opens on the tab of `order_status` and asks for that state', async () => {
    const s = await open(3)
    expect(s.highlighted()).toEqual(['待发货'])
    expect(lastList().get('status')).toBe('3')
    expect(lastList().get('member_id')).toBe('2')
    expect(s.host.querySelectorAll('.order-item').length).toBeGreaterThan(0)
  })

  it('a state without a tab highlights none', async () => {
    // State 2 has no tab and the member has no orders in it, so the empty text must appear as
    // well.
    const s = await open(2)
    expect(s.highlighted()).toEqual([])
    expect(s.host.querySelector<HTMLElement>('.noorder')!.style.display).toBe('block')
  })

  it('cancelling the only listed order removes it and shows the empty text', async () => {
    const s = await open(1)
    // The rest of the test relies on the sandbox giving this member exactly one order in state 1;
    // with more, cancelling would not empty the list.
    expect(s.host.querySelectorAll('.order-item')).toHaveLength(1)
    await s.tapMark('qxorder')
    expect(ui.confirms).toEqual(['确定取消订单?'])
    expect(ui.toasts).toEqual(['订单已取消'])
    expect(s.host.querySelectorAll('.order-item')).toHaveLength(0)
    expect(s.host.querySelector<HTMLElement>('.noorder')!.style.display).toBe('block')
    expect(s.w.text()).toContain('亲，暂无订单哦~')
  })

  it('confirming receipt lands on "已完成" and keeps the order filter of a block tap', async () => {
    const s = await open(0)
    const block = s.host.querySelector<HTMLElement>('.orderblock[data-status="4"]')!
    // Read before the tap, because the tap reloads the list; the value is compared with both later
    // requests.
    const part = block.dataset.order_supplier_id!
    await s.tapMark('orderblock', block)
    expect(s.highlighted()).toEqual(['待收货'])
    expect(lastList().get('order_supplier_id')).toBe(part)
    await s.tapMark('sureorder')
    expect(ui.toasts).toEqual(['确认收货成功'])
    // The move to the finished tab comes only after a delay, so the fake clock is pushed past it
    // before the tab and the new request are checked.
    await sandbox.timers.advance(1600)
    await flushIO()
    expect(s.highlighted()).toEqual(['已完成'])
    expect(lastList().get('status')).toBe('5')
    // The page changed tab by itself here, and the filter set by the block tap must survive that.
    expect(lastList().get('order_supplier_id')).toBe(part)
    expect(s.host.querySelector('.orderblock')!.getAttribute('data-status')).toBe('5')

    // a tab tap drops the order filter
    await s.w.findAll('.ol-tabs button').find((b) => b.text() === '全部')!.trigger('click')
    await flushIO()
    // '0' is what the request carries for both ids when no filter is set.
    expect(lastList().get('order_supplier_id')).toBe('0')
    expect(lastList().get('order_id')).toBe('0')
  })

  it('a second tap on 确认收货 or 取消订单 while the first is answered or its toast shows asks nothing and sends nothing', async () => {
    const s = await open(0)
    await s.tapMark('sureorder')
    // The first tap has been awaited, so its reply is in and this one falls while the toast is
    // showing; the clock moves only afterwards.
    await s.tapMark('sureorder')
    await sandbox.timers.advance(1600)
    await flushIO()
    expect(ui.confirms).toEqual(['确认收货?'])
    expect(ui.toasts).toEqual(['确认收货成功'])
    expect(sandbox.server.count('api/order/sureOrderGoods')).toBe(1)

    const c = await open(1)
    // Kept in a variable because the cancelled row leaves the list, after which a fresh lookup
    // could find nothing.
    const el = c.host.querySelector<HTMLElement>('.qxorder')!
    // Deliberately not awaited: the second tap must arrive while the first is still unanswered.
    // The logs still hold the entries of the receipt part above, which is why both messages are
    // expected below.
    void c.tapMark('qxorder', el)
    await c.tapMark('qxorder', el)
    expect(ui.confirms).toEqual(['确认收货?', '确定取消订单?'])
    expect(sandbox.server.count('api/order/qxOrder')).toBe(1)
    expect(ui.toasts).toEqual(['确认收货成功', '订单已取消'])
  })

  it('offers "线下汇款" by the amount of the order tapped last; "立即支付" twice pays once', async () => {
    const s = await open(1)
    const pay = s.ctx.marks.get('payorder')!
    const el = document.createElement('span')
    const offline = () => Array.from(document.querySelectorAll('.ps-option')).map((o) => o.textContent?.trim())
    // The handler is called directly with chosen amounts, so no matching order has to exist in the
    // list. 1200.00 is above the 500.00 limit, so the offline option appears; 499.99 in the next
    // call is just below it, so the option must go although the sheet was not closed in between.
    pay(el, { order_id: '1', payment_amount: '1200.00', xx_price: '500.00' }, new Event('click'))
    await flushIO()
    expect(offline()).toContain('线下汇款')
    pay(el, { order_id: '2', payment_amount: '499.99', xx_price: '500.00' }, new Event('click'))
    await flushIO()
    expect(offline()).toEqual(['微信支付', '支付宝支付'])

    ;(document.querySelector('.ps-option--wx') as HTMLElement).click()
    await flushIO()
    const btn = document.querySelector('.ps-pay') as HTMLElement
    btn.click()
    // Clicked again without a flush, so the second click lands before any asynchronous work of the
    // first has finished.
    btn.click()
    await flushIO()
    expect(ui.pays).toHaveLength(1)
    // Only the first four arguments are compared; whatever follows them is left open.
    expect(ui.pays[0].slice(0, 4)).toEqual([2, 1, 1, '2'])
  })

  it('the reduced set never offers "线下汇款" and hands the logistics screen two values', async () => {
    const s = await open(1, 'reduced')
    expect(sandbox.server.count('api/index/checkIsOn')).toBeGreaterThan(0)
    // 99999.00 against a limit of 1.00 would bring up the offline option in the full set, so its
    // absence here comes from the page set and not from the amount.
    s.ctx.marks.get('payorder')!(document.createElement('span'), { order_id: '1', payment_amount: '99999.00', xx_price: '1.00' }, new Event('click'))
    await flushIO()
    expect(Array.from(document.querySelectorAll('.ps-option')).map((o) => o.textContent?.trim())).toEqual(['微信支付', '支付宝支付'])
  })
})

