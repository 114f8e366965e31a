// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageSet } from '@/container/context'
import { fakeServer, mountPage, useFakeTimers } from '@/testing/page'
import GoodsList from './goodslist_frame.vue'

/**
 * An object rather than a plain string: the mock reads its id on each call, so a test can change
 * who is signed in after the module is mocked.
 */
const session = vi.hoisted(() => ({ id: '2' }))
vi.mock('@/core/session', () => ({ memberId: () => session.id }))

let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  timers = useFakeTimers()
})
/** The sandbox as this screen sees it: list requests are recorded, the rest answered from a table. */
async function open(params: Record<string, unknown>, level = 1, pageSet: PageSet = 'full') {
  const lists: URLSearchParams[] = []
  fakeServer({
    'api/goods/goodslist': (fields) => {
      // Recorded before the reply is built, so the card's id is the request's number: the first
      // list shows goods 1, the second goods 2.
      lists.push(fields)
      return { state: false, msg: `<div class="goods-card goodsdetail" data-goods_id="${lists.length}"></div>` }
    },
    'api/member/getMemberInfo': { status: 1, data: { member_level: level } },
    'api/goods/getIndexTypeList': { status: 1, html: '<span class="typeitem" data-id="12">茶</span><span class="typeitem" data-id="3">酒</span><span class="typeitem" data-id="15">果</span>' },
  })
  const { w, ctx, host } = await mountPage(GoodsList, { win: 'goods_goodslist', frame: 'goods_goodslist_frame', path: 'html/goods/goodslist_frame', pageSet, params })
  // Runs what is due now without moving the clock on, so the opening requests are answered before
  // a test looks at them.
  await timers.advance(0)
  const tap = async (text: string) => {
    // Matches the button's whole text; a label that is not shown makes the tap throw instead of
    // passing silently.
    await w.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await timers.advance(0)
  }
  const pick = (id: string) => {
    const el = host.querySelector<HTMLElement>(`.typeitem[data-id="${id}"]`)!
    // Calls the handler registered for the mark directly, with the element it would get from a
    // tap, so no delegated click listener is needed here.
    ctx.marks.get('typeitem')!(el, {}, new Event('click'))
  }
  return { w, ctx, lists, tap, pick, last: () => lists[lists.length - 1] }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('goods list frame', () => {
  it('a guest asks for the member record too, with an empty member_id, and gets the list', async () => {
    session.id = ''
    const s = await open({ lz: 1 })
    // Put back right after opening, since the hooks do not reset it and the later tests expect a
    // signed-in member.
    session.id = '2'
    expect(s.lists).toHaveLength(1)
    const asked = vi.mocked(fetch).mock.calls.filter(([u]) => String(u).includes('getMemberInfo'))
    expect(asked).toHaveLength(1)
    // get() returns null for a field that was not sent, so the empty text proves that member_id is
    // present.
    expect(new URLSearchParams(String((asked[0][1] as RequestInit).body)).get('member_id')).toBe('')
  })

  it('sends the search words and the opening order; "价格" three times sorts rising, falling, rising', async () => {
    const s = await open({ keywords: ' 茶 ', lz: 1, title: '搜索' })
    expect(s.last().get('keywords')).toBe(' 茶 ')
    expect(s.last().get('order')).toBe('g.goods_sort DESC')
    // Sent as an empty field, not left out.
    expect(s.last().get('brand_id')).toBe('')
    const orders: string[] = []
    for (let i = 0; i < 3; i++) {
      await s.tap('价格')
      orders.push(s.last().get('order')!)
      // A new order starts the list over instead of going on from the page reached.
      expect(s.last().get('page')).toBe('1')
    }
    expect(orders).toEqual(['p.goods_price ASC', 'p.goods_price DESC', 'p.goods_price ASC'])
    expect(s.w.text()).not.toContain('筛选')
  })

  it('a price-range list confirms `type` in panel order with the trailing comma; an empty choice changes nothing', async () => {
    const s = await open({ min_price: 100, max_price: 200, lz: 2, title: '价格区间' })
    await s.tap('筛选')
    await s.tap('确认')
    // Still just the opening request: confirming with nothing picked sends none.
    expect(s.lists).toHaveLength(1)
    await s.tap('筛选')
    // Picked as 15, then 12, against the panel's order 12, 3, 15; the request must carry "12,15,",
    // so the order of taps does not count.
    s.pick('15')
    s.pick('12')
    await s.tap('确认')
    expect(s.lists).toHaveLength(2)
    expect(s.last().get('type')).toBe('12,15,')
    expect(s.last().get('min_price')).toBe('100')

    // "取消" closes the panel without change: the list keeps its type, the entries stay as tapped
    await s.tap('筛选')
    s.pick('3')
    const sent = s.lists.length
    await s.tap('取消')
    expect(s.lists).toHaveLength(sent)
    expect(s.ctx.el!.querySelector<HTMLElement>('.gl-mask')!.style.display).toBe('none')
    // Sorting forces a new request, which shows the type in force: still "12,15,", without the 3
    // picked before the cancel.
    await s.tap('价格')
    expect(s.last().get('type')).toBe('12,15,')
    expect(s.ctx.el!.querySelector('.typeitem[data-id="3"]')!.classList.contains('active')).toBe(true)
  })

  // Where a banner shows, its index is the tier less one: tier 1 gives "0", tier 3 gives "2". Tier
  // 4 has none, and the reduced set hides it even for tier 1.
  it.each([
    [1, 'full', '开通会员，一折以上拿货，享更多权益', '0'],
    [3, 'full', '开合伙人，让业绩倍增，享更多权益', '2'],
    [4, 'full', null, null],
    [1, 'reduced', null, null],
  ] as const)('tier %i in the %s set: banner %s', async (level, set, text, index) => {
    const s = await open({ lz: 1 }, level, set)
    const banner = s.w.find('.gl-banner')
    // The rows with null end here, as there is no banner to read text or index from.
    if (!text) return expect(banner.exists()).toBe(false)
    expect(banner.text()).toContain(text)
    expect(banner.find('.membercenter').attributes('data-index')).toBe(index)
  })
})
