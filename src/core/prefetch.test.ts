// @vitest-environment jsdom
// Early replies: a request sent before its page exists is handed to that page once, under the request
// module's rules (a closed page hears nothing, a refusal is sent again to the server).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from '@/container/context'
import { NO_REPLY, fakeServer, flushPromises, gate, useFakeTimers } from '@/testing/page'
import { fakePlatform } from '@/platform/testing'
import { setPlatform } from '@/platform'
import { webDevice, webStore } from '@/platform/web/basic'
import { EARLY_LIFETIME_MS, _resetHandover, clearEarly, earlyKey, prefetch, takeEarly } from './prefetch'
import { prefetchRequest, request } from './request'
import { fetchList, prefetchList, refreshBadges } from './listLoader'
import { mountPage } from '@/testing/page'
import Home from '@/pages/index/index.vue'
import { setting } from '@/platform/settings'
import { sendEarly } from './earlySend'
import { prefetchStart } from './startPrefetch'
import { hydrateStore } from './store'
import { setDeviceInfo } from './env'

// Vitest hoists this call above the imports, so the modules loaded there already get the silent
// `alertMsg`.
vi.mock('./ui', () => ({ alertMsg: () => {} }))

const hooks = { reload() {}, openFrame() {} }
/**
 * Each call builds its own context, so closing one page in a test leaves the others open.
 */
const newPage = () => new PageContext('a_b', 'a_b_frame', 'html/a/b_frame', 'full', {}, hooks)

let timers: ReturnType<typeof useFakeTimers>
// Lifetimes and retry back-offs run on the fake clock, so a test can pass 15 seconds without
// waiting for them.
beforeEach(() => (timers = useFakeTimers()))
afterEach(() => {
  // The early table and the handover are module state and outlive a test. They are cleared while
  // the fake clock is still installed, since the table's timers belong to it.
  clearEarly()
  _resetHandover()
  // Taking the handover leaves null in this property, and null makes the early script send
  // nothing, so it has to be removed rather than left for the next test.
  delete window.__qwEarly
  localStorage.clear()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the table', () => {
  it('keys by method, address and fields in any order, absent fields left out', () => {
    // Both sides give `POST u/a?a=1&b=2`: names are sorted, values become text, and undefined and
    // null are skipped.
    expect(earlyKey('POST', 'u/a', { b: 2, a: 1, c: undefined, d: null })).toBe(earlyKey('POST', 'u/a', { a: '1', b: '2' }))
    expect(earlyKey('POST', 'u/a', { a: 1 })).not.toBe(earlyKey('GET', 'u/a', { a: 1 }))
    expect(earlyKey('POST', 'u/a', { a: 1 })).not.toBe(earlyKey('POST', 'u/a', { a: 2 }))
  })

  it('hands a reply out once, and drops one nobody took within its lifetime', async () => {
    let sends = 0
    prefetch('k', async () => (++sends, { status: 1 }))
    prefetch('k', async () => (++sends, { status: 1 })) // already out: not sent again
    // No await is needed before this check: with nothing handed over, `prefetch` calls the
    // exchange synchronously, and the second call returns at the occupied key.
    expect(sends).toBe(1)
    expect(await takeEarly('k')).toEqual({ value: { status: 1 }, err: undefined })
    expect(takeEarly('k')).toBeUndefined()
    prefetch('late', async () => ({ status: 1 }))
    // One millisecond past the lifetime, the entry's own timer has deleted it.
    await timers.advance(EARLY_LIFETIME_MS + 1)
    expect(takeEarly('late')).toBeUndefined()
  })
})

