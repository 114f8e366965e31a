/*
 * Pins the cart's arithmetic and its rules for ordering. Lines are built from a row, a quantity
 * and a tick, then passed to the total, the checkout check and the two id lists. Unticked lines
 * are left out of each of them.
 */
import { describe, expect, it } from 'vitest'
import { cartIds, checkoutFault, deleteIds, priceField, total, type CartRow, type Line } from './cart'

/**
 * The three default prices differ, so a total shows which one was used. Overrides go into both the
 * row and its spec_info; packs of 5 and a minimum of 10 are the defaults that the checkout cases
 * rely on.
 */
function row(id: number, o: Partial<CartRow> & { is_yp?: number; packing?: number; min?: number; name?: string } = {}): CartRow {
  const prices = { goods_price: o.goods_price ?? '10.00', platinum_price: o.platinum_price ?? '0.10', diamonds_price: o.diamonds_price ?? '3.33' }
  return {
    id,
    goods_id: 1,
    goods_attr: o.goods_attr ?? '',
    total_num: 10,
    ...prices,
    member_level: 2,
    goods_info: { goods_name: o.name ?? '茶杯', image: '', is_yp: o.is_yp ?? 1 },
    spec_info: { spec_image: '', ...prices, stock_num: 100, packing_num: o.packing ?? 5, starting_quantity: o.min ?? 10 },
  }
}
const line = (r: CartRow, qty: number, selected = true): Line => ({ row: r, qty, selected })

describe('cart total', () => {
  it.each([
    [1, 'full', 'goods_price'],
    [2, 'full', 'platinum_price'],
    [5, 'full', 'diamonds_price'],
    [5, 'reduced', null],
    [4, 'reduced', 'diamonds_price'],
    [0, 'full', null],
  ] as const)('tier %s in the %s set uses %s', (level, set, field) => {
    // A null field means the tier has no price in that set, as for tier 5 in the reduced one.
    expect(priceField(level, set)).toBe(field)
  })

  it('rounds each line and the running total to two decimals', () => {
    const lines = [line(row(1), 3), line(row(2), 7), line(row(3), 1, false)]
    // 0.10 × 3 = 0.30 and 0.10 × 7 = 0.70 add to 1.00 exactly
    expect(total(lines, 2, 'full')).toEqual({ count: 2, total: '1.00' })
    // Tier 3 takes the diamonds price: 3.33 × 3 = 9.99 and 3.33 × 7 = 23.31 add to 33.30. The
    // unticked third line is in neither the count nor the sum.
    expect(total(lines, 3, 'full')).toEqual({ count: 2, total: '33.30' })
  })

  it('leaves out rows without a price for the tier', () => {
    // A price of 0 counts as no price: the first line drops out of the count as well, leaving 0.10
    // × 10 = 1.00.
    expect(total([line(row(1, { platinum_price: '0' }), 10), line(row(2), 10)], 2, 'full')).toEqual({ count: 1, total: '1.00' })
    expect(total([line(row(1), 10)], 5, 'reduced')).toEqual({ count: 0, total: '0.00' })
  })
})

describe('checkout', () => {
  it.each([
    [[line(row(1, { is_yp: 0, goods_attr: '红色/大号' }), 1)], '茶杯,规格为:红色/大号的批量采购请输入5的倍数，起订量为10件'],
    [[line(row(1), 5)], '茶杯的购买量为1或者为10以上'],
    [[line(row(1), 12)], '茶杯的数量请输入5的倍数'],
    [[line(row(1, { is_yp: 0 }), 1, false), line(row(2), 15)], null], // unticked rows are not checked
    [[line(row(1), 1), line(row(2, { name: '茶壶' }), 11)], '茶壶的数量请输入5的倍数'],
  ])('%#', (lines, msg) => {
    // With is_yp 1 a single piece passes, 5 is below the minimum of 10, 12 is no multiple of 5 and
    // 15 passes. With is_yp 0 a single piece is refused. In the last case the first line passes,
    // so the message names the second.
    expect(checkoutFault(lines)).toBe(msg)
  })

  it('hands over a comma before each ticked id, and deletes them joined', () => {
    const lines = [line(row(12), 10), line(row(13), 10, false), line(row(15), 10)]
    // The checkout text keeps its leading comma while the delete text has none, so the two are not
    // interchangeable.
    expect(cartIds(lines)).toBe(',12,15')
    expect(deleteIds(lines)).toBe('12,15')
  })
})
