/*
 * Checks how windows are named and reused, how typed actions find their page, and how app events
 * are delivered. No page component is mounted: a test opens windows, takes their contexts from
 * `wins`, then offers actions, listens or marks them ready itself. Actions and events arrive
 * asynchronously, so each result is read after `flushPromises`. The window list and the warning
 * switch are module state shared by all tests, hence the reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@/testing/page'
import { openWin, openFrame, resetContainer, wins } from './state'
import { act, offer, setActionWarnings } from './actions'
import { emitEvent } from '@/core/events'

/**
 * Looked up afresh at each use, because a reload puts a new context behind the same name. A window
 * that is not open fails the test at the next property access.
 */
const win = (name: string) => wins.find((w) => w.name === name)!
afterEach(() => {
  resetContainer()
  setActionWarnings(false)
  vi.restoreAllMocks()
})

describe('windows by page path', () => {
  it.each([
    ['index', 'root'],
    ['html/goods/goodsdetail', 'goods_goodsdetail'],
    ['html1/goods/goodsdetail', 'goods_goodsdetail'],
    ['html/index/marketing_center', 'index_marketing_center'],
  ])('%s opens window %s', (path, name) => {
    openWin(path)
    // Comparing the whole list also proves that exactly one window opened.
    expect(wins.map((w) => [w.name, w.path])).toEqual([[name, path]])
  })

  it("a page opens screens of its own set, built anew on request; a window may be named apart from its page", () => {
    openWin('index')
    openWin('html1/goods/goodsdetail', { goods_id: 1 })
    const detail = win('goods_goodsdetail').ctx
    // `win_name` is an ordinary page parameter here: the window is still named login_login after
    // its path, and the html1 set comes from the page that opened it.
    detail.openWin('login/login', { win_name: 'goods_goodsdetail' })
    expect(win('login_login').path).toBe('html1/login/login')
    detail.openWin('goods/goodsdetail', { goods_id: 2 })
    expect(win('goods_goodsdetail').ctx).toBe(detail) // only brought to the front
    detail.openWin('goods/goodsdetail', { goods_id: 3 }, { reload: true })
    expect(win('goods_goodsdetail').ctx.params).toEqual({ goods_id: 3 })
    // The root page belongs to the html set, so the path resolves there, while the `name` option
    // replaces the default member_editmobile.
    win('root').ctx.openWin('member/editmobile', {}, { name: 'login_editmobile' })
    expect(win('login_editmobile').path).toBe('html/member/editmobile')
  })

  it('the older form with the window name first still opens', () => {
    openWin('goods_goodsdetail', 'html/goods/goodsdetail', { goods_id: 4 }, true)
    expect(win('goods_goodsdetail').ctx.params).toEqual({ goods_id: 4 })
  })
})

describe('typed actions', () => {
  it('reach the page wherever it is open, in either set, after it is ready', async () => {
    openWin('index')
    openWin('html1/order/order')
    openFrame('order_order', 'order_order_frame', 'html1/order/order_frame')
    const frame = win('order_order').frames[0].ctx
    const seen: unknown[] = []
    offer(frame, 'order/order_frame', { againLoad: () => seen.push('again'), changeTab: (s) => seen.push(s) })
    act('order/order_frame', 'changeTab', 6)
    await flushPromises()
    // Flushing before this check shows that the missing readiness holds the action back, not just
    // the asynchronous delivery.
    expect(seen).toEqual([]) // queued until the page is ready
    frame.markReady()
    await flushPromises()
    expect(seen).toEqual([6])
  })

  it('warn in development when the page is not open or does not offer the action', async () => {
    setActionWarnings(true)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    openWin('index')
    // `act` warns about an action that is not offered only once the page is ready, so the last
    // check of this test depends on this call.
    win('root').ctx.markReady()
    act('order/order_frame', 'againLoad')
    act('find/index', 'mfVideo')
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[actions] order/order_frame is not open: againLoad not run',
      '[actions] find/index is not open: mfVideo not run',
    ])
    warn.mockClear()
    act('index', 'getCartNum')
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[actions] index does not offer getCartNum'])
  })
})

describe('app events', () => {
  it('reach every open page that listens, after what it is doing, and never a closed one', async () => {
    openWin('index')
    openWin('html/goods/goodslist')
    const heard: string[] = []
    win('root').ctx.listen('cartChange', () => heard.push('root'))
    win('goods_goodslist').ctx.listen('cartChange', () => heard.push('list'))
    // Must stay silent on the first cartChange, which shows that listeners are kept apart by event
    // name.
    win('goods_goodslist').ctx.listen('signIn', () => heard.push('list signIn'))
    emitEvent('cartChange')
    expect(heard).toEqual([])
    await flushPromises()
    expect(heard).toEqual(['root', 'list'])
    // The listeners belonged to the old context and go with it. The new page registers none, so
    // the two events below add a single 'root'.
    openWin('html/goods/goodslist', {}, { reload: true }) // the old page closes
    emitEvent('cartChange')
    emitEvent('signIn')
    await flushPromises()
    expect(heard).toEqual(['root', 'list', 'root'])
  })
})
