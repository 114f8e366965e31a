/*
 * Checks what a page context adds to requests, progress indicators and app events, above all that
 * nothing outlives `close`. Contexts are constructed directly, with no container and no mounted
 * page. Requests run against a stubbed global `fetch`, while the event tests count listeners in a
 * registry shared by all pages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@/testing/page'
import { PageContext } from './context'
import { emitEvent, listenerCount } from '@/core/events'

/**
 * The constructor requires hooks, but no test here reloads or opens a frame, so they do nothing.
 */
const hooks = { reload: () => {}, openFrame: () => {} }

function fakeServer(replies: unknown[]) {
  const calls: string[] = []
  const fetchMock = vi.fn(async (url: string) => {
    calls.push(url)
    await new Promise((r) => setTimeout(r, 1)) // a real exchange always yields to timers
    // Replies are used up in order and the last one repeats: two replies a and b answer three
    // calls with a, b, b.
    const r = replies.length > 1 ? replies.shift() : replies[0]
    // An Error stands for an exchange that got no reply; a string is sent as the raw body, so a
    // reply that is not JSON can be played too.
    if (r instanceof Error) throw r
    return new Response(typeof r === 'string' ? r : JSON.stringify(r))
  })
  vi.stubGlobal('fetch', fetchMock)
  return calls
}

afterEach(() => vi.unstubAllGlobals())

// The policies themselves are tested in core/request.test.ts; here: what the page adds to them.
describe('requests of a page', () => {
  it('keep the path as written, capital letter included, and post form fields', async () => {
    const calls = fakeServer([{ status: 1 }])
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    page.getData('Api/Cart/delCart', { cart_ids: '3,4', member_id: 2 }, () => {})
    await flushPromises()
    expect(calls[0]).toMatch(/\/Api\/Cart\/delCart$/)
    const init = (fetch as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls[0][1]
    // Form encoding turns the comma into %2C and the number 2 into text.
    expect(String(init.body)).toBe('cart_ids=3%2C4&member_id=2')
  })

  it('never call back once the page closed, and abort what is out', async () => {
    const signals: AbortSignal[] = []
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal!)
      // Never settles, so both requests are certainly still out when the page closes.
      return new Promise(() => {})
    })
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    const got = vi.fn()
    page.getData('api/index/getBanner', {}, got)
    page.load('api/index/getBrand', {}, got)
    page.close()
    await flushPromises()
    expect(signals.map((s) => s.aborted)).toEqual([true, true])
    expect(got).not.toHaveBeenCalled()
  })

  it('share one indicator: the latest text shows until the last one hides', () => {
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    const a = page.indicate('加载中...')
    const b = page.indicate('提交中...')
    expect(page.indicator.value).toBe('提交中...')
    b()
    // A repeated release must do nothing; otherwise it could take away the entry of another
    // indicator showing the same text.
    b()
    expect(page.indicator.value).toBe('加载中...')
    a()
    expect(page.indicator.value).toBeNull()
    page.indicate()
    page.close()
    expect(page.indicator.value).toBeNull()
    page.indicate()
    expect(page.indicator.value).toBeNull()
  })
})

describe('app events of a page', () => {
  it('leave nothing behind when the page closes, even when the event never came', async () => {
    // Measured first because the registry is shared, so the later checks are relative to whatever
    // was there.
    const before = listenerCount('priceViewEnd')
    const open = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    const heard = vi.fn()
    // This page stays open through the loop, proving that closing the others removes only their
    // own listeners.
    open.listen('priceViewEnd', heard)
    // a window opened and closed many times, none of them seeing the event
    for (let i = 0; i < 30; i++) {
      const page = new PageContext('goods_goodsdetail', null, 'html/goods/goodsdetail', 'full', {}, hooks)
      page.listen('priceViewEnd', () => heard('closed page'))
      page.listen('signIn', () => heard('closed page'))
      page.close()
    }
    expect(listenerCount('priceViewEnd')).toBe(before + 1)
    expect(listenerCount('signIn')).toBe(0)
    emitEvent('priceViewEnd')
    await flushPromises()
    // Exactly one call without arguments: a surviving listener of a closed page would have added
    // one with 'closed page'.
    expect(heard.mock.calls).toEqual([[]])
    open.close()
    expect(listenerCount('priceViewEnd')).toBe(before)
  })

  it('are not taken by a page that closed already', () => {
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    page.close()
    // The closers have already run by now, so a listener accepted here would never be removed.
    page.listen('cartChange', () => {})
    expect(listenerCount('cartChange')).toBe(0)
  })
})
