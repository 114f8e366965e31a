/*
 * Table-driven checks pin the yuan text that the money helpers write, including the fallback for
 * unreadable input, and which price a tier level pays under optional rules.
 */
import { describe, expect, it } from 'vitest'
import { fenText, money, toFen } from './money'
import { tierField, tierPrice } from './tierPrice'

describe('money', () => {
  it.each([
    [12, '12.00'],
    ['3.5', '3.50'],
    ['0.1', '0.10'],
    [' 19.99 ', '19.99'],
    ['abc', '0.00'],
    [undefined, '0.00'],
    ['-2.3', '-2.30'],
  ])('%j reads as %s', (v, text) => expect(money(v)).toBe(text))

  it('writes whole fen without float error', () => {
    expect([fenText(0), fenText(5), fenText(1230), fenText(-5), fenText(9_999_999_999)]).toEqual(['0.00', '0.05', '12.30', '-0.05', '99999999.99'])
    // Each amount becomes whole fen before the sum, so 10 + 20 gives exactly 30.
    expect(fenText(toFen('0.1') + toFen('0.2'))).toBe('0.30')
  })
})

describe('tier price', () => {
  const p = { goods_price: '30.00', platinum_price: '20.00', diamonds_price: '10.00' }
  // Level 5 pays 10.00 without a rule, but `top: 4` turns the same level into null.
  it.each([
    [1, {}, '30.00'],
    [2, {}, '20.00'],
    [5, {}, '10.00'],
    [5, { top: 4 }, null],
    [6, {}, null],
    [0, { otherwise: 'diamonds_price' as const }, '10.00'],
  ])('tier %s with %j pays %s', (level, rule, price) => expect(tierPrice(level, p, rule)).toBe(price))

  it('a missing price is empty text, a tier without price none', () => {
    expect(tierPrice(2, { goods_price: 1 })).toBe('')
    expect(tierField(7)).toBeNull()
  })
})
