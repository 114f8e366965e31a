import { describe, expect, it } from 'vitest'
import {
  checkQuantity,
  checkTypedCartQuantity,
  checkoutMessage,
  detailMessage,
  stepDown,
  stepUp,
  type Bounds,
} from './quantity'

const b = (stock: number, packing: number, min: number): Bounds => ({ stock, packing, min })

// One table for both goods detail and the cart rows: their "+" and "-" rules agree.
describe('quantity steps', () => {
  const cases: [string, string | number, Bounds, number][] = [
    ['+', 0, b(100, 5, 10), 1],
    ['+', -3, b(100, 5, 10), 1],
    ['+', 'abc', b(100, 5, 10), 1],
    ['+', 1, b(100, 5, 10), 10],
    ['+', 10, b(100, 5, 10), 15],
    ['+', 15, b(100, 5, 10), 20],
    ['+', 1, b(100, 1, 1), 2], // minimum 1 goes to 2
    ['+', 1, b(3, 5, 10), 1], // packing above stock
    ['+', 1, b(8, 5, 10), 1], // minimum above stock
    ['+', 1, b(0, 1, 10), 1], // a combination that is not offered (stock bound 0)
    ['+', 4, b(100, 5, 10), 10], // below the minimum jumps to it
    ['+', 4, b(9, 3, 10), 7], // ... and steps back one packing unit beyond stock
    ['+', 95, b(100, 5, 10), 100],
    ['+', 100, b(100, 5, 10), 100], // beyond stock stays
    ['+', '12.7', b(100, 5, 10), 17], // whole-number part
    ['-', 15, b(100, 5, 10), 10],
    ['-', 10, b(100, 5, 10), 1],
    ['-', 7, b(100, 5, 10), 1],
    ['-', 1, b(100, 5, 10), 1],
    ['-', 0, b(100, 5, 10), 1],
    ['-', 12, b(100, 20, 10), 1], // would fall to 0 or less
    ['-', '', b(100, 5, 10), 1],
  ]
  it.each(cases)('%s from %s with %o gives %s', (op, v, bounds, want) => {
    expect(op === '+' ? stepUp(v, bounds) : stepDown(v, bounds)).toBe(want)
  })
})

describe('purchase check (goods detail and checkout)', () => {
  const M10P5 = b(100, 5, 10)
  const cases: [string | number, Bounds, number, string | null][] = [
    ['', M10P5, 1, null], // empty counts as 1
    [1, M10P5, 1, null],
    [1, M10P5, 0, 'sample'],
    [5, M10P5, 1, 'below_min'], // numeric, not text, comparison
    [10, M10P5, 1, null],
    [12, M10P5, 1, 'multiple'],
    ['12.5', M10P5, 1, 'multiple'],
    [-5, M10P5, 1, 'whole'],
    [0, M10P5, 1, 'whole'],
    ['abc', M10P5, 1, 'whole'],
    ['100000', M10P5, 1, null], // the stock is the server's to refuse
    [1000, M10P5, 1, null],
  ]
  it.each(cases)('%s with is_yp %s', (q, bounds, isYp, want) => {
    expect(checkQuantity(q, bounds, isYp)?.kind ?? null).toBe(want)
  })

  it('words the same fault for each screen', () => {
    const bounds = b(100, 5, 10)
    const texts = (['whole', 'sample', 'below_min', 'multiple'] as const).map((kind) => [
      detailMessage({ kind }, bounds),
      checkoutMessage({ kind }, bounds, '保温杯', '红色/大号'),
      checkoutMessage({ kind }, bounds, '保温杯', ''),
    ])
    expect(texts).toEqual([
      ['购买数量为整数', '保温杯购买数量为整数', '保温杯购买数量为整数'],
      ['批量采购请输入5的倍数，起订量为10件', '保温杯,规格为:红色/大号的批量采购请输入5的倍数，起订量为10件', '保温杯的批量采购请输入5的倍数，起订量为10件'],
      ['购买量为1或者为10以上', '保温杯,规格为:红色/大号的购买量为1或者为10以上', '保温杯的购买量为1或者为10以上'],
      ['请输入5的倍数', '保温杯,规格为:红色/大号的数量请输入5的倍数', '保温杯的数量请输入5的倍数'],
    ])
  })
})

// Typing into a cart row differs: stock is tested, the minimum order is not, and empty is refused.
describe('typed cart quantity', () => {
  const bounds = b(50, 5, 10)
  const cases: [string | number, { value: number } | { msg: string }][] = [
    ['', { msg: '购买数量为整数' }],
    ['0', { msg: '购买数量为整数' }],
    ['-5', { msg: '购买数量为整数' }],
    ['abc', { msg: '购买数量为整数' }],
    ['1', { value: 1 }],
    ['5', { value: 5 }], // below the minimum: the checkout refuses it later
    ['55', { msg: '库存不足' }],
    ['99999999999999999999', { msg: '库存不足' }],
    ['12', { msg: '请输入5的倍数' }],
    ['7.5', { msg: '请输入5的倍数' }],
    ['20', { value: 20 }],
    // what the row's number input holds once typed in
    [20, { value: 20 }],
    [12, { msg: '请输入5的倍数' }],
  ]
  it.each(cases)('%j', (text, want) => {
    expect(checkTypedCartQuantity(text, bounds)).toEqual(want)
  })
})
