// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordWindows } from '@/container/testing'
import type { PageSet } from '@/container/context'
import { fakeServer, flushPromises, gate, HANG, mountPage, NO_REPLY, useFakeTimers, type Entry, type FakeReply } from '@/testing/page'
import Home from './index.vue'

const openWin = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), openWin, act: vi.fn() }))
recordWindows(openWin)
vi.mock('@/core/session', () => ({ memberId: () => '' }))

const g = (id: number, category_id: number) => ({ id, goods_name: `商品${id}`, image: `http://x/g${id}.svg`, category_id })

const DEFAULTS: Record<string, Entry> = {
  'api/index/getBanner': { status: 1, data: { bannerIndexTop: [{ url_id: 12, id_type: 1, image: 'http://x/b.svg' }] } },
  'api/index/getExpressnews': { status: 1, data: [{ id: 1, title: '快讯一' }] },
  'api/index/getTypeGoods': { status: 1, data: { newsgoods: [g(1, 101), g(2, 102)], lowgoods: [g(3, 103)], salegoods: [g(7, 1), g(8, 1), g(9, 1)] } },
  'api/index/getBrand': { status: 1, data: { data1: [{ id: 4, brand_name: '青禾', brand_logo: 'http://x/l.svg' }] } },
  'api/index/getArticle': { status: 1, data: [{ id: 5, title: '案例', image: 'http://x/a.svg', popularity: 9 }] },
  'api/index/getIndexTypeList': { status: 1, data: [{ id: 3, name: '数码电器', describe: '智能科技' }] },
  'api/index/djsinfo': { status: 1, data: { is_dsq_show: 0, time: 0 } },
  'api/message/getExpressnewsNum': { status: 1, num: 2 },
}

let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  timers = useFakeTimers()
})

/** The home tab against the fake server: feed requests recorded, the rest from the table. */
async function open(overrides: Record<string, Entry> = {}, pageSet: PageSet = 'full') {
  const feed: URLSearchParams[] = []
  const server = fakeServer({
    ...DEFAULTS,
    'api/index/indexGoodsList': (fields) => {
      feed.push(fields)
      return { state: false, msg: `<div class="goods-card goodsdetail" data-goods_id="${feed.length}"></div>` }
    },
    ...overrides,
  })
  const { w, ctx, host } = await mountPage(Home, {
    win: 'root',
    frame: 'index_index',
    path: pageSet === 'full' ? 'html/index/index' : 'html1/index/index',
    pageSet,
    params: { footerHeight: 50 },
  })
  await timers.advance(0)
  return { w, ctx, host, feed, server }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  openWin.mockClear()
  document.body.innerHTML = ''
})

