// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PageContext } from '@/container/context'
import DOMPurify from 'dompurify'
import { _forgetEarlyRows, createListLoader, LIST_TIMEOUT_MS, prefetchList, prepareEarlyRows, RETRY_TEXT, type ListLoader, type ListLoaderOptions, type ListReply } from './listLoader'
import { clearEarly } from './prefetch'

const exec = vi.hoisted(() => vi.fn())
vi.mock('./events', async (orig) => ({ ...(await orig<typeof import('./events')>()), emitEvent: exec }))

/** A fake list server: every request waits until the test answers it. */
interface Pending {
  url: URL
  answer(reply: ListReply | 'fail' | 'http-error'): Promise<void>
  signal: AbortSignal
}
let pending: Pending[]

function installServer() {
  pending = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      return new Promise((resolve, reject) => {
        const signal = init.signal as AbortSignal
        signal.addEventListener('abort', () => reject(new Error('aborted')))
        pending.push({
          url: new URL(url),
          signal,
          answer: async (reply) => {
            if (reply === 'fail') reject(new Error('offline'))
            else if (reply === 'http-error') resolve({ ok: false, status: 502, json: async () => ({ status: 0 }) })
            else resolve({ ok: true, json: async () => reply })
            await flush()
          },
        })
      })
    }),
  )
}

const flush = flushPromises

function setup(beforeMount?: (loader: ListLoader) => void, opts: ListLoaderOptions = {}) {
  document.body.innerHTML = `<div class="qw-page"><div class="nocollection" style="display:none">亲，暂无收藏哦~</div>
    <div class="nocoupon" style="display:none">暂无优惠券</div><div><div class="loadlist"></div></div></div>`
  const page = new PageContext('root', 'index_index', 'html/index/index', 'full', {}, { reload() {}, openFrame() {} })
  const list = document.querySelector<HTMLElement>('.loadlist')!
  const loader = createListLoader(page, () => list, opts)
  beforeMount?.(loader)
  loader.addnothing()
  const nothing = document.querySelector<HTMLElement>('.qw-nothing')!
  const loadrow = document.querySelector<HTMLElement>('.qw-loadrow')!
  const seen = () => ({
    rows: list.querySelectorAll('.row').length,
    empty: nothing.style.display === 'block' ? nothing.textContent : null,
    loadrow: loadrow.style.display === 'block' ? loadrow.textContent || 'spinner' : null,
  })
  return { page, list, loader, seen, scroller: document.querySelector<HTMLElement>('.qw-page')! }
}

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `<div class="row goodsdetail" data-goods_id="${from + i}">g</div>`).join('')

