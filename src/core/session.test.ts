/*
 * Exercises the sign-in gates, the device check, sign-out, the back key and the store on the
 * container's window stack, with platform, dialogs and `fetch` replaced. A case opens windows,
 * acts through the top window's `ctx`, then reads the outcome from `wins`, the recorded toasts or
 * the store. Windows and stored values are module state shared between cases, so the hooks reload
 * the store from a fresh platform before a case and reset windows, timers and stubbed globals
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { openWin, wins } from '@/container/state'
import { resetContainer } from '@/container/state'
import { setPlatform } from '@/platform'
import { fakePlatform } from '@/platform/testing'
import { getStorage, hydrateStore, setStorage } from './store'
import { checkAuth, checkAuth2, checklogin, signOut, storeMember } from './session'
import { listerBack } from './backExit'

/**
 * Hoisted because `vi.mock` is moved above the imports. The mocked functions look up `ui.toasts`
 * and `ui.answer` when called, so a case can change either midway.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], answer: true }))
vi.mock('./ui', () => ({
  alertMsg: (t: string) => ui.toasts.push(t),
  confirmDialog: async () => ui.answer,
}))

const top = () => wins[wins.length - 1]
/**
 * The path decides the caller's page set: `html/` gives the full one, `html1/` the reduced one.
 */
function rootPage(path = 'html/goods/goodsdetail') {
  openWin('root', 'index')
  openWin('goods_goodsdetail', path)
  return top().ctx
}

beforeEach(async () => {
  // The platform must be set first, since `hydrateStore` loads from whichever one is current.
  setPlatform(fakePlatform())
  await hydrateStore()
  ui.toasts = []
  ui.answer = true
})
afterEach(() => {
  resetContainer()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('sign-in gates', () => {
  it('pass at once when signed in, from the store alone', () => {
    storeMember({ id: 9, member_name: 'demo2', mobile: '13800000002' })
    const cb = vi.fn()
    checkAuth(rootPage(), 2, 'goods_goodsdetail', cb)
    checkAuth2(rootPage(), 3, 'root', cb)
    // No flush comes before this, so a callback made asynchronously would fail here.
    expect(cb.mock.calls).toEqual([[true], [true]])
  })

  it('"再想想" leaves the screen as it was and never calls back; "去登录" opens login with win_name', async () => {
    const page = rootPage()
    const cb = vi.fn()
    ui.answer = false
    checkAuth(page, 2, 'goods_goodsdetail', cb)
    await flushPromises()
    expect(cb).not.toHaveBeenCalled()
    expect(top().name).toBe('goods_goodsdetail')
    ui.answer = true
    checkAuth(page, 2, 'goods_goodsdetail', cb)
    await flushPromises()
    expect(cb).toHaveBeenCalledWith(false)
    expect(top().name).toBe('login_login')
    expect(top().ctx.params).toEqual({ win_name: 'goods_goodsdetail' })
  })

  // Types 1, 3 and 4 start from the set they must not end in where that matters; type 2 follows
  // the caller, so it runs from both.
  it.each([
    [1, 'html/goods/goodsdetail', 'html/login/login'],
    [3, 'html1/goods/goodsdetail', 'html/login/login'],
    [4, 'html/goods/goodsdetail', 'html1/login/login'],
    [2, 'html1/goods/goodsdetail', 'html1/login/login'],
    [2, 'html/goods/goodsdetail', 'html/login/login'],
  ])('checkAuth2 type %s from %s opens %s', (type, from, login) => {
    checkAuth2(rootPage(from), type, 'root', () => {})
    expect(top().path).toBe(login)
  })
})

describe('device check', () => {
  it('on status 2 warns, signs out and opens the login window 1500 ms later', async () => {
    // Only `setTimeout` is faked; promises still settle by themselves, which the stubbed reply
    // needs.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    storeMember({ id: 9, member_name: 'demo2', mobile: '13800000002' })
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ status: 2, msg: '' })))
    openWin('root', 'index')
    checklogin(top().ctx)
    await vi.waitFor(() => expect(ui.toasts).toEqual(['已在其他设备登录']))
    expect(getStorage('member_id')).toBe('')
    expect(getStorage('member_name')).toBe('demo2')
    expect(top().name).toBe('root')
    vi.advanceTimersByTime(1500)
    expect(top().name).toBe('login_login')
    expect(top().ctx.params).toEqual({ win_name: 'root' })
  })

  it('sign-out keeps the name and mobile for the chat and tells the tab shell (which goes to 首页 and opens the login)', async () => {
    storeMember({ id: 9, member_name: 'demo2', mobile: '13800000002' })
    openWin('root', 'index')
    const ctx = top().ctx
    const seen: string[] = []
    ctx.listen('signedOut', () => seen.push('signedOut'))
    signOut()
    await flushPromises()
    expect([getStorage('member_id'), getStorage('member_name'), getStorage('mobile')]).toEqual(['', 'demo2', '13800000002'])
    expect(seen).toEqual(['signedOut'])
  })
})

describe('back key at the root', () => {
  it('exits on a second press within 2000 ms, and counts a later press as a first one', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const exit = vi.fn()
    setPlatform(fakePlatform({ app: { exit, restart() {}, onBackKey() {}, onResume() {}, onPause() {}, onUpdateFinished() {} } }))
    openWin('root', 'index')
    const page = top().ctx
    listerBack(page)
    page.emit('keyback')
    expect(ui.toasts).toEqual(['再按一次退出'])
    // The first press has lapsed after 2001 ms, so the next one opens a new window of 2000 ms; the
    // third, 1500 ms later, falls inside it and exits.
    vi.advanceTimersByTime(2001)
    page.emit('keyback')
    expect(exit).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    page.emit('keyback')
    expect(exit).toHaveBeenCalledTimes(1)
  })
})

it('the store reads from memory and writes through to the platform', async () => {
  const p = fakePlatform()
  setPlatform(p)
  setStorage('is_show', 1)
  expect(getStorage('is_show')).toBe('1')
  expect(await p.store.loadAll()).toEqual({ is_show: '1' })
})
