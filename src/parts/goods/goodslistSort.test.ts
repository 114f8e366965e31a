/*
 * Pins the sort key that follows a series of tab taps, and the banner for each tier. The sort
 * tests go through `taps`, which feeds every result back in as the next current order.
 */
import { describe, expect, it } from 'vitest'
import { bannerFor, nextSort, type SortTab } from './goodslistSort'

function taps(tabs: SortTab[], reduced = false): string[] {
  // This key equals none of the tabs' own keys, so a first tap on price or sales gives ASC.
  let order = 'g.goods_sort DESC'
  return tabs.map((t) => (order = nextSort(order, t, reduced)))
}

describe('goods list sorts', () => {
  it('"价格" three times sorts rising, falling, rising', () => {
    expect(taps(['price', 'price', 'price'])).toEqual(['p.goods_price ASC', 'p.goods_price DESC', 'p.goods_price ASC'])
  })

  it('switching from price to sales starts rising; "综合" is the overall order', () => {
    expect(taps(['price', 'price', 'sales', 'sales', 'zh', 'price'])).toEqual([
      'p.goods_price ASC',
      'p.goods_price DESC',
      'sales_actual1 ASC',
      'sales_actual1 DESC',
      'goods_sort DESC',
      'p.goods_price ASC',
    ])
  })

  it('the reduced set sorts sales by this month', () => {
    expect(taps(['sales', 'sales'], true)).toEqual(['g.mouth_sales_actual ASC', 'g.mouth_sales_actual DESC'])
  })

  it.each([
    [1, '开通会员，一折以上拿货，享更多权益', 0],
    [2, '开合伙人，让业绩倍增，享更多权益', 2],
    [3, '开合伙人，让业绩倍增，享更多权益', 2],
  ])('tier %i gets its banner', (level, text, index) => {
    expect(bannerFor(level)).toEqual({ text, index })
  })

  // NaN equals no level, so it falls through to null like the unlisted tiers.
  it.each([4, 5, 0, NaN])('tier %s gets none', (level) => expect(bannerFor(level)).toBeNull())
})