describe('home tab', () => {
  it('shows only the featured areas that came, and the ranking opens one list titled 销量排行', async () => {
    const { w } = await open()
    expect(w.findAll('.home-area h3').map((h) => h.text())).toEqual(['满赠区', '低廉区'])
    expect(w.findAll('.home-rank__place').map((p) => p.text())).toEqual(['1', '2', '3'])
    expect(w.find('.home-rank h3').text()).toBe('热销排行')

    await w.findAll('.home-area')[0].trigger('click')
    expect(openWin).toHaveBeenLastCalledWith('goods_goodslist', 'html/goods/goodslist', { lz: 1, title: '满赠区', goods_list: '', category_id: 101 })
    await w.findAll('.home-rank li')[2].trigger('click')
    expect(openWin).toHaveBeenLastCalledWith('goods_goodslist', 'html/goods/goodslist', { lz: 1, title: '销量排行', goods_list: 3 })
    await w.find('.home-brands__logos img').trigger('click')
    expect(openWin).toHaveBeenLastCalledWith('goods_goodslist', 'html/goods/goodslist', { brand_id: 4, lz: 1, title: '青禾' })
  })

  it('leaves the featured block empty without any list', async () => {
    const { w } = await open({ 'api/index/getTypeGoods': { status: 1, data: {} } })
    expect(w.find('.home-featured').element.children).toHaveLength(0)
  })

  it('restarts the feed from page 1 with the tapped category, keeping member_id', async () => {
    const { w, feed } = await open()
    expect(Object.fromEntries(feed[0])).toEqual({ type: '0', member_id: '', page: '1' })
    const bar = () => w.findAll('.home-cats button')
    await bar()[1].trigger('click')
    await timers.advance(0)
    expect(Object.fromEntries(feed[1])).toEqual({ type: '3', member_id: '', page: '1' })
    expect(bar()[1].classes()).toContain('on')
    expect(bar()[0].classes()).not.toContain('on')
    await bar()[0].trigger('click')
    await timers.advance(0)
    expect(Object.fromEntries(feed[2])).toEqual({ type: '0', member_id: '', page: '1' })
  })

  it('shows the notice popup without any news, and 我知道了 closes it', async () => {
    const { w } = await open({ 'api/index/getExpressnews': { status: 1, data: [], pop_data: { title: '公告', content: '<p>内容<script>x()</script></p>' } } })
    expect(w.find('.home-news__line').exists()).toBe(false)
    const box = document.querySelector('.home-pop__box')!
    expect(box.textContent).toContain('公告')
    expect(box.innerHTML).not.toContain('script')
    ;(Array.from(box.querySelectorAll('button')).find((b) => b.textContent === '我知道了') as HTMLElement).click()
    await timers.advance(0)
    expect((document.querySelector('.home-pop') as HTMLElement).style.display).toBe('none')
  })

  it('asks every section again after a back-off until it succeeds, and shows the unread badge', async () => {
    const { w, server } = await open({
      'api/index/getBanner': [{ status: 0 }, NO_REPLY, { status: 1, data: { bannerIndexTop: [] } }],
    })
    expect(server.count('api/index/getBanner')).toBe(1)
    await timers.advance(1500)
    expect(server.count('api/index/getBanner')).toBe(3)
    await timers.advance(60_000)
    expect(server.count('api/index/getBanner')).toBe(3)
    expect(w.find('.home-badge').text()).toBe('2')
  })

  it.each<[PageSet, string[]]>([
    ['full', ['品牌专区', '业绩倍增', '礼品定制', '会员中心', '营销中心']],
    ['reduced', ['品牌专区', '业绩倍增', '礼品定制']],
  ])('has the zone entries of the %s set', async (set, zones) => {
    const { w } = await open({}, set)
    expect(w.findAll('.home-zones button').map((b) => b.text())).toEqual(zones)
    await w.findAll('.home-zones button')[2].trigger('click')
    expect(openWin).toHaveBeenLastCalledWith('goods_dzGoodsList', set === 'full' ? 'html/goods/dzGoodsList' : 'html1/goods/dzGoodsList', {})
  })
})

