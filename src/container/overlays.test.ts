import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { closeWin, dispatchToTop, openFrame, openWin, order, resetContainer, wins } from './state'
import { PAGE_KEY } from './context'
import { useOverlay } from './useOverlay'
import { overlayCount } from '@/core/overlays'

// The dialog itself: the test answers it by hand.
let answerDialog: ((yes: boolean) => void) | null = null
vi.mock('vant', async (orig) => ({
  ...(await orig<typeof import('vant')>()),
  closeDialog: vi.fn(),
  showConfirmDialog: () => new Promise((resolve, reject) => (answerDialog = (yes) => (yes ? resolve('confirm') : reject('cancel')))),
}))

const win = (name: string) => wins.find((w) => w.name === name)!
const answer = (yes: boolean) => answerDialog?.(yes)

afterEach(() => resetContainer())

describe('overlays on the back stack', () => {
  it('back closes the newest overlay of the top window first, then the window', () => {
    openWin('root', 'index')
    openWin('goods_goodslist', 'html/goods/goodslist')
    openFrame('goods_goodslist', 'goods_goodslist_frame', 'html/goods/goodslist_frame')
    const w = win('goods_goodslist')
    const frame = w.frames[0]!.ctx
    const closed: string[] = []
    w.ctx.overlay(() => closed.push('window sheet'))
    frame.overlay(() => closed.push('filter panel'))
    dispatchToTop('keyback')
    expect(closed).toEqual(['filter panel'])
    dispatchToTop('swiperight', 'goods_goodslist')
    expect(closed).toEqual(['filter panel', 'window sheet'])
    expect(order).toContain('goods_goodslist')
    dispatchToTop('keyback')
    expect(order).toEqual(['root'])
  })

  it('an overlay over the root window closes before the root listens to back (no exit warning)', () => {
    openWin('root', 'index')
    const warned = vi.fn()
    win('root').ctx.on('keyback', warned)
    let open = true
    const release = win('root').ctx.overlay(() => (open = false))
    dispatchToTop('keyback')
    expect(open).toBe(false)
    expect(warned).not.toHaveBeenCalled()
    release()
    dispatchToTop('keyback')
    expect(warned).toHaveBeenCalledOnce()
  })

  it('an overlay released by itself is off the stack', () => {
    openWin('root', 'index')
    openWin('a_a', 'html/a/a')
    const back = vi.fn()
    const release = win('a_a').ctx.overlay(back)
    release()
    dispatchToTop('keyback')
    expect(back).not.toHaveBeenCalled()
    expect(order).toEqual(['root'])
  })

  it('closing a window drops its overlays, not those of the window below', () => {
    openWin('root', 'index')
    openWin('a_a', 'html/a/a')
    const below = vi.fn()
    const dropped = vi.fn()
    win('root').ctx.overlay(below)
    win('a_a').ctx.overlay(vi.fn(), dropped)
    closeWin('a_a')
    expect(dropped).toHaveBeenCalledOnce()
    expect(below).not.toHaveBeenCalled()
    expect(overlayCount(win('root').ctx)).toBe(1)
  })
})

describe('page.confirm', () => {
  it('answers the button; back answers false', async () => {
    openWin('root', 'index')
    openWin('order_order', 'html/order/order')
    const page = win('order_order').ctx
    const first = page.confirm({ message: '确定取消订单?' })
    answer(true)
    expect(await first).toBe(true)
    const second = page.confirm({ message: '确定取消订单?' })
    dispatchToTop('keyback')
    expect(await second).toBe(false)
    expect(order).toContain('order_order')
  })

  it('a dialog whose window closed never answers, even when its button is tapped afterwards', async () => {
    openWin('root', 'index')
    openWin('order_order', 'html/order/order')
    const then = vi.fn()
    void win('order_order').ctx.confirm({ message: '确定取消订单?' }).then(then)
    dispatchToTop('keyback') // closes the dialog: it was the top overlay
    await flushPromises()
    then.mockClear()
    void win('order_order').ctx.confirm({ message: '确定取消订单?' }).then(then)
    closeWin('order_order')
    answer(true)
    await flushPromises()
    expect(then).not.toHaveBeenCalled()
  })
})

describe('useOverlay', () => {
  it('back clears the flag of an open popup; a closed popup is not on the stack', async () => {
    openWin('root', 'index')
    openWin('a_a', 'html/a/a')
    const ctx = win('a_a').ctx
    const show = ref(false)
    const Comp = defineComponent({
      setup() {
        useOverlay(show)
        return () => h('div')
      },
    })
    const wrapper = mount(Comp, { global: { provide: { [PAGE_KEY as symbol]: ctx } } })
    expect(overlayCount(ctx)).toBe(0)
    show.value = true
    await nextTick()
    expect(overlayCount(ctx)).toBe(1)
    dispatchToTop('keyback')
    expect(show.value).toBe(false)
    await nextTick()
    expect(overlayCount(ctx)).toBe(0)
    expect(order).toContain('a_a')
    show.value = true
    await nextTick()
    wrapper.unmount()
    expect(overlayCount(ctx)).toBe(0)
  })
})