beforeEach(() => {
  installServer()
  exec.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('list loader', () => {
  it.each<[string, ListReply, { rows: number; empty: string | null; loadrow: string | null }]>([
    ['an empty list', { state: false, msg: '' }, { rows: 0, empty: '抱歉，没有找到商品', loadrow: null }],
    ['an empty list of another noun', { state: 0, msg: '', nothingtext: '订单' }, { rows: 0, empty: '抱歉，没有找到订单', loadrow: null }],
    ['one short page', { state: false, msg: rows(3) }, { rows: 3, empty: null, loadrow: '已显示所有商品！' }],
    ['one short page of another noun', { state: false, msg: rows(3), nothingtext: '优惠券' }, { rows: 3, empty: null, loadrow: '已显示所有优惠券！' }],
    ['a full page', { state: true, msg: rows(10) }, { rows: 10, empty: null, loadrow: null }],
  ])('shows %s', async (_name, reply, expected) => {
    const { loader, seen } = setup()
    loader.LoadList('api/index/indexGoodsList', { type: 0 })
    expect(seen().loadrow).toBe('spinner')
    await pending[0].answer(reply)
    expect(seen()).toEqual(expected)
  })

  it('shows the spinner for a first page asked for before the list was set up, then its rows', async () => {
    const { seen } = setup((loader) => loader.LoadList('api/index/indexGoodsList', { type: 0 }))
    expect(seen().loadrow).toBe('spinner')
    await pending[0].answer({ state: true, msg: rows(10) })
    expect(seen()).toEqual({ rows: 10, empty: null, loadrow: null })
  })

  it("shows the screen's own empty element when a flag says so", async () => {
    const { loader, seen, list } = setup()
    loader.LoadList('api/member/collectionGoods', {})
    await pending[0].answer({ state: false, msg: '', collection: 1 })
    expect(document.querySelector<HTMLElement>('.nocollection')!.style.display).toBe('block')
    expect(seen().empty).toBeNull()
    expect(list.style.display).toBe('')

    const other = setup()
    other.loader.LoadList('api/member/coupon', {})
    await pending[1].answer({ state: false, msg: '', nocoupon: 1 })
    expect(document.querySelector<HTMLElement>('.nocoupon')!.style.display).toBe('block')
    expect(other.list.style.display).toBe('none')
  })

  it('keeps one request out, sends the query with its page, and advances past an empty full page', async () => {
    const { loader, seen, scroller } = setup()
    const query = { type: 3, member_id: '7' }
    loader.LoadList('api/index/indexGoodsList', query)
    loader.LoadList(null, query)
    loader.checkload(query) // the empty page is at its bottom
    expect(pending).toHaveLength(1)
    expect(pending[0].url.pathname).toBe('/api/index/indexGoodsList')
    expect(Object.fromEntries(pending[0].url.searchParams)).toEqual({ type: '3', member_id: '7', page: '1' })

    await pending[0].answer({ state: true, msg: '' })
    expect(seen()).toEqual({ rows: 0, empty: null, loadrow: null })
    expect(loader.state.page).toBe(2)
    scroller.dispatchEvent(new Event('scroll'))
    loader.checkload(query)
    expect(pending).toHaveLength(2)
    expect(pending[1].url.searchParams.get('page')).toBe('2')

    await pending[1].answer({ state: false, msg: '' })
    loader.checkload(query) // complete: scrolling sends nothing
    expect(pending).toHaveLength(2)
    expect(seen().loadrow).toBe('已显示所有商品！')
  })

  it('asks for a failed or timed-out page again on the next scroll, or at a tap on its retry row', async () => {
    const { loader, seen } = setup()
    const query = {}
    loader.LoadList('api/goods/goodslist', query)
    await pending[0].answer('fail')
    // nothing is sent again by itself
    expect(pending).toHaveLength(1)
    expect(seen()).toEqual({ rows: 0, empty: null, loadrow: RETRY_TEXT })
    loader.checkload(query)
    expect(pending[1].url.searchParams.get('page')).toBe('1')
    expect(seen().loadrow).toBe('spinner')
    await pending[1].answer('http-error')
    expect(seen()).toEqual({ rows: 0, empty: null, loadrow: RETRY_TEXT })
    document.querySelector<HTMLElement>('.qw-loadrow')!.click()
    expect(pending[2].url.searchParams.get('page')).toBe('1')

    vi.useFakeTimers()
    await pending[2].answer({ state: true, msg: rows(10) })
    loader.checkload(query)
    expect(pending[3].url.searchParams.get('page')).toBe('2')
    await vi.advanceTimersByTimeAsync(LIST_TIMEOUT_MS - 1)
    expect(pending[3].signal.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(pending[3].signal.aborted).toBe(true)
    expect(seen().loadrow).toBe(RETRY_TEXT)
    expect(seen().rows).toBe(10)
    loader.checkload(query)
    expect(pending[4].url.searchParams.get('page')).toBe('2')
  })

  it('a page refused with status 0 shows its msg as a message, not as a row, and is asked for again', async () => {
    const { loader, seen, list } = setup()
    const query = {}
    loader.LoadList('api/order/orderlist', query)
    await pending[0].answer({ status: 0, msg: '请先登录' })
    // no row to scroll: the loading row offers to ask again
    expect(seen()).toEqual({ rows: 0, empty: null, loadrow: RETRY_TEXT })
    expect(list.textContent).not.toContain('请先登录')
    expect(document.body.textContent).toContain('请先登录') // the toast
    loader.checkload(query)
    expect(pending[1].url.searchParams.get('page')).toBe('1')
    await pending[1].answer({ status: 1, state: false, msg: rows(2) })
    expect(seen()).toEqual({ rows: 2, empty: null, loadrow: '已显示所有商品！' })
  })

  it('loads the next page only within 50 pixels of the bottom', async () => {
    const { loader, scroller } = setup()
    const query = {}
    loader.LoadList('api/goods/goodslist', query)
    await pending[0].answer({ state: true, msg: rows(10) })
    Object.defineProperty(scroller, 'clientHeight', { value: 700 })
    Object.defineProperty(scroller, 'scrollHeight', { value: 2000 })
    scroller.scrollTop = 1249
    loader.checkload(query)
    expect(pending).toHaveLength(1)
    scroller.scrollTop = 1250
    loader.checkload(query)
    expect(pending).toHaveLength(2)
  })

  it('sanitises rows and refreshes the badges after each page that adds rows', async () => {
    const { loader, list } = setup()
    loader.LoadList('api/order/orderlist', {})
    await pending[0].answer({ state: true, msg: '<div class="row" onclick="alert(1)">a<script>alert(2)</script><img src="javascript:alert(3)"></div>' })
    expect(list.innerHTML).not.toMatch(/onclick|script|javascript/)
    expect(exec.mock.calls).toEqual([['rowsLoaded', false]])
    exec.mockClear()
    loader.checkload({})
    await pending[1].answer({ state: false, msg: '' })
    expect(exec).not.toHaveBeenCalled()
  })

  it('restarts from page 1 with the list emptied, dropping a page of the old filter', async () => {
    const { loader, seen } = setup()
    const query: Record<string, number> = { type: 0 }
    loader.LoadList('api/index/indexGoodsList', query)
    await pending[0].answer({ state: false, msg: rows(4) })
    expect(seen().loadrow).toBe('已显示所有商品！')

    query.type = 5
    loader.ajaxagain(query)
    expect(seen()).toEqual({ rows: 0, empty: null, loadrow: 'spinner' })
    expect(Object.fromEntries(pending[1].url.searchParams)).toEqual({ type: '5', page: '1' })

    // a restart while that page is out: its rows are not shown, the new filter's first page follows
    query.type = 0
    loader.ajaxagain(query)
    expect(pending).toHaveLength(2)
    await pending[1].answer({ state: true, msg: rows(10, 100) })
    expect(seen().rows).toBe(0)
    expect(Object.fromEntries(pending[2].url.searchParams)).toEqual({ type: '0', page: '1' })
    await pending[2].answer({ state: false, msg: '' })
    expect(seen()).toEqual({ rows: 0, empty: '抱歉，没有找到商品', loadrow: null })
  })

  it('does nothing for a page that has closed', async () => {
    const { loader, page, seen } = setup()
    loader.LoadList('api/index/indexGoodsList', {})
    page.close()
    await pending[0].answer({ state: true, msg: rows(10) })
    expect(seen().rows).toBe(0)
  })
})

// A first page asked for at the start comes in while the page that shows it is still on its way: once
// the start asks (its tab bar drawn), its rows are cleaned, and the loader only inserts them.
describe('a list page asked for early', () => {
  const hostile = '<div class="row" onclick="alert(1)">a<img src="javascript:alert(3)"></div>'
  let clean: ReturnType<typeof vi.spyOn>

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    clean = vi.spyOn(DOMPurify, 'sanitize')
  })
  afterEach(() => {
    clean.mockRestore()
    clearEarly()
    _forgetEarlyRows()
  })

  it('has its rows cleaned when the start asks, and the loader inserts them without cleaning them again', async () => {
    prefetchList('api/index/indexGoodsList', { type: 0, page: 1 })
    await pending[0].answer({ state: true, msg: rows(9) + hostile })
    vi.advanceTimersByTime(0)
    expect(clean).not.toHaveBeenCalled()
    prepareEarlyRows()
    expect(clean).toHaveBeenCalledTimes(1)
    const { loader, list, seen } = setup()
    loader.LoadList('api/index/indexGoodsList', { type: 0 })
    await flush()
    expect(clean).toHaveBeenCalledTimes(1)
    expect(pending).toHaveLength(1)
    expect(seen().rows).toBe(10)
    expect(list.innerHTML).not.toMatch(/onclick|javascript/)
  })

  it('that brought no reply is asked for again when the loader takes it', async () => {
    prefetchList('api/index/indexGoodsList', { type: 0, page: 1 })
    await pending[0].answer('fail')
    const { loader, seen } = setup()
    loader.LoadList('api/index/indexGoodsList', { type: 0 })
    await flush()
    expect(pending).toHaveLength(2)
    await pending[1].answer({ state: true, msg: rows(10) })
    expect(seen()).toMatchObject({ rows: 10, loadrow: null })
  })

  it('coming after the start asked, has its rows cleaned in a task of its own', async () => {
    prepareEarlyRows()
    prefetchList('api/index/indexGoodsList', { type: 0, page: 1 })
    await pending[0].answer({ state: true, msg: rows(10) })
    expect(clean).not.toHaveBeenCalled()
    vi.advanceTimersByTime(0)
    expect(clean).toHaveBeenCalledTimes(1)
  })

  it('taken by the loader before, is cleaned once, by the loader', async () => {
    prefetchList('api/index/indexGoodsList', { type: 0, page: 1 })
    const { loader, seen } = setup()
    loader.LoadList('api/index/indexGoodsList', { type: 0 })
    await pending[0].answer({ state: true, msg: rows(10, 100) })
    prepareEarlyRows()
    expect(seen().rows).toBe(10)
    expect(clean).toHaveBeenCalledTimes(1)
  })
})

describe('an endless list', () => {
  /** The page's tasks, run by the test one at a time, and a clock `ms` later at every reading. */
  function tasks(ms: number) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let now = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (now += ms))
    return { run: () => vi.runOnlyPendingTimersAsync() }
  }
  /** Childlist changes of the list and its boxes: how many times rows went in. */
  function insertions(list: HTMLElement) {
    const seen: number[] = []
    new MutationObserver((m) => seen.push(m.length)).observe(list, { childList: true, subtree: true })
    return async () => {
      await flush()
      return seen.length
    }
  }
  afterEach(() => vi.restoreAllMocks())

  it("cleans a later page's rows in short tasks, keeping the loading row, and puts them in at once, clean", async () => {
    const slices = tasks(5)
    const { loader, list, seen } = setup(undefined, { farPages: true })
    loader.LoadList('api/index/indexGoodsList', {})
    // the first page goes in with its reply
    await pending[0].answer({ state: true, msg: rows(10) })
    expect(seen()).toEqual({ rows: 10, empty: null, loadrow: null })
    exec.mockClear()
    const put = insertions(list)
    loader.LoadList(null, {})
    await pending[1].answer({ state: true, msg: rows(9, 11) + '<div class="row" onclick="alert(1)"><img src="javascript:alert(3)"><script>alert(2)</script></div>' })
    // one element a task, when the clock says the first took longer than a slice; no other page asked for meanwhile
    for (let i = 0; i < 9; i++) {
      expect([seen(), loader.state.page]).toEqual([{ rows: 10, empty: null, loadrow: 'spinner' }, 2])
      loader.checkload({})
      await slices.run()
    }
    expect(pending).toHaveLength(2)
    expect(await put()).toBe(0)
    expect(exec).not.toHaveBeenCalled()
    await slices.run()
    expect(seen()).toEqual({ rows: 20, empty: null, loadrow: null })
    expect(await put()).toBe(1)
    expect(list.querySelectorAll('.qw-listpage')).toHaveLength(2)
    expect(list.innerHTML).not.toMatch(/onclick|script|javascript/)
    expect(exec.mock.calls).toEqual([['rowsLoaded', false]])
    expect(loader.state.page).toBe(3)
    loader.checkload({})
    expect(pending).toHaveLength(3)
  })

  it('cleans as many elements a task as fit in 4 ms', async () => {
    // readings 1.5 ms apart: the first element, then two more before the slice's 4 ms are over
    const slices = tasks(1.5)
    const { loader, seen } = setup(undefined, { farPages: true })
    loader.LoadList('api/index/indexGoodsList', {})
    await pending[0].answer({ state: true, msg: rows(10) })
    loader.LoadList(null, {})
    await pending[1].answer({ state: false, msg: rows(10, 11) })
    await slices.run()
    await slices.run()
    await slices.run()
    expect(seen().rows).toBe(10)
    await slices.run()
    expect(seen()).toEqual({ rows: 20, empty: null, loadrow: '已显示所有商品！' })
  })

  it('drops rows still being cleaned when the list starts over, or when the page closes', async () => {
    const slices = tasks(5)
    const { loader, list, page, seen } = setup(undefined, { farPages: true })
    const ids = () => Array.from(list.querySelectorAll<HTMLElement>('.row'), (r) => r.dataset.goods_id)
    const query: Record<string, number> = { type: 0 }
    loader.LoadList('api/index/indexGoodsList', query)
    await pending[0].answer({ state: true, msg: rows(10) })
    loader.LoadList(null, query)
    await pending[1].answer({ state: true, msg: rows(10, 11) })
    await slices.run()
    query.type = 5
    loader.ajaxagain(query)
    // one request at a time: the new filter's first page waits for the old page's rows to be dropped
    expect(pending).toHaveLength(2)
    for (let i = 0; i < 9; i++) await slices.run()
    expect(seen()).toEqual({ rows: 0, empty: null, loadrow: 'spinner' })
    expect(Object.fromEntries(pending[2].url.searchParams)).toEqual({ type: '5', page: '1' })
    await pending[2].answer({ state: true, msg: rows(3, 100) })
    expect(ids()).toEqual(['100', '101', '102'])

    loader.LoadList(null, query)
    await pending[3].answer({ state: true, msg: rows(10, 200) })
    await slices.run()
    page.close()
    await vi.runAllTimersAsync()
    expect(ids()).toEqual(['100', '101', '102'])
  })
})