// The featured areas, brand logos and case articles get their height with their reply: what lies below
// the first of them still waiting is not drawn, so a late reply moves nothing that is on the screen.
describe('home tab fills from the top down', () => {
  const waiting = (w: Awaited<ReturnType<typeof open>>['w']) => w.find('.home-body').attributes('data-wait') ?? null

  it.each(['getTypeGoods', 'getBrand', 'getArticle'])('draws nothing below %s until its reply comes', async (name) => {
    const path = `api/index/${name}`
    const late = gate()
    const { w } = await open({ [path]: late.reply })
    expect(waiting(w)).toBe({ getTypeGoods: 'featured', getBrand: 'brands', getArticle: 'cases' }[name])
    // the feed's rows are in already; only their drawing waits
    expect(w.findAll('.loadlist .goods-card')).toHaveLength(1)
    late.open(DEFAULTS[path] as FakeReply)
    await timers.advance(0)
    expect(waiting(w)).toBeNull()
  })

  it('draws replies that are in together one section a task: the banners, what the feed waits for, then the rest', async () => {
    const names = ['getBanner', 'getTypeGoods', 'getBrand', 'getArticle', 'getExpressnews', 'getIndexTypeList']
    const gates = names.map(() => gate())
    const { w } = await open(Object.fromEntries(names.map((n, i) => [`api/index/${n}`, gates[i].reply])))
    names.forEach((n, i) => gates[i].open(DEFAULTS[`api/index/${n}`] as FakeReply))
    await flushPromises()
    const drawn = () =>
      ['.home-banner__item', '.home-area', '.home-brands__logos img', '.home-case', '.home-news__line', '.home-cats button + button'].filter(
        (sel) => w.find(sel).exists(),
      ).length
    const seen = [drawn()]
    // every change of the tab's markup is seen once it is drawn: one more section each time
    const watch = new MutationObserver(() => seen.push(drawn()))
    watch.observe(w.element, { subtree: true, childList: true })
    await timers.advance(0)
    watch.disconnect()
    expect([...new Set(seen)]).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(waiting(w)).toBeNull()
  })

  it('draws the replies in when it mounts with the tab, nothing held back; the news line in a task after it', async () => {
    // the start asked for them: they are in as the tab mounts, before any task of its own has run
    fakeServer({ ...DEFAULTS, 'api/index/indexGoodsList': { state: false, msg: '<div class="goods-card goodsdetail" data-goods_id="1"></div>' } })
    const { w } = await mountPage(Home, { win: 'root', frame: 'index_index', path: 'html/index/index', pageSet: 'full', params: { footerHeight: 50 } })
    await flushPromises()
    const shown = (sel: string) => w.find(sel).exists()
    expect(['.home-banner__item', '.home-area', '.home-brands__logos img', '.home-case', '.home-cats button + button', '.loadlist .goods-card'].filter(shown)).toHaveLength(6)
    expect(waiting(w)).toBeNull()
    expect(shown('.home-news__line')).toBe(false)
    await timers.advance(0)
    expect(shown('.home-news__line')).toBe(true)
  })

  it('draws banners that are in as the carousel stands before it turns, and the carousel after the first frame', async () => {
    // frames every 16 ms of the fake clock
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 16))
    const two = { status: 1, data: { bannerIndexTop: [{ url_id: 12, id_type: 1, image: 'http://x/b.svg' }, { url_id: 13, id_type: 2, image: 'http://x/c.svg' }] } }
    fakeServer({ ...DEFAULTS, 'api/index/getBanner': two, 'api/index/indexGoodsList': { state: false, msg: '' } })
    const { w } = await mountPage(Home, { win: 'root', frame: 'index_index', path: 'html/index/index', pageSet: 'full', params: { footerHeight: 50 } })
    await flushPromises()
    const banner = () => w.find('.home-banner')
    // the first slide, a mark like the carousel's own, and one dot a slide with the first lit
    expect(banner().findAll('.bannerdetail').map((b) => b.attributes('data-goods_id'))).toEqual(['12'])
    expect(banner().findAll('.van-swipe__indicator').map((i) => i.classes().includes('van-swipe__indicator--active'))).toEqual([true, false])
    expect(banner().findComponent({ name: 'van-swipe' }).exists()).toBe(false)
    // a frame, and the task after it
    await timers.advance(20)
    expect(banner().find('.home-banner__still').exists()).toBe(false)
    expect(banner().findComponent({ name: 'van-swipe' }).exists()).toBe(true)
    expect(banner().findAll('.bannerdetail').map((b) => b.attributes('data-goods_id'))).toEqual(['12', '13'])
  })

  it.each<[string, number, number, boolean]>([
    ['a phone screen under a full ranking', 823, 5, true],
    ['a taller screen', 1024, 5, false],
    ['a short ranking', 823, 3, false],
  ])('on %s, draws the brand logos and the case articles after the first frame, the feed rows with the tab', async (_, height, ranks, after) => {
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(Date.now()), 16))
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: height <= Number(/max-height: (\d+)px/.exec(q)?.[1]) }))
    const featured = { status: 1, data: { newsgoods: [g(1, 101)], salegoods: Array.from({ length: ranks }, (_, i) => g(20 + i, 1)) } }
    fakeServer({ ...DEFAULTS, 'api/index/getTypeGoods': featured, 'api/index/indexGoodsList': { state: false, msg: '<div class="goods-card goodsdetail" data-goods_id="1"></div>' } })
    const { w } = await mountPage(Home, { win: 'root', frame: 'index_index', path: 'html/index/index', pageSet: 'full', params: { footerHeight: 50 } })
    await flushPromises()
    const order = () =>
      Array.from(w.element.querySelectorAll('.home-area, .home-brands h2, .home-brands__logos img, .home-case, .home-cats, .loadlist .goods-card'), (e: Element) => e.className.split(' ')[0] || e.tagName)
    // in page order; a brand logo is a bare picture
    const all = ['home-area', 'home-title', 'IMG', 'home-case', 'home-cats', 'goods-card']
    expect(order()).toEqual(after ? ['home-area', 'home-title', 'home-cats', 'goods-card'] : all)
    expect(waiting(w)).toBeNull()
    await timers.advance(20)
    expect(order()).toEqual(all)
  })

  it('draws banners that come after the tab mounted as the carousel at once', async () => {
    const late = gate()
    const { w } = await open({ 'api/index/getBanner': late.reply })
    late.open(DEFAULTS['api/index/getBanner'] as FakeReply)
    await timers.advance(0)
    expect(w.find('.home-banner__still').exists()).toBe(false)
    expect(w.find('.home-banner').findComponent({ name: 'van-swipe' }).exists()).toBe(true)
  })

  it('builds no notice popup without a notice', async () => {
    const { w } = await open()
    expect(w.find('.home-news__line').exists()).toBe(true)
    expect(w.findComponent({ name: 'van-popup' }).exists()).toBe(false)
  })

  it('waits for the sections in page order, whatever order their replies come in', async () => {
    const [featured, brands] = [gate(), gate()]
    const { w } = await open({ 'api/index/getTypeGoods': featured.reply, 'api/index/getBrand': brands.reply })
    featured.open(DEFAULTS['api/index/getTypeGoods'] as FakeReply)
    await timers.advance(0)
    expect(waiting(w)).toBe('brands')
    brands.open(DEFAULTS['api/index/getBrand'] as FakeReply)
    await timers.advance(0)
    expect(waiting(w)).toBeNull()
  })

  it.each<[string, Entry, number]>([
    ['refused for good', { status: 2 }, 0],
    ['out for 3 s', HANG, 3000],
  ])('holds nothing back once the featured request is %s', async (_, entry, ms) => {
    const { w } = await open({ 'api/index/getTypeGoods': entry })
    if (ms) {
      await timers.advance(ms - 100)
      expect(waiting(w)).toBe('featured')
    }
    await timers.advance(100)
    expect(waiting(w)).toBeNull()
    expect(w.find('.home-featured').element.children).toHaveLength(0)
  })

  it('counts the 3 s from the first thing below that came in: a slow network holds as long as it needs', async () => {
    const below = [gate(), gate(), gate()]
    const { w } = await open({
      'api/index/getTypeGoods': HANG,
      'api/index/getBrand': below[0].reply,
      'api/index/getArticle': below[1].reply,
      'api/index/indexGoodsList': below[2].reply,
    })
    await timers.advance(8000)
    expect(waiting(w)).toBe('featured')
    below[0].open(DEFAULTS['api/index/getBrand'] as FakeReply)
    below[1].open(DEFAULTS['api/index/getArticle'] as FakeReply)
    below[2].open({ state: false, msg: '<div class="goods-card goodsdetail" data-goods_id="1"></div>' })
    await timers.advance(2900)
    expect(waiting(w)).toBe('featured')
    await timers.advance(100)
    expect(waiting(w)).toBeNull()
  })
})
