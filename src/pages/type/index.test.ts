// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordWindows } from '@/container/testing'
import { REQUEST_TIMEOUT_MS } from '@/core/request'
import { fakeServer, HANG, mountPage, useFakeTimers, type Entry } from '@/testing/page'
import TypeTab from './index.vue'

const openWin = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), openWin, act: vi.fn() }))
recordWindows(openWin)
vi.mock('@/core/session', () => ({ memberId: () => '3' }))
vi.mock('@/core/ui', () => ({ alertMsg: vi.fn() }))

const SECTIONS =
  '<section class="type-section"><a class="typegoods" data-category_id="101" data-title="茶杯">茶杯</a></section>' +
  '<section class="type-section"><a class="typegoods1" data-category_id="1" data-title="茶具茶器">查看全部</a></section>'

let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  timers = useFakeTimers()
})

async function open(left: unknown[] = [{ name: '茶具茶器' }, { name: '家居日用' }], extra: Record<string, Entry> = {}) {
  fakeServer({
    'api/type/getBanner': { status: 1, data: { bannerIndexTop: [] } },
    'api/type/getIndexTypeList': { status: 1, data: left },
    'api/type/twoTypeViews': { status: 1, html: SECTIONS },
    'api/type/getPriceSection': { status: 1, html: '<a class="pricegoods" data-min_price="50.00" data-max_price="100.00">50-100元</a>' },
    'api/index/djsinfo': { status: 1, data: { is_dsq_show: 0, time: 0 } },
    'api/message/getExpressnewsNum': { status: 1, num: 0 },
    ...extra,
  })
  const { w, ctx, host } = await mountPage(TypeTab, { win: 'root', frame: 'type_index', path: 'html/type/index', params: { footerHeight: 50 } })
  await timers.advance(0)
  const tapMark = (selector: string) => {
    const el = host.querySelector<HTMLElement>(selector)!
    const mark = Array.from(el.classList).find((c) => ctx.marks.has(c))!
    ctx.marks.get(mark)!(el, { ...el.dataset } as Record<string, string>, new Event('click'))
  }
  return { w, ctx, host, tapMark }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  openWin.mockClear()
  document.body.innerHTML = ''
})

describe('categories tab', () => {
  it('opens the goods list for each kind of entry', async () => {
    const { tapMark } = await open()
    tapMark('.typegoods')
    expect(openWin).toHaveBeenLastCalledWith('goods_goodslist', 'html/goods/goodslist', { category_id: '101', lz: 1, title: '茶杯' })
    tapMark('.typegoods1')
    expect(openWin).toHaveBeenLastCalledWith('goods_goodslist', 'html/goods/goodslist', { category_id: '1', lz: 3, title: '茶具茶器' })
    tapMark('.pricegoods')
    expect(openWin).toHaveBeenLastCalledWith('goods_goodslist', 'html/goods/goodslist', { min_price: '50.00', max_price: '100.00', lz: 2, title: '价格区间' })
  })

  it('lists 推荐分类 first, and only it for an empty category list', async () => {
    expect((await open()).w.findAll('.ty-left__list li').map((li) => li.text())).toEqual(['推荐分类', '茶具茶器', '家居日用'])
    document.body.innerHTML = ''
    expect((await open([])).w.findAll('.ty-left__list li').map((li) => li.text())).toEqual(['推荐分类'])
  })

  it('shows its progress indicator until the sections are in, and no longer than the time limit', async () => {
    const { host, ctx } = await open()
    expect(ctx.indicator.value).toBeNull()
    expect(host.querySelectorAll('.type-section')).toHaveLength(2)
    document.body.innerHTML = ''
    const waiting = await open(undefined, { 'api/type/twoTypeViews': HANG })
    expect(waiting.ctx.indicator.value).toBe('加载中...')
    await timers.advance(REQUEST_TIMEOUT_MS)
    expect(waiting.ctx.indicator.value).toBeNull()
  })

  it('does not scroll for a left entry without a section, and switches panels', async () => {
    const raf = vi.spyOn(window, 'requestAnimationFrame')
    const { w } = await open()
    await w.findAll('.ty-left__list li')[2].trigger('click')
    expect(raf).not.toHaveBeenCalled()
    await w.findAll('.ty-left__list li')[1].trigger('click')
    expect(raf).toHaveBeenCalled()

    const panels = () => [w.find('.ty-cols').isVisible(), w.find('.ty-prices').isVisible()]
    expect(panels()).toEqual([true, false])
    await w.findAll('.ty-head__tabs button')[1].trigger('click')
    expect(panels()).toEqual([false, true])
    expect(w.find('.ty-head__tabs button.on').text()).toBe('价格区间')
  })
})
