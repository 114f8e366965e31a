// Early replies: a request sent before its page exists is handed to that page once, under the request
// module's rules (a closed page hears nothing, a refusal is sent again to the server).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from '@/container/context'
import { fakeServer, flushPromises, gate, useFakeTimers } from '@/testing/page'
import { EARLY_LIFETIME_MS, clearEarly, earlyKey, prefetch, takeEarly } from './prefetch'
import { prefetchRequest, request } from './request'
import { fetchList, prefetchList } from './listLoader'
import { setting } from '@/platform/settings'

vi.mock('./ui', () => ({ alertMsg: () => {} }))

const hooks = { reload() {}, openFrame() {} }
const newPage = () => new PageContext('a_b', 'a_b_frame', 'html/a/b_frame', 'full', {}, hooks)

let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => (timers = useFakeTimers()))
afterEach(() => {
  clearEarly()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the table', () => {
  it('keys by method, address and fields in any order, absent fields left out', () => {
    expect(earlyKey('POST', 'u/a', { b: 2, a: 1, c: undefined, d: null })).toBe(earlyKey('POST', 'u/a', { a: '1', b: '2' }))
    expect(earlyKey('POST', 'u/a', { a: 1 })).not.toBe(earlyKey('GET', 'u/a', { a: 1 }))
    expect(earlyKey('POST', 'u/a', { a: 1 })).not.toBe(earlyKey('POST', 'u/a', { a: 2 }))
  })

  it('hands a reply out once, and drops one nobody took within its lifetime', async () => {
    let sends = 0
    prefetch('k', async () => (++sends, { status: 1 }))
    prefetch('k', async () => (++sends, { status: 1 })) // already out: not sent again
    expect(sends).toBe(1)
    expect(await takeEarly('k')).toEqual({ value: { status: 1 }, err: undefined })
    expect(takeEarly('k')).toBeUndefined()
    prefetch('late', async () => ({ status: 1 }))
    await timers.advance(EARLY_LIFETIME_MS + 1)
    expect(takeEarly('late')).toBeUndefined()
  })
})

describe('through the request module', () => {
  it('a page that sends the request after the reply came renders it without a second request', async () => {
    const server = fakeServer({ 'api/index/getBanner': { status: 1, data: { n: 1 } } })
    prefetchRequest('api/index/getBanner', {})
    await flushPromises()
    expect(server.count('api/index/getBanner')).toBe(1)
    const got: unknown[] = []
    const page = newPage()
    request(page, 'api/index/getBanner', {}, { policy: 'load' }, (ret) => got.push(ret))
    await flushPromises()
    expect(got).toEqual([{ status: 1, data: { n: 1 } }])
    // the next one is the server's
    request(page, 'api/index/getBanner', {}, { policy: 'load' }, (ret) => got.push(ret))
    await flushPromises()
    expect(server.count('api/index/getBanner')).toBe(2)
    expect(got).toHaveLength(2)
  })

  it('a page that asks while the early request is out waits for that reply', async () => {
    const g = gate()
    const server = fakeServer({ 'api/cart/getCartNum': g.reply })
    prefetchRequest('api/cart/getCartNum', { member_id: '7' })
    const got: unknown[] = []
    request(newPage(), 'api/cart/getCartNum', { member_id: '7' }, { policy: 'load' }, (ret) => got.push(ret))
    await flushPromises()
    expect(got).toEqual([])
    g.open({ status: 1, data: 3 })
    await flushPromises()
    expect(got).toEqual([{ status: 1, data: 3 }])
    expect(server.count('api/cart/getCartNum')).toBe(1)
  })

  it('a page that closed before the early reply never hears it', async () => {
    const g = gate()
    fakeServer({ 'api/index/getBrand': g.reply })
    prefetchRequest('api/index/getBrand', {})
    const page = newPage()
    const cb = vi.fn()
    request(page, 'api/index/getBrand', {}, { policy: 'load' }, cb)
    page.close()
    g.open({ status: 1 })
    await flushPromises()
    expect(cb).not.toHaveBeenCalled()
  })

  it('an early refusal is sent again to the server as the policy says', async () => {
    const server = fakeServer({ 'api/index/getArticle': [{ status: 0 }, { status: 1, data: [] }] })
    prefetchRequest('api/index/getArticle', {})
    const got: unknown[] = []
    request(newPage(), 'api/index/getArticle', {}, { policy: 'load' }, (ret) => got.push(ret))
    await timers.advance(1000)
    expect(server.count('api/index/getArticle')).toBe(2)
    expect(got).toEqual([{ status: 1, data: [] }])
  })

  it('other fields are another request', async () => {
    const server = fakeServer({ 'api/cart/getCartNum': { status: 1, data: 1 } })
    prefetchRequest('api/cart/getCartNum', { member_id: '7' })
    request(newPage(), 'api/cart/getCartNum', { member_id: '8' }, { policy: 'load' }, () => {})
    await flushPromises()
    expect(server.sent.map((s) => s.fields.get('member_id'))).toEqual(['7', '8'])
  })

  it('a list page asked for early is handed to the loader once', async () => {
    const server = fakeServer({ 'api/index/indexGoodsList': { state: 1, msg: '<div class="goodsdetail"></div>' } })
    prefetchList('api/index/indexGoodsList', { type: 0, member_id: '7', page: 1 })
    const got: unknown[] = []
    fetchList(setting('url') + 'api/index/indexGoodsList', { member_id: '7', type: 0, page: 1 }, (r) => got.push(r))
    fetchList(setting('url') + 'api/index/indexGoodsList', { member_id: '7', type: 0, page: 1 }, (r) => got.push(r))
    await flushPromises()
    expect(got).toHaveLength(2)
    expect(server.count('api/index/indexGoodsList')).toBe(2)
  })
})
