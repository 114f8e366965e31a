import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from './context'

const hooks = { reload: () => {}, openFrame: () => {} }

function fakeServer(replies: unknown[]) {
  const calls: string[] = []
  const fetchMock = vi.fn(async (url: string) => {
    calls.push(url)
    await new Promise((r) => setTimeout(r, 1)) // a real exchange always yields to timers
    const r = replies.length > 1 ? replies.shift() : replies[0]
    if (r instanceof Error) throw r
    return new Response(typeof r === 'string' ? r : JSON.stringify(r))
  })
  vi.stubGlobal('fetch', fetchMock)
  return calls
}

const settle = () => new Promise((r) => setTimeout(r, 5))

afterEach(() => vi.unstubAllGlobals())

// The policies themselves are tested in core/request.test.ts; here: what the page adds to them.
describe('requests of a page', () => {
  it('keep the path as written, capital letter included, and post form fields', async () => {
    const calls = fakeServer([{ status: 1 }])
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    page.getData('Api/Cart/delCart', { cart_ids: '3,4', member_id: 2 }, () => {})
    await settle()
    expect(calls[0]).toMatch(/\/Api\/Cart\/delCart$/)
    const init = (fetch as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls[0][1]
    expect(String(init.body)).toBe('cart_ids=3%2C4&member_id=2')
  })

  it('never call back once the page closed, and abort what is out', async () => {
    const signals: AbortSignal[] = []
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal!)
      return new Promise(() => {})
    })
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    const got = vi.fn()
    page.getData('api/index/getBanner', {}, got)
    page.load('api/index/getBrand', {}, got)
    page.close()
    await settle()
    expect(signals.map((s) => s.aborted)).toEqual([true, true])
    expect(got).not.toHaveBeenCalled()
  })

  it('share one indicator: the latest text shows until the last one hides', () => {
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    const a = page.indicate('加载中...')
    const b = page.indicate('提交中...')
    expect(page.indicator.value).toBe('提交中...')
    b()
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
