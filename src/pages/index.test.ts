// The root page's tab bar against a fake server: tab taps whose page-set check gets no reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { fakePlatform } from '@/platform/testing'
import { setStorage } from '@/core/store'
import { fakeServer, mountPage, NO_REPLY, useFakeTimers } from '@/testing/page'
import { prepareEarlyRows } from '@/core/listLoader'
import Root from './index.vue'

vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), openWin: vi.fn(), act: vi.fn() }))
vi.mock('@/core/ui', () => ({ alertMsg: vi.fn(), confirmDialog: async () => true }))
vi.mock('@/core/listLoader', async (orig) => ({ ...(await orig<typeof import('@/core/listLoader')>()), prepareEarlyRows: vi.fn() }))

let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  setPlatform(fakePlatform())
  setStorage('is_show', '1')
  setStorage('member_id', '3')
  timers = useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('root page: tab bar', () => {
  it('shows the tab tapped last, also when the check of an earlier tap is answered after it', async () => {
    let online = true
    fakeServer({ 'api/Common/is_sure': () => (online ? { status: 1, is_t: 1 } : NO_REPLY), 'api/cart/getCartNum': { status: 1, data: 0 } }, { status: 1 })
    const { host } = await mountPage(Root, { win: 'root', frame: null, path: 'html/index' })
    await timers.advance(0)
    const active = () => host.querySelector('.qw-tabbar__item.is-active .qw-tabbar__label')?.textContent
    const tap = (label: string) => [...host.querySelectorAll<HTMLElement>('.qw-tabbar__item')].find((b) => b.textContent?.includes(label))!.click()
    expect(active()).toBe('首页')

    // offline: "购物车" gets no answer and asks again at 0.5, 1.5 and 3.5 s
    online = false
    tap('购物车')
    await timers.advance(1600)
    // then "分类", whose next ask (at 2.1 s) is the first after the connection is back
    tap('分类')
    await timers.advance(300)
    online = true
    await timers.advance(400)
    expect(active()).toBe('分类')
    // the older tap's ask would have come at 3.5 s
    await timers.advance(10_000)
    expect(active()).toBe('分类')
  })
})

describe('root page: the start', () => {
  it('offers "重新加载" when its page-set check never got an answer, and shows the tab once it does', async () => {
    let online = false
    fakeServer({ 'api/Common/is_sure': () => (online ? { status: 1, is_t: 1 } : NO_REPLY), 'api/cart/getCartNum': { status: 1, data: 0 } }, { status: 1 })
    const { host, ctx } = await mountPage(Root, { win: 'root', frame: null, path: 'html/index' })
    const opened = vi.spyOn(ctx, 'openFrame')
    const reload = () => [...host.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === '重新加载')
    await timers.advance(5_000)
    expect(reload()).toBeUndefined()
    await timers.advance(60_000)
    reload()!.click()
    await timers.advance(0)
    // asked again, still no answer: offered again
    await timers.advance(60_000)
    expect(opened).not.toHaveBeenCalled()
    online = true
    reload()!.click()
    await timers.advance(0)
    expect(reload()).toBeUndefined()
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('has the first feed page cleaned ahead only once the tab bar is drawn', async () => {
    fakeServer({ 'api/Common/is_sure': { status: 1, is_t: 1 }, 'api/cart/getCartNum': { status: 1, data: 0 } }, { status: 1 })
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.mocked(prepareEarlyRows).mockClear()
    const { host } = await mountPage(Root, { win: 'root', frame: null, path: 'html/index' })
    await timers.advance(0)
    expect(host.querySelector<HTMLElement>('.qw-tabbar')!.style.display).not.toBe('none')
    expect(prepareEarlyRows).not.toHaveBeenCalled()
    // the frame that draws the tab bar, then a task of its own
    frames.splice(0).forEach((cb) => cb(0))
    await timers.advance(0)
    expect(prepareEarlyRows).toHaveBeenCalledTimes(1)
  })
})