describe('through the request module', () => {
  it('a page that sends the request after the reply came renders it without a second request', async () => {
    const server = fakeServer({ 'api/index/getBanner': { status: 1, data: { n: 1 } } })
    prefetchRequest('api/index/getBanner', {})
    // Lets the early reply settle first, so the page below finds a finished reply; the next test
    // covers one that is still pending.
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
    // The gate holds the server's answer back until `open`, which keeps the early exchange pending
    // while the page asks.
    const g = gate()
    const server = fakeServer({ 'api/cart/getCartNum': g.reply })
    prefetchRequest('api/cart/getCartNum', { member_id: '7' })
    const got: unknown[] = []
    request(newPage(), 'api/cart/getCartNum', { member_id: '7' }, { policy: 'load' }, (ret) => got.push(ret))
    await flushPromises()
    // The page has taken the pending promise out of the table, so it has neither a reply nor a
    // request of its own yet.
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
    // The order is the point: the page has already taken the early reply when it closes, so the
    // table can no longer hold it back and the request module has to drop it.
    page.close()
    g.open({ status: 1 })
    await flushPromises()
    expect(cb).not.toHaveBeenCalled()
  })

  it('an early refusal is sent again to the server as the policy says', async () => {
    // A list answers one exchange after another: the refusal goes to the early request, the
    // success to the page's retry.
    const server = fakeServer({ 'api/index/getArticle': [{ status: 0 }, { status: 1, data: [] }] })
    prefetchRequest('api/index/getArticle', {})
    const got: unknown[] = []
    request(newPage(), 'api/index/getArticle', {}, { policy: 'load' }, (ret) => got.push(ret))
    // Moves the clock past the retry's back-off. The callback then hears only the second answer,
    // not the refusal.
    await timers.advance(1000)
    expect(server.count('api/index/getArticle')).toBe(2)
    expect(got).toEqual([{ status: 1, data: [] }])
  })

  it('other fields are another request', async () => {
    const server = fakeServer({ 'api/cart/getCartNum': { status: 1, data: 1 } })
    prefetchRequest('api/cart/getCartNum', { member_id: '7' })
    request(newPage(), 'api/cart/getCartNum', { member_id: '8' }, { policy: 'load' }, () => {})
    await flushPromises()
    // The keys end in `member_id=7` and `member_id=8`, so the page misses the early entry and both
    // requests reach the server, the early one first.
    expect(server.sent.map((s) => s.fields.get('member_id'))).toEqual(['7', '8'])
  })

  it('a list page asked for early is handed to the loader once', async () => {
    const server = fakeServer({ 'api/index/indexGoodsList': { state: 1, msg: '<div class="goodsdetail"></div>' } })
    prefetchList('api/index/indexGoodsList', { type: 0, member_id: '7', page: 1 })
    const got: unknown[] = []
    // The early call used the bare path and another field order, while the loader gets the full
    // address. Both must lead to the same key, or the early reply would never be found.
    fetchList(setting('url') + 'api/index/indexGoodsList', { member_id: '7', type: 0, page: 1 }, (r) => got.push(r))
    fetchList(setting('url') + 'api/index/indexGoodsList', { member_id: '7', type: 0, page: 1 }, (r) => got.push(r))
    await flushPromises()
    expect(got).toHaveLength(2)
    // One early exchange plus one for the second `fetchList`; the first call used up the entry.
    expect(server.count('api/index/indexGoodsList')).toBe(2)
  })
})

