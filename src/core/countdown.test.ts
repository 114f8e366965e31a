// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from '@/container/context'
import { changePrice, countDown, IsInArray, offerPriceMask } from './countdown'
import { offerDetailMask, type GoodsRecord } from '@/parts/goods/detailShared'
import { defineComponent, h, ref } from 'vue'
import { fakeServer, mountPage, type FakeReply, type MountedPage } from '@/testing/page'
import PriceTimer from '@/ui/PriceTimer.vue'

const exec = vi.hoisted(() => vi.fn())
// the countdown tells the price screens through the app event; tests count the emits
vi.mock('./events', async (orig) => {
  const m = await orig<typeof import('./events')>()
  const emit = m.emitEvent as (...a: unknown[]) => void
  return { ...m, emitEvent: (...a: unknown[]) => (exec(...a), emit(...a)) }
})
vi.mock('./session', () => ({ memberId: () => '9' }))

function setup() {
  document.body.innerHTML = `<div id="root"><div class="YcountTime" style="display:none"><span class="Jminute">00</span>:<span class="Jsecond">00</span></div>
    <span class="priceView">12.00</span><span class="priceView">8.00</span></div>`
  const root = document.getElementById('root')!
  const page = new PageContext('root', 'index_index', 'html/index/index', 'full', {}, { reload() {}, openFrame() {} })
  page.el = root
  return { page, root }
}

/** A page showing prices and its floating timer, against a server answering djsinfo with `replies` in turn. */
async function timerPage(...replies: FakeReply[]) {
  const server = fakeServer({ 'api/index/djsinfo': replies })
  const Page = defineComponent(() => () => h('div', [h(PriceTimer), h('span', { class: 'priceView' }, '12.00')]))
  const p = await mountPage(Page, { win: 'root', frame: 'index_index', path: 'html/index/index' })
  const timer = p.host.querySelector<HTMLElement>('.YcountTime')!
  const shown = () => (timer.style.display === 'none' ? null : timer.querySelector('.qw-timer__time')!.textContent)
  return { ...p, server, shown }
}

beforeEach(() => {
  // the countdown runs on animation frames
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] })
  exec.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const ended = () => exec.mock.calls.filter((c) => c[0] === 'priceViewEnd').length

describe('price-view countdown', () => {
  it('counts 0 down: shows 00:00, then hides and masks every price screen', async () => {
    const { server, shown } = await timerPage({ status: 0 }, { status: 1, data: { is_dsq_show: 1, time: 0 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(server.count('api/index/djsinfo')).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(server.count('api/index/djsinfo')).toBe(2) // the refused request was asked again after the back-off
    expect(server.last('api/index/djsinfo')!.get('member_id')).toBe('9')
    expect(shown()).toBe('00:00')
    await vi.advanceTimersByTimeAsync(1500)
    expect(shown()).toBe('00:00') // the first step
    expect(exec).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBeNull() // the second step
    expect(ended()).toBe(1)
    exec.mockClear()
    await vi.advanceTimersByTimeAsync(5000)
    expect(exec).not.toHaveBeenCalled() // the timer stopped
  })

  it('shows minutes within the hour and steps once a second, `time` first one second after the reply', async () => {
    const { shown } = await timerPage({ status: 1, data: { is_dsq_show: 1, time: 3700 } })
    await vi.advanceTimersByTimeAsync(500)
    expect(shown()).toBe('00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('01:40')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('01:39')
  })

  it('ends about `time` + 2 seconds after the reply', async () => {
    const { shown } = await timerPage({ status: 1, data: { is_dsq_show: 1, time: 2 } })
    const seen: (string | null)[] = []
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(i === 0 ? 500 : 1000)
      seen.push(shown())
    }
    expect(seen).toEqual(['00:00', '00:02', '00:01', '00:00', null])
    expect(ended()).toBe(1)
  })

  it('does nothing when the server says not to show the timer', async () => {
    const { shown } = await timerPage({ status: 1, data: { is_dsq_show: 0, time: 0 } })
    await vi.advanceTimersByTimeAsync(10000)
    expect(shown()).toBeNull()
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['its page closes', (p: MountedPage) => p.ctx.close()],
    ['it leaves its page', (p: MountedPage) => p.w.unmount()],
  ])('stops when %s', async (_name, end) => {
    const p = await timerPage({ status: 1, data: { is_dsq_show: 1, time: 0 } })
    await vi.advanceTimersByTimeAsync(1000)
    end(p)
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
