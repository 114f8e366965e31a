// @vitest-environment jsdom
// The home tab's endless feed: pages asked for as the end of the list comes in sight, far pages
// replaced by boxes and brought back with the same rows, whose marks still open the goods.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordWindows } from '@/container/testing'
import { routeMarks } from '@/container/marks'
import { fakeServer, mountPage, NO_REPLY, useFakeTimers, type Entry, type FakeReply } from '@/testing/page'
import { fakeSight } from '@/testing/intersection'
import Home from './index.vue'

const openWin = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), openWin, act: vi.fn() }))
recordWindows(openWin)
vi.mock('@/core/session', () => ({ memberId: () => '' }))

const QUIET: Record<string, Entry> = {
  'api/index/getBanner': { status: 1, data: { bannerIndexTop: [] } },
  'api/index/getExpressnews': { status: 1, data: [] },
  'api/index/getTypeGoods': { status: 1, data: {} },
  'api/index/getBrand': { status: 1, data: { data1: [] } },
  'api/index/getArticle': { status: 1, data: [] },
  'api/index/getIndexTypeList': { status: 1, data: [{ id: 3, name: '数码电器', describe: '智能科技' }] },
  'api/index/djsinfo': { status: 1, data: { is_dsq_show: 0, time: 0 } },
  'api/message/getExpressnewsNum': { status: 1, num: 0 },
}

const card = (id: number) => `<div class="goods-card goodsdetail" data-goods_id="${id}"><p class="goods-card__name">商品${id}</p><span class="priceView">9.90</span></div>`
/** Page p of the feed (4 pages of 10 goods; category 3 has one short page of its own). */
function feedPage(fields: URLSearchParams): FakeReply {
  const p = Number(fields.get('page'))
  if (fields.get('type') === '3') return { state: false, msg: p === 1 ? card(900) + card(901) : '' }
  return { state: p < 4, msg: Array.from({ length: 10 }, (_, i) => card((p - 1) * 10 + i + 1)).join('') }
}

let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  timers = useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  openWin.mockClear()
  document.body.innerHTML = ''
})

/** The home tab with a layout of the test's own: which feed pages are near the screen, and whether the end is. */
async function open(feed: Entry = feedPage, end = true) {
  const view = { pages: new Set<number>([0, 1, 2, 3, 4]), end }
  const sight = fakeSight((el) => {
    if (el.classList.contains('qw-listpage')) return { near: view.pages.has(Array.prototype.indexOf.call(el.parentElement!.children, el)), height: 1310 }
    if (el.classList.contains('qw-listend')) return { near: view.end, height: 0 }
    return { near: true, height: 2 }
  })
  const server = fakeServer({ ...QUIET, 'api/index/indexGoodsList': feed })
  const { w, ctx } = await mountPage(Home, { win: 'root', frame: 'index_index', path: 'html/index/index', pageSet: 'full', params: { footerHeight: 50 } })
  // the page's one delegated tap listener, as its host has it
  ctx.el!.addEventListener('click', (ev) => routeMarks(ctx, ev))
  // a frame: the observers report, then the tasks of the frame's time run (a page's rows go in a task after its reply)
  const frame = async () => {
    await sight.update()
    await timers.advance(16)
  }
  await frame()
  const list = ctx.el!.querySelector<HTMLElement>('.loadlist')!
  const cards = () => Array.from(list.querySelectorAll<HTMLElement>('.goods-card'))
  const ids = () => cards().map((c) => Number(c.dataset.goods_id))
  const pagesAsked = () => server.sent.filter((s) => s.path === 'api/index/indexGoodsList').map((s) => s.fields.get('page'))
  return { w, ctx, view, frame, list, cards, ids, server, pagesAsked }
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('the home feed', () => {
  it('asks page after page while the end of the list is in sight, one at a time, until the last', async () => {
    const f = await open()
    for (let i = 0; i < 4; i++) await f.frame()
    expect(f.pagesAsked()).toEqual(['1', '2', '3', '4'])
    expect(f.ids()).toEqual(range(1, 40))
    await f.frame()
    expect(f.pagesAsked()).toHaveLength(4)
    expect(f.list.parentElement!.parentElement!.textContent).toContain('已显示所有商品！')
  })

  it('waits for the end to come in sight before the next page, and asks a failed page again at the next scroll only', async () => {
    const f = await open([(fields) => feedPage(fields), NO_REPLY, (fields) => feedPage(fields)], false)
    await f.frame()
    expect(f.pagesAsked()).toEqual(['1'])
    f.view.end = true
    await f.frame()
    expect(f.pagesAsked()).toEqual(['1', '2'])
    expect(f.ctx.el!.textContent).toContain('加载失败，点击重试')
    // the end stays in sight, or the retry row moves it out and back in: nothing is sent by itself
    await f.frame()
    await timers.advance(20_000)
    f.view.end = false
    await f.frame()
    f.view.end = true
    await f.frame()
    expect(f.pagesAsked()).toEqual(['1', '2'])
    f.ctx.el!.dispatchEvent(new Event('scroll'))
    await f.frame()
    // the page came this time, and with the end still in sight the feed goes on to its last page
    for (let i = 0; i < 3; i++) await f.frame()
    expect(f.pagesAsked()).toEqual(['1', '2', '2', '3', '4'])
    expect(f.ids()).toEqual(range(1, 40))
  })

  it('replaces far pages by boxes of their height and brings back the same rows in order, their marks opening the goods', async () => {
    const f = await open()
    for (let i = 0; i < 4; i++) await f.frame()
    const all = f.cards()
    expect(all).toHaveLength(40)

    // scrolled down: the first two pages are far above
    f.view.pages = new Set([2, 3])
    await f.frame()
    expect(f.ids()).toEqual(range(21, 40))
    const away = Array.from(f.list.querySelectorAll<HTMLElement>('.qw-listpage--away'))
    expect(away.map((b) => [b.style.height, b.dataset.rows, b.childElementCount])).toEqual([['1310px', '10', 0], ['1310px', '10', 0]])

    // back up
    f.view.pages = new Set([0, 1, 2, 3])
    await f.frame()
    expect(f.ids()).toEqual(range(1, 40))
    f.cards().forEach((c, i) => expect(c).toBe(all[i]))
    f.cards()[12].querySelector<HTMLElement>('.goods-card__name')!.click()
    expect(openWin).toHaveBeenLastCalledWith('goods_goodsdetail', 'html/goods/goodsdetail', { goods_id: '13' }, true)
  })

  it('starts over from page 1 of a category with no away box left', async () => {
    const f = await open()
    for (let i = 0; i < 4; i++) await f.frame()
    f.view.pages = new Set([3])
    await f.frame()
    expect(f.list.querySelectorAll('.qw-listpage--away')).toHaveLength(3)
    f.view.pages = new Set([0])
    await f.w.findAll('.home-cats button')[1].trigger('click')
    await f.frame()
    expect(f.ids()).toEqual([900, 901])
    expect(f.list.querySelectorAll('.qw-listpage--away')).toHaveLength(0)
    expect(f.list.children).toHaveLength(1)
  })
})
