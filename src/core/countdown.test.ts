// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from '@/container/context'
import { changePrice, countDown, fnDjs, IsInArray, MASK_ACTION, offerPriceMask } from './countdown'

const exec = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), execScript: exec }))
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

const masked = () => exec.mock.calls.filter((c) => c[2] === MASK_ACTION).map((c) => `${c[0]}/${c[1]}`)

describe('price-view countdown', () => {
  it('counts 0 down: shows 00:00, then hides and masks every price screen', async () => {
    const { page, shown } = setup()
    replies.push({ status: 0 }, { status: 1, data: { is_dsq_show: 1, time: 0 } })
    fnDjs(page)
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(2) // the failed reply was asked again
    expect(sent[1].get('member_id')).toBe('9')
    expect(shown()).toBe('00:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('00:00')
    expect(exec).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBeNull()
    expect(masked()).toEqual([
      'root/index_index',
      'goods_goodsdetail/null',
      'goods_dgoodsdetail/null',
      'goods_goodslist/goods_goodslist_frame',
      'goods_dzGoodsList/goods_dzGoodsList_frame',
      'member_collection/member_collection_frame',
      'member_footprint/member_footprint_frame',
    ])
    expect(exec.mock.calls.filter((c) => c[2] === 'changeIsLook')).toEqual([
      ['goods_goodsdetail', null, 'changeIsLook', 1],
      ['goods_dgoodsdetail', null, 'changeIsLook', 1],
    ])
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

  it('masks a page through its offered action, then runs its own follow-up', async () => {
    const { page, root } = setup()
    const follow = vi.fn()
    offerPriceMask(page, follow)
    page.markReady()
    page.run(MASK_ACTION, [])
    await vi.advanceTimersByTimeAsync(0)
    expect([...root.querySelectorAll('.priceView')].map((e) => e.textContent)).toEqual(['***', '***'])
    expect(follow).toHaveBeenCalledOnce()
    changePrice() // the real table reaches targets through execScript only
    expect(exec).toHaveBeenCalledWith('root', 'index_index', MASK_ACTION)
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
