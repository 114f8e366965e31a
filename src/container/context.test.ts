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

describe('loading requests', () => {
  it('are sent again at once while status is not 1, then hand over the reply', async () => {
    const calls = fakeServer([{ status: 0 }, { status: '0' }, { status: '1', data: 7 }])
    const page = new PageContext('root', null, 'index', 'full', {}, hooks)
    const got = vi.fn()
    page.load('api/cart/getCartNum', { member_id: 1 }, got)
    for (let i = 0; i < 10 && !got.mock.calls.length; i++) await settle()
    expect(calls).toHaveLength(3)
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ data: 7 }))
  })

  it('stop when the page closes', async () => {
    const calls = fakeServer([{ status: 0 }])
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    const got = vi.fn()
    page.load('api/index/getBanner', {}, got)
    await settle()
    await settle()
    page.close()
    const sent = calls.length
    await settle()
    await settle()
    expect(calls.length).toBeLessThanOrEqual(sent + 1)
    expect(got).not.toHaveBeenCalled()
  })

  it.each([
    ['a transport failure', new Error('offline')],
    ['a reply that is not JSON', '<html>502</html>'],
    ['a JSON value that is not a record', '"ok"'],
  ])('end silently on %s', async (_name, reply) => {
    const calls = fakeServer([reply])
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    const got = vi.fn()
    page.load('api/index/getBanner', {}, got)
    await settle()
    await settle()
    expect(calls).toHaveLength(1)
    expect(got).not.toHaveBeenCalled()
  })

  it('keeps the path as written, capital letter included, and posts form fields', async () => {
    const calls = fakeServer([{ status: 1 }])
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    page.getData('Api/Cart/delCart', { cart_ids: '3,4', member_id: 2 }, () => {})
    await settle()
    expect(calls[0]).toMatch(/\/Api\/Cart\/delCart$/)
    const init = (fetch as unknown as { mock: { calls: [string, RequestInit][] } }).mock.calls[0][1]
    expect(String(init.body)).toBe('cart_ids=3%2C4&member_id=2')
  })
})

describe('replies the HTTP client reports as errors', () => {
  it('count as no reply: a loading request hitting a missing path is not re-sent', async () => {
    const calls: string[] = []
    vi.stubGlobal('fetch', async (url: string) => {
      calls.push(url)
      await new Promise((r) => setTimeout(r, 1))
      return new Response(JSON.stringify({ status: 0, msg: '接口不存在' }), { status: 404 })
    })
    const page = new PageContext('a_b', null, 'html/a/b', 'full', {}, hooks)
    const got = vi.fn()
    // @ts-expect-error a path outside the table
    page.load('api/nowhere', {}, got)
    await settle()
    await settle()
    expect(calls).toHaveLength(1)
    expect(got).not.toHaveBeenCalled()
  })
})
