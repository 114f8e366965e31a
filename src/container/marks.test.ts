// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from '@/container'
import { resetContainer, wins, openWin } from '@/container/state'
import { fakeServer, useFakeTimers } from '@/testing/page'
import { sanitize, topLevelElements } from '@/core/sanitize'
import { keyActivate, routeMarks, setImageOpener } from './marks'

/**
 * Opens `index` as the window `root`, puts `path` on top when it differs, and shows the sanitised
 * markup as the body of the last window opened. Setting `ctx.el` limits the picture search of
 * `showImg` to this root, and the click listener does the delegated routing the marks rely on.
 */
function pageWith(markup: string, path = 'index') {
  openWin('index')
  if (path !== 'index') openWin(path)
  const ctx = wins[wins.length - 1].ctx
  const root = document.createElement('div')
  root.innerHTML = sanitize(markup)
  document.body.appendChild(root)
  ctx.el = root
  root.addEventListener('click', (ev) => routeMarks(ctx, ev))
  return { ctx, root }
}

/**
 * The event has to bubble, because the only listener sits on the page root and not on the tapped
 * element.
 */
const tap = (el: Element | null) => el!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
/**
 * `wins` keeps opening order, not stacking order; its last entry is the top window here because
 * the tests open each window once.
 */
const topName = () => wins[wins.length - 1].name