describe("the document's early requests", () => {
  /** a member in the web store, read by the app as at boot */
  async function session(store: Record<string, string>) {
    // The values must be in `localStorage` before `hydrateStore` runs, since the session is read
    // there.
    for (const [k, v] of Object.entries(store)) localStorage.setItem('qlhj.store.' + k, v)
    setPlatform(fakePlatform({ store: webStore }))
    await hydrateStore()
    setDeviceInfo(await webDevice())
  }
  // One line of text per request, kept in sending order, so comparing two lists checks method,
  // path, fields and sequence together.
  const wire = (server: ReturnType<typeof fakeServer>) => server.sent.map((s) => `${s.method} ${s.path} ${s.fields}`)

  it('are the requests the app would send, each handed to its page once, and the app sends none of them again', async () => {
    await session({ member_id: '7', is_show: '1' })
    // The second argument answers every path the first does not list, so here all requests
    // succeed.
    const byApp = fakeServer({}, { status: 1, data: 1 })
    // First run, without the early script: its ten requests are the yardstick for what the script
    // may send.
    prefetchStart()
    await flushPromises()
    const appAlone = wire(byApp)
    expect(appAlone).toHaveLength(10)
    // All three resets are needed before the second run. A key left in the table would make
    // `prefetch` return at once, a kept handover would hide the new one, and a null on the window
    // would stop `sendEarly`.
    clearEarly()
    _resetHandover()
    delete window.__qwEarly

    const server = fakeServer({ 'api/cart/getCartNum': { status: 1, data: 4 }, 'api/index/indexGoodsList': { state: 1, msg: '<p>rows</p>' } }, { status: 1, data: 1 })
    await sendEarly()
    await flushPromises()
    expect(wire(server)).toEqual(appAlone)
    // The app's start now finds its ten keys in the handover and takes those replies over, so the
    // count stays at ten.
    prefetchStart()
    await flushPromises()
    expect(server.sent).toHaveLength(10)

    const got: unknown[] = []
    request(newPage(), 'api/cart/getCartNum', { member_id: '7' }, { policy: 'load' }, (ret) => got.push(ret))
    fetchList(setting('url') + 'api/index/indexGoodsList', { type: 0, member_id: '7', page: 1 }, (r) => got.push(r))
    await flushPromises()
    // The values 4 and `<p>rows</p>` differ from the default answer, which shows that each caller
    // got the reply for its own key.
    expect(got).toEqual([{ status: 1, data: 4 }, { state: 1, msg: '<p>rows</p>' }])
    expect(server.sent).toHaveLength(10)
    // used once: the next one is the server's
    request(newPage(), 'api/cart/getCartNum', { member_id: '7' }, { policy: 'load' }, () => {})
    await flushPromises()
    expect(server.count('api/cart/getCartNum')).toBe(2)
  })

  it('one that brought no reply is sent again by the app at once; a refusal is handed over as it came', async () => {
    await session({ member_id: '7', is_show: '1' })
    // The two lists separate the cases: the banner's first exchange brings nothing at all, while
    // the brand's brings a refusal, which is still a reply.
    const server = fakeServer({ 'api/index/getBanner': [NO_REPLY, { status: 1, data: 'b' }], 'api/index/getBrand': [{ status: 0 }, { status: 1 }] }, { status: 1 })
    await sendEarly()
    await flushPromises()
    prefetchStart()
    await flushPromises()
    // No reply is kept as an error, so `prefetch` runs the app's own exchange, making two. The
    // refusal has a value and no error, so it is taken over and the brand stays at one.
    expect(server.count('api/index/getBanner')).toBe(2)
    expect(server.count('api/index/getBrand')).toBe(1)
    const got: unknown[] = []
    request(newPage(), 'api/index/getBanner', {}, { policy: 'load' }, (ret) => got.push(ret))
    await flushPromises()
    expect(got).toEqual([{ status: 1, data: 'b' }])
    // Still two: the page received the app's repeated request from the table and sent none itself.
    expect(server.count('api/index/getBanner')).toBe(2)
    // the refusal reaches the page's policy, which asks the server again after its back-off
    request(newPage(), 'api/index/getBrand', {}, { policy: 'load' }, (ret) => got.push(ret))
    await timers.advance(1000)
    expect(server.count('api/index/getBrand')).toBe(2)
    expect(got).toEqual([{ status: 1, data: 'b' }, { status: 1 }])
  })

  it('leave the home tab nothing to ask again: its count after the first rows takes the count it took when it opened', async () => {
    await session({ member_id: '7', is_show: '1' })
    const server = fakeServer(
      {
        'api/message/getExpressnewsNum': [{ status: 1, num: 3 }, { status: 1, num: 5 }],
        'api/index/indexGoodsList': { state: 1, msg: '<div class="goods-card goodsdetail" data-goods_id="1"></div>' },
      },
      { status: 1, data: [] },
    )
    await sendEarly()
    prefetchStart()
    await flushPromises()
    // A copy of the paths sent before the page mounts; whatever the page asks for itself shows up
    // after them.
    const started = server.sent.map((x) => x.path)
    const { w } = await mountPage(Home, { win: 'root', frame: 'index_index', path: 'html/index/index', params: { footerHeight: 50 } })
    await timers.advance(0)
    expect(w.findAll('.loadlist .goods-card')).toHaveLength(1)
    // 3 is the start's own answer. Had the tab asked again after its first rows, the badge would
    // read 5.
    expect(w.find('.home-badge').text()).toBe('3')
    // the tab asked for nothing the start had asked for; its price-view timer asks when it mounts
    expect(server.sent.map((x) => x.path)).toEqual([...started, 'api/index/djsinfo'])
    // later rows (and the action other screens run) still ask the server
    refreshBadges()
    await timers.advance(0)
    // One exchange from the start and one from `refreshBadges`: a count taken over at the start
    // must not block later refreshes.
    expect(server.count('api/message/getExpressnewsNum')).toBe(2)
    expect(w.find('.home-badge').text()).toBe('5')
  })

  // The last column says whether the app's start runs before the early script. Only the third row
  // has a complete session, so there the takeover alone must stop the script.
  it.each([
    ['nobody is signed in', { is_show: '1' }, false],
    ['the guide was not shown yet', { member_id: '7' }, false],
    ['the app has taken over already', { member_id: '7', is_show: '1' }, true],
  ])('sends nothing when %s', async (_, store, appFirst) => {
    await session(store)
    const server = fakeServer({}, { status: 1 })
    // The first `prefetch` inside sets `window.__qwEarly` to null, the sign that the app has taken
    // over.
    if (appFirst) prefetchStart()
    // Counted after the app's start, so its own requests are not held against the early script.
    const before = server.sent.length
    await sendEarly()
    await flushPromises()
    expect(server.sent.length).toBe(before)
    // With no session the property stays unset rather than null, because null would mean that the
    // app had already taken over.
    if (!appFirst) expect(window.__qwEarly).toBeUndefined()
  })
})
