/*
 * Mounts the container's Host and checks which of the rendered windows, frames and group items
 * carry inert and aria-hidden. Each test changes the shared container state, waits a tick for the
 * DOM to follow, then reads the attributes. The state lives at module level and outlasts a mounted
 * host, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Host from './Host.vue'
import { closeWin, openFrame, openFrameGroup, openWin, resetContainer, setFrameGroupIndex } from './state'

afterEach(() => resetContainer())

/**
 * A missing element is neither hidden nor open, and one carrying just one of the two attributes
 * fails both checks too.
 */
const hidden = (el: Element | null) => !!el && el.hasAttribute('inert') && el.getAttribute('aria-hidden') === 'true'
const open = (el: Element | null) => !!el && !el.hasAttribute('inert') && !el.hasAttribute('aria-hidden')

describe('only what is on top is reachable', () => {
  it('windows under the top one are inert and hidden, and come back when it closes', async () => {
    const host = mount(Host, { attachTo: document.body })
    openWin('root', 'index')
    openWin('goods_goodsdetail', 'html/goods/goodsdetail')
    openWin('order_confirm', 'html/order/confirm')
    await nextTick()
    const w = (n: string) => host.element.querySelector(`[data-win="${n}"]`)
    expect([hidden(w('root')), hidden(w('goods_goodsdetail')), open(w('order_confirm'))]).toEqual([true, true, true])
    // Opening a window that is already open moves its name to the end of `order` without building
    // it again, so order_confirm is now underneath.
    openWin('goods_goodsdetail', 'html/goods/goodsdetail')
    await nextTick()
    expect([hidden(w('order_confirm')), open(w('goods_goodsdetail'))]).toEqual([true, true])
    closeWin()
    closeWin()
    await nextTick()
    expect(open(w('root'))).toBe(true)
    host.unmount()
  })

  it('tab pages covered by the current one are hidden; a clear or partial frame over them is not', async () => {
    const host = mount(Host, { attachTo: document.body })
    openWin('root', 'index')
    const tab = { x: 0, y: 0, w: 'auto' as const, h: 700 }
    openFrame('root', 'index_index', 'html/index/index', {}, false, tab, '#f0f0f0')
    openFrame('root', 'cart_index', 'html/cart/index', {}, false, tab, '#f0f0f0')
    openFrame('root', 'title', 'html/find/title_frame', {}, false, { x: 0, y: 0, w: 'auto', h: 'auto' }, 'rgba(0,0,0,0)')
    openFrame('root', 'strip', 'html/find/icon_frame', {}, false, { x: 300, y: 100, w: 60, h: 200 }, '#fff')
    await nextTick()
    const f = (n: string) => host.element.querySelector(`[data-frame="${n}"]`)
    expect([hidden(f('index_index')), open(f('cart_index')), open(f('title')), open(f('strip'))]).toEqual([true, true, true, true])
    // The frames took z 1 to 4, so reopening index_index lifts it to 5. Its rect reaches 700 down
    // and any width, which takes in cart_index and the strip (300 to 360 across, 100 to 300 down).
    openFrame('root', 'index_index', 'html/index/index', {}, false, tab, '#f0f0f0')
    await nextTick()
    expect([open(f('index_index')), hidden(f('cart_index')), hidden(f('strip'))]).toEqual([true, true, true])
    host.unmount()
  })

  it('a frame group keeps only its current frame reachable', async () => {
    const host = mount(Host, { attachTo: document.body })
    openWin('order_order', 'html/order/order')
    openFrameGroup('order_order', 'group', { index: 0, frames: [1, 2, 3].map((i) => ({ name: `f${i}`, path: `html/order/f${i}` })) })
    await nextTick()
    const items = () => [...host.element.querySelectorAll('.qw-group__item')]
    expect(items().map(open)).toEqual([true, false, false])
    // Valid indexes here are 0 to 2; any other leaves the group as it was.
    setFrameGroupIndex('order_order', 'group', 2)
    await nextTick()
    expect(items().map(open)).toEqual([false, false, true])
    expect(hidden(items()[0])).toBe(true)
    host.unmount()
  })
})
