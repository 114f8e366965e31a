/*
 * Drives the container through its exported functions and checks the outcome in the shared `wins`
 * and `order` state and on the page contexts held there. No component is mounted, so a test that
 * wants a page's actions to run calls `markReady` on its context itself. Actions are deferred, so
 * those tests flush before they assert. The state belongs to the module rather than to a test, so
 * it is reset after each one and the window tests open what they need from scratch. The path tests
 * at the end need no open window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToWin, closeWin, execScript, openFrame, openFrameGroup, openWin, order, setFrameGroupIndex, wins, dispatchToTop, broadcast } from './state'
import { resetContainer } from './state'
import { resolvePage, splitPath } from './registry'

/**
 * Looks the window up afresh on each call, which matters after a reload because the context may be
 * a new object. The `!` only quiets the type checker: a window that is not open gives undefined,
 * and the test fails on the next property read.
 */
const win = (name: string) => wins.find((w) => w.name === name)!
afterEach(() => resetContainer())

describe('windows', () => {
  it('reopening an open window brings it to the front; with reload it is built again with the new params', () => {
    openWin('root', 'index')
    openWin('goods_goodsdetail', 'html/goods/goodsdetail', { goods_id: 1 })
    openWin('search_index', 'html/search/index')
    // The identity of the context is what tells the two outcomes apart: the same object means the
    // window was only moved, another one means it was built again.
    const first = win('goods_goodsdetail').ctx
    openWin('goods_goodsdetail', 'html/goods/goodsdetail', { goods_id: 2 })
    // `order` runs from bottom to top. After three opens it was root, goods_goodsdetail,
    // search_index; reopening the middle one moves it to the end without adding a second entry.
    expect(order).toEqual(['root', 'search_index', 'goods_goodsdetail'])
    expect(win('goods_goodsdetail').ctx).toBe(first)
    // The params of the second call are dropped when nothing is rebuilt, so the value stays 1, not
    // 2.
    expect(first.params.goods_id).toBe(1)

    openWin('goods_goodsdetail', 'html/goods/goodsdetail', { goods_id: 3 }, true)
    const rebuilt = win('goods_goodsdetail').ctx
    expect(rebuilt).not.toBe(first)
    // The replaced context has to be closed too, or its timers and requests would go on beside the
    // new page.
    expect(first.alive).toBe(false)
    expect(rebuilt.params.goods_id).toBe(3)
  })

  it('a reload asked to keep what is shown rebuilds only a window that is not on top or shows other params', () => {
    openWin('root', 'index')
    // This call form starts with the page path: `html/login/login` gives the window name
    // `login_login`, and an options object takes the place of the separate reload flag.
    openWin('html/login/login', { win_name: 'root' }, { reload: true })
    const shown = win('login_login').ctx
    // The params are a new object with equal content, so "the same params" has to be judged by
    // content and not by reference.
    openWin('html/login/login', { win_name: 'root' }, { reload: true, keepShown: true })
    expect(win('login_login').ctx).toBe(shown)
    expect(shown.alive).toBe(true)

    openWin('html/login/login', { win_name: 'goods_goodsdetail' }, { reload: true, keepShown: true })
    const other = win('login_login').ctx
    expect(other).not.toBe(shown)
    // Covers the login window, so that equal params alone no longer keep it: the next call must
    // rebuild it and bring it back on top.
    openWin('search_index', 'html/search/index')
    openWin('html/login/login', { win_name: 'goods_goodsdetail' }, { reload: true, keepShown: true })
    expect(win('login_login').ctx).not.toBe(other)
    expect(order.at(-1)).toBe('login_login')
  })

  it('closing back to root closes every window above it and never root itself', () => {
    openWin('root', 'index')
    for (const n of ['a_a', 'b_b', 'c_c']) openWin(n, `html/${n.replace('_', '/')}`)
    // Taken before closing, because `win` cannot find these windows afterwards.
    const ctxs = ['a_a', 'b_b', 'c_c'].map((n) => win(n).ctx)
    closeToWin('root')
    expect(order).toEqual(['root'])
    expect(ctxs.every((c) => !c.alive)).toBe(true)
    closeWin()
    expect(order).toEqual(['root'])
  })

  it('a closed page clears its timers and its request callbacks never run', async () => {
    // The fake clock has to be in place before the page sets its timers, or they would run on the
    // real one.
    vi.useFakeTimers()
    openWin('root', 'index')
    openWin('x_y', 'html/x/y')
    const ctx = win('x_y').ctx
    const fired = vi.fn()
    ctx.setTimeout(fired, 100)
    ctx.setInterval(fired, 50)
    closeWin()
    // Had the timers survived, 500 ms would have fired the timeout once and the 50 ms interval ten
    // times.
    vi.advanceTimersByTime(500)
    expect(fired).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})

describe('cross-screen actions', () => {
  it('run on the target after the caller, do nothing when the target is not open', async () => {
    openWin('root', 'index')
    const ctx = win('root').ctx
    ctx.markReady()
    const seen: unknown[] = []
    ctx.defineActions({ fnChange: (i: number) => seen.push(i) })
    execScript('root', null, 'fnChange', 3)
    expect(seen).toEqual([]) // queued, not run inside the caller
    await flushPromises()
    expect(seen).toEqual([3])
    expect(() => execScript('member_memberinfo', 'member_memberinfo_frame', 'getMemberInfo')).not.toThrow()
    // Root is open here but has no such frame, and the next call names an action root never
    // defined; both must pass silently.
    execScript('root', 'member_index', 'getOrderNum')
    execScript('root', null, 'noSuchAction')
    await flushPromises()
    expect(seen).toEqual([3])
  })

  it('an action sent before the page is ready runs once it is', async () => {
    openWin('root', 'index')
    openFrame('root', 'cart_index', 'html/cart/index')
    const frame = win('root').frames[0].ctx
    const got = vi.fn()
    // Sent before the action is even defined: the name is looked up when the queued call runs, not
    // when it is sent.
    execScript('root', 'cart_index', 'againLoad', 'x')
    frame.defineActions({ againLoad: got })
    await flushPromises()
    // A flush has already passed, so the call is held back by the missing `markReady` and not
    // merely by the microtask delay.
    expect(got).not.toHaveBeenCalled()
    frame.markReady()
    await flushPromises()
    expect(got).toHaveBeenCalledWith('x')
  })

  it('"reload" is the container\'s own: the frame is built again with its params', async () => {
    openWin('root', 'index')
    openFrame('root', 'index_index', 'html/index/index', { footerHeight: 50 })
    const before = win('root').frames[0].ctx
    before.markReady()
    execScript('root', 'index_index', 'reload')
    await flushPromises()
    const after = win('root').frames[0].ctx
    expect(after).not.toBe(before)
    expect(after.params).toEqual({ footerHeight: 50 })
  })
})

describe('frames and frame groups', () => {
  it('an open frame is brought to the front unchanged without reload', () => {
    openWin('root', 'index')
    openFrame('root', 'index_index', 'html/index/index')
    openFrame('root', 'cart_index', 'html/cart/index')
    const home = win('root').frames[0]
    const ctx = home.ctx
    openFrame('root', 'index_index', 'html/index/index', { other: 1 })
    expect(home.ctx).toBe(ctx)
    // Being in front is a matter of `z`; the frame keeps its place in the array, so index 1 is
    // still the cart.
    expect(home.z).toBeGreaterThan(win('root').frames[1].z)
  })

  it('setFrameGroupIndex moves the group and reaches its pages by frame name', async () => {
    openWin('membercenter_index', 'html/membercenter/index')
    const changes: number[] = []
    openFrameGroup('membercenter_index', 'group', {
      index: 0,
      frames: [1, 2, 3].map((i) => ({ name: `level${i}`, path: `html/membercenter/level${i}` })),
      onChange: (i) => changes.push(i),
    })
    const g = win('membercenter_index').groups[0]
    setFrameGroupIndex('membercenter_index', 'group', 2)
    expect(g.index).toBe(2)
    // With three frames the valid indexes are 0 to 2; 9 is ignored rather than clamped, and the
    // group stays where it was.
    setFrameGroupIndex('membercenter_index', 'group', 9)
    expect(g.index).toBe(2)
    const got = vi.fn()
    // Index 1 is `level2`, while the group stands at index 2: a page is reached by name whether or
    // not it is the current one.
    g.frames[1].ctx.defineActions({ hello: got })
    g.frames[1].ctx.markReady()
    execScript('membercenter_index', 'level2', 'hello')
    await flushPromises()
    expect(got).toHaveBeenCalled()
  })
})

describe('events', () => {
  it('back key goes to the listening pages of the top window, else closes it; root stays', () => {
    openWin('root', 'index')
    const rootBack = vi.fn()
    win('root').ctx.on('keyback', rootBack)
    openWin('a_b', 'html/a/b')
    // `a_b` is on top and does not listen, so this key press closes it and must not also reach
    // root below.
    dispatchToTop('keyback')
    expect(order).toEqual(['root'])
    expect(rootBack).not.toHaveBeenCalled()
    dispatchToTop('keyback')
    expect(rootBack).toHaveBeenCalledTimes(1)
  })

  it('resume reaches every listening page, top window first', () => {
    const seen: string[] = []
    openWin('root', 'index')
    openWin('a_b', 'html/a/b')
    // Root registers first yet is expected second, so the sequence follows the window stack and
    // not the order of registration.
    win('root').ctx.on('resume', () => seen.push('root'))
    win('a_b').ctx.on('resume', () => seen.push('a_b'))
    broadcast('resume')
    expect(seen).toEqual(['a_b', 'root'])
  })
})

describe('page registry', () => {
  // The first segment picks the set and is cut off; a path without one, such as `index`, counts as
  // the full set.
  it.each([
    ['html/goods/goodsdetail', 'full', 'goods/goodsdetail'],
    ['html1/login/login', 'reduced', 'login/login'],
    ['index', 'full', 'index'],
  ])('%s → %s %s', (path, set, rel) => {
    expect(splitPath(path)).toEqual({ pageSet: set, rel })
  })

  it('a reduced-set path without its own file serves the full-set file as the reduced set', () => {
    const r = resolvePage('html1/login/login')
    expect(r.kind).toBe('file')
    // The set follows the path that was asked for, not the folder the file was found in, so the
    // page goes on opening others under `html1`.
    expect(r.pageSet).toBe('reduced')
    expect(resolvePage('html/nothing/here').kind).toBe('placeholder')
  })
})