beforeEach(() => (document.body.innerHTML = ''))
afterEach(() => {
  resetContainer()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('server markup', () => {
  it('loses scripts, handlers and javascript: links but keeps marks, data and pictures', () => {
    const out = sanitize(
      '<div class="goodsdetail" data-goods_id="12" onclick="steal()" style="color:red"><img src="http://x/a.png" onerror="x()"><script>bad()</script>' +
        '<a href="javascript:alert(1)">x</a><a href="tel:10086">call</a><iframe src="http://evil"></iframe><form action="/x"></form></div>',
    )
    expect(out).not.toMatch(/onclick|onerror|script|javascript:|iframe|form/i)
    expect(out).toContain('class="goodsdetail"')
    expect(out).toContain('data-goods_id="12"')
    expect(out).toContain('src="http://x/a.png"')
    expect(out).toContain('href="tel:10086"')
  })

  it('splits a fragment into its top-level elements', () => {
    // The two divs and the paragraph count; loose text and the script do not.
    expect(topLevelElements('<div>1</div> text <div>2</div><script>x</script><p>3</p>')).toHaveLength(3)
  })
})

describe('page-wide marks', () => {
  it('a goods row inside sanitised markup opens the goods detail with its goods_id, and stops there', () => {
    // The walk starts at the span, finds `goodsdetail` on the link and ends there, since that mark
    // is in STOPS. The enclosing `row` is never reached, although the page defines it as its own
    // mark.
    const { ctx, root } = pageWith('<li class="row" data-id="9"><a class="goodsdetail" data-goods_id="12" onclick="x()"><span>好物</span></a></li>')
    const row = vi.fn()
    ctx.defineMarks({ row })
    tap(root.querySelector('span'))
    expect(topName()).toBe('goods_goodsdetail')
    expect(wins[1].ctx.params).toEqual({ goods_id: '12' })
    expect(row).not.toHaveBeenCalled()
  })

  it.each([
    ['index', 'html/membercenter/index'],
    ['html1/order/confirm_frame', 'html1/membercenter/index'],
  ])('membercenter on page %s opens %s, the center of the same page set', (path, center) => {
    // This is the form with the window name first, so the window is called `root` whatever its
    // path. The page set comes from the path alone: `html1/` gives the reduced set, `html/` or no
    // prefix the full one.
    openWin('root', path)
    const ctx = wins[0].ctx
    const root = document.createElement('div')
    root.innerHTML = '<button class="membercenter" data-index="2">开通</button>'
    document.body.appendChild(root)
    root.addEventListener('click', (ev) => routeMarks(ctx, ev))
    tap(root.querySelector('button'))
    expect([topName(), wins[1].path, wins[1].ctx.params]).toEqual(['membercenter_index', center, { index: '2' }])
  })

  it('goodsdetail1 opens the customized-goods detail', () => {
    const { root } = pageWith('<a class="goodsdetail1" data-goods_id="5">x</a>')
    tap(root.querySelector('a'))
    expect(topName()).toBe('goods_dgoodsdetail')
  })

  it('tapping the third of five pictures opens the browser on all five at the third', () => {
    // The opener gets every `showImg` picture under the page root in document order, so the tapped
    // one keeps its place in the list.
    const { root } = pageWith([1, 2, 3, 4, 5].map((i) => `<img class="showImg" src="http://p/${i}.png">`).join(''))
    const open = vi.fn()
    setImageOpener(open)
    tap(root.querySelectorAll('img')[2])
    expect(open).toHaveBeenCalledWith('http://p/3.png', [1, 2, 3, 4, 5].map((i) => `http://p/${i}.png`))
  })

  // Columns are the banner type, the data the server answers, the window expected on top and its
  // params. For type 1 the `goods_type` in the answer picks the screen: 1 gives goodsdetail, 2
  // gives dgoodsdetail. Type 4 has no route, and an answer without data opens nothing, so `root`
  // stays on top.
  it.each([
    [1, { goods_type: 1 }, 'goods_goodsdetail', { goods_id: '7' }],
    [1, { goods_type: 2 }, 'goods_dgoodsdetail', { goods_id: '7' }],
    [2, { title: '案例' }, 'index_adetail', { id: '7', title: '案例' }],
    [3, { title: '资讯' }, 'index_gdetail', { id: '7', title: '资讯' }],
    [4, { title: 'x' }, 'root', undefined],
    [1, undefined, 'root', undefined],
  ])('banner of type %s with data %j opens %s', async (type, data, win, params) => {
    const timers = useFakeTimers()
    fakeServer({ 'api/goods/isExitGoods': { status: data ? 1 : 0, ...(data ? { data } : {}) } })
    const { root } = pageWith(`<div class="bannerdetail" data-goods_id="7" data-type="${type}"><img src="http://p/b.png"></div>`)
    tap(root.querySelector('img'))
    // The banner opens its window in the callback of the request, so nothing can be checked before
    // the answer has come through.
    await timers.advance(0)
    expect(topName()).toBe(win)
    if (params) expect(wins[wins.length - 1].ctx.params).toEqual(params)
  })

  it.each([
    ['<a class="goodsdetail" data-goods_id="3">x</a>', 'goods_goodsdetail', 'goods/goodsdetail'],
    ['<a class="goodsdetail1" data-goods_id="3">x</a>', 'goods_dgoodsdetail', 'goods/dgoodsdetail'],
    ['<a class="membercenter" data-index="2">x</a>', 'membercenter_index', 'membercenter/index'],
  ])('in the reduced set %s opens the reduced screen', (markup, win, rel) => {
    for (const [set, from] of [['html1', 'html1/index/gdetail'], ['html', 'html/index/gdetail']]) {
      // Both page sets use the same window names. Without this reset the second round would find
      // the windows of the first and raise them instead of adding new ones, and the last entry of
      // `wins` would be the wrong page.
      resetContainer()
      const { root } = pageWith(markup, from)
      tap(root.querySelector('a'))
      expect([topName(), wins[wins.length - 1].path]).toEqual([win, `${set}/${rel}`])
    }
  })

  it('banner routing opens the goods detail of the caller\'s set', async () => {
    const timers = useFakeTimers()
    fakeServer({ 'api/goods/isExitGoods': { status: 1, data: { goods_type: 1 } } })
    // The answer holds no page set; `html1` can only come from the page the banner was tapped on.
    const { root } = pageWith('<div class="bannerdetail" data-goods_id="7" data-type="1"><img src="http://p/b.png"></div>', 'html1/index/gdetail')
    tap(root.querySelector('img'))
    await timers.advance(0)
    expect(wins[wins.length - 1].path).toBe('html1/goods/goodsdetail')
  })
})

describe('marks by keyboard', () => {
  /** A page whose own marks are known before its markup is sanitised, with its key listener. */
  function keyed(markup: string, marks: Record<string, () => void>) {
    // The marks must be defined before `sanitize` runs, because it gives the role and tabindex to
    // elements whose mark names it knows, and `keyActivate` ignores an element without them.
    openWin('index')
    const ctx = wins[wins.length - 1].ctx
    ctx.defineMarks(marks)
    const root = document.createElement('div')
    root.innerHTML = sanitize(markup)
    document.body.appendChild(root)
    ctx.el = root
    root.addEventListener('click', (ev) => routeMarks(ctx, ev))
    root.addEventListener('keydown', keyActivate)
    return root
  }
  // Focus comes first because `keyActivate` acts only on the active element. The result tells
  // whether the key was taken: `preventDefault` runs just before the click, and it has an effect
  // only on a cancelable event.
  const press = (el: Element, key: string) => {
    ;(el as HTMLElement).focus()
    const ev = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
    el.dispatchEvent(ev)
    return ev.defaultPrevented
  }

  it('Enter on a marked link and Enter or Space on a marked button act as a tap; Space on a link and other keys do nothing', () => {
    const xjteam = vi.fn()
    const delvideo = vi.fn()
    const root = keyed('<a class="team-row__team xjteam" data-id="7">下级团队</a><div class="video-card__remove delvideo" data-id="3">删除</div>', { xjteam, delvideo })
    const link = root.querySelector('a')!
    const button = root.querySelector('div')!
    expect([link.getAttribute('role'), link.tabIndex, button.getAttribute('role'), button.tabIndex]).toEqual(['link', 0, 'button', 0])
    // Space is taken only for the role `button`; on a link the default stays with the browser.
    expect(press(link, ' ')).toBe(false)
    expect(press(link, 'a')).toBe(false)
    expect(xjteam).not.toHaveBeenCalled()
    expect(press(link, 'Enter')).toBe(true)
    // A page's own mark gets the element, its data-* values as text and the event, which here is
    // the click made by `keyActivate`, not the key press.
    expect(xjteam).toHaveBeenCalledWith(link, { id: '7' }, expect.anything())
    press(button, 'Enter')
    press(button, ' ')
    expect(delvideo).toHaveBeenCalledTimes(2)
  })

  it('a page-wide mark is reached too; a link with an address and an unmarked element are left to the browser', () => {
    // The page defines no marks of its own, so `goodsdetail` is known only through the page-wide
    // names that marks.ts registers when it is imported.
    const root = keyed('<div class="goods-card goodsdetail" data-goods_id="12">好物</div><a class="goodsdetail" href="tel:10086">电话</a><span class="plain">字</span>', {})
    const [card, call, plain] = [root.querySelector('div')!, root.querySelector('a')!, root.querySelector('span')!]
    expect([call.hasAttribute('tabindex'), plain.hasAttribute('tabindex'), plain.hasAttribute('role')]).toEqual([false, false, false])
    // The link has an address and was given no tabindex, so `keyActivate` returns before it
    // prevents the default or clicks.
    expect(press(call, 'Enter')).toBe(false)
    press(card, 'Enter')
    expect(topName()).toBe('goods_goodsdetail')
    expect(wins[1].ctx.params).toEqual({ goods_id: '12' })
  })
})
