/*
 * Runs one price record through `pageRows` and `payPrice` at levels inside and outside 1 to 5, so
 * that the prices shown and the price paid are pinned together.
 */
import { describe, expect, it } from 'vitest'
import { payPrice, pageRows } from './detailPrices'

/**
 * The three amounts differ, so a mixed-up field fails.
 */
const p = { goods_price: '100.00', platinum_price: '60.00', diamonds_price: '45.00' }

describe('goods detail prices by tier', () => {
  it.each([
    [1, 1, ['***', '***'], '100.00'],
    [1, 2, ['60.00', '45.00'], '100.00'],
    [2, 1, ['60.00', '45.00'], '60.00'],
    [3, 1, ['60.00', '45.00'], '45.00'],
    [5, 1, ['60.00', '45.00'], '45.00'],
    [0, 2, null, null],
    [6, 2, null, null],
  ])('level %s, is_look %s', (level, isLook, rows, pay) => {
    expect(pageRows(level, isLook, p)).toEqual(rows)
    expect(payPrice(level, p)).toBe(pay)
  })
})
