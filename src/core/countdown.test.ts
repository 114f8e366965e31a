// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from '@/container/context'
import { changePrice, countDown, fnDjs, IsInArray, offerPriceMask } from './countdown'
import { offerDetailMask, type GoodsRecord } from '@/parts/goods/detailShared'
import { ref } from 'vue'

const exec = vi.hoisted(() => vi.fn())
// the countdown tells the price screens through the app event; tests count the emits
vi.mock('./events', async (orig) => {
  const m = await orig<typeof import('./events')>()
  return { ...m, emitEvent: (...a: Parameters<typeof m.emitEvent>) => (exec(...a), m.emitEvent(...a)) }
})
vi.mock('./session', () => ({ memberId: () => '9' }))

let replies: unknown[]
let sent: URLSearchParams[]

function setup() {
  document.body.innerHTML = `<div id="root"><div class="YcountTime" style="display:none"><span class="Jminute">00</span>:<span class="Jsecond">00</span></div>
    <span class="priceView">12.00</span><span class="priceView">8.00</span></div>`
  const root = document.getElementById('root')!
  const page = new PageContext('root', 'index_index', 'html/index/index', 'full', {}, { reload() {}, openFrame() {} })
  page.el = root
  const timer = root.querySelector<HTMLElement>('.YcountTime')!
  const shown = () => (timer.style.display === 'none' ? null : timer.textContent)
  return { page, root, shown }
}

beforeEach(() => {
  vi.useFakeTimers()
  exec.mockClear()
  replies = []
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      sent.push(new URLSearchParams(String(init.body)))
      return { ok: true, text: async () => JSON.stringify(replies.shift()) }
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const ended = () => exec.mock.calls.filter((c) => c[0] === 'priceViewEnd').length

describe('price-view countdown', () => {
  it('counts 0 down: shows 00:00, then hides and masks every price screen', async () => {
    const { page, shown } = setup()
    replies.push({ status: 0 }, { status: 1, data: { is_dsq_show: 1, time: 0 } })
    fnDjs(page)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(sent).toHaveLength(2) // the refused request was asked again after the back-off
    expect(sent[1].get('member_id')).toBe('9')
    expect(shown()).toBe('00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('00:00')
    expect(exec).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBeNull()
    expect(ended()).toBe(1)
    exec.mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(exec).not.toHaveBeenCalled() // the timer stopped
  })

  it('shows minutes within the hour and steps once a second', async () => {
    const { page, shown } = setup()
    replies.push({ status: 1, data: { is_dsq_show: 1, time: 3700 } })
    fnDjs(page)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('01:40')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('01:39')
  })

  it('does nothing when the server says not to show the timer', async () => {
    const { page, shown } = setup()
    replies.push({ status: 1, data: { is_dsq_show: 0, time: 0 } })
    fnDjs(page)
    await vi.advanceTimersByTimeAsync(10000)
    expect(shown()).toBeNull()
    expect(exec).not.toHaveBeenCalled()
  })

  it('stops when its page closes', async () => {
    const { page } = setup()
    replies.push({ status: 1, data: { is_dsq_show: 1, time: 0 } })
    fnDjs(page)
    await vi.advanceTimersByTimeAsync(1000)
    page.close()
    await vi.advanceTimersByTimeAsync(5000)
    expect(exec).not.toHaveBeenCalled()
  })

  it('writes two-digit figures', () => {
    const { root } = setup()
    countDown(root, 65)
    expect(root.querySelector('.Jminute')!.textContent + ':' + root.querySelector('.Jsecond')!.textContent).toBe('01:05')
  })

  it('masks every open price page when the view ends, then runs its own follow-up; closed pages are skipped', async () => {
    const { page, root } = setup()
    const follow = vi.fn()
    offerPriceMask(page, follow)
    const closed = new PageContext('goods_goodslist', 'goods_goodslist_frame', 'html/goods/goodslist_frame', 'full', {}, { reload() {}, openFrame() {} })
    const late = vi.fn()
    offerPriceMask(closed, late)
    closed.close()
    changePrice()
    await vi.advanceTimersByTimeAsync(0)
    expect([...root.querySelectorAll('.priceView')].map((e) => e.textContent)).toEqual(['***', '***'])
    expect(follow).toHaveBeenCalledOnce()
    expect(late).not.toHaveBeenCalled()
  })

  it('a goods detail masks its member prices and records that prices may not be seen', async () => {
    const detail = new PageContext('goods_goodsdetail', null, 'html/goods/goodsdetail', 'full', {}, { reload() {}, openFrame() {} })
    const goods = ref({ is_look: 0 } as unknown as GoodsRecord)
    const rows = ref<[string, string] | null>(['12.00', '10.00'])
    offerDetailMask(detail, goods, rows)
    changePrice()
    await vi.advanceTimersByTimeAsync(0)
    expect(rows.value).toEqual(['***', '***'])
    expect(goods.value.is_look).toBe(1)
  })
})

describe('IsInArray', () => {
  it.each([
    [[1, 12], 2, false],
    [[1, 12], 12, true],
    [['1', '12'], '1', true],
    [[], 1, false],
  ])('%j contains %j: %s', (list, value, expected) => {
    expect(IsInArray(list, value)).toBe(expected)
  })
})
