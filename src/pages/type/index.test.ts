// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { recordWindows } from '@/container/testing'
import { PAGE_KEY, PageContext } from '@/container/context'
import TypeTab from './index.vue'

const openWin = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), openWin, act: vi.fn() }))
recordWindows(openWin)
vi.mock('@/core/session', () => ({ memberId: () => '3' }))
const busy = vi.hoisted(() => ({ loading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/core/ui', () => busy)

const SECTIONS =
  '<section class="type-section"><a class="typegoods" data-category_id="101" data-title="茶杯">茶杯</a></section>' +
  '<section class="type-section"><a class="typegoods1" data-category_id="1" data-title="茶具茶器">查看全部</a></section>'

function fakeServer(left: unknown[]) {
  const replies: Record<string, unknown> = {
    'api/type/getBanner': { status: 1, data: { bannerIndexTop: [] } },
    'api/type/getIndexTypeList': { status: 1, data: left },
    'api/type/twoTypeViews': { status: 1, html: SECTIONS },
    'api/type/getPriceSection': { status: 1, html: '<a class="pricegoods" data-min_price="50.00" data-max_price="100.00">50-100元</a>' },
    'api/index/djsinfo': { status: 1, data: { is_dsq_show: 0, time: 0 } },
    'api/message/getExpressnewsNum': { status: 1, num: 0 },
  }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => ({ ok: true, text: async () => JSON.stringify(replies[new URL(url).pathname.slice(1)] ?? { status: 0 }) })),
  )
}

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

async function open(left: unknown[] = [{ name: '茶具茶器' }, { name: '家居日用' }]) {
  fakeServer(left)
  const ctx = new PageContext('root', 'type_index', 'html/type/index', 'full', { footerHeight: 50 }, { reload() {}, openFrame() {} })
  const host = document.createElement('div')
  host.className = 'qw-page'
  document.body.appendChild(host)
  ctx.el = host
  const w = mount(TypeTab, { attachTo: host, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  await flush()
  const tapMark = (selector: string) => {
    const el = host.querySelector<HTMLElement>(selector)!
    const mark = Array.from(el.classList).find((c) => ctx.marks.has(c))!
    ctx.marks.get(mark)!(el, { ...el.dataset } as Record<string, string>, new Event('click'))
  }
  return { w, host, tapMark }
}

afterEach(() => {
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

  it('shows a progress indicator until the sections are in', async () => {
    busy.loading.mockClear()
    busy.hideLoading.mockClear()
    const { host } = await open()
    expect(busy.loading).toHaveBeenCalledOnce()
    expect(busy.hideLoading).toHaveBeenCalledOnce()
    expect(host.querySelectorAll('.type-section')).toHaveLength(2)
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
