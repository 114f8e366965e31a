/*
 * Checks the order-screen rules as pure functions, mostly through tables of input and expected
 * output. Amounts go in as server-style text and come out as two-decimal text, so the expectations
 * compare strings exactly.
 */
import { describe, expect, it } from 'vitest'
import { applyCoupon, money, offlineOffered, payResult } from './orderMath'

describe('money', () => {
  it.each([
    [12, '12.00'],
    ['3.5', '3.50'],
    ['1200.00', '1200.00'],
    [0.1 + 0.2, '0.30'],
    ['', '0.00'],
    ['abc', '0.00'],
    [undefined, '0.00'],
  ])('%s → %s', (v, text) => expect(money(v)).toBe(text))
})

describe('applyCoupon', () => {
  // The second row caps 500000 fen at the total's 10000, which leaves 0.
  it.each([
    // server total, deduction → deduction shown, total shown
    ['3910.00', '20.00', '20.00', '3890.00'],
    ['100.00', '5000.00', '100.00', '0.00'], // worth more than the order: never below 0
    ['100.00', '100.00', '100.00', '0.00'],
    ['0.30', '0.10', '0.10', '0.20'], // no floating-point drift
    ['99.99', '0', '0.00', '99.99'],
  ])('total %s, coupon %s → -￥%s, ￥%s', (total, d, shownD, shownTotal) => {
    expect(applyCoupon(total, d)).toEqual({ deduction: shownD, total: shownTotal })
  })

  it('always starts from the server total, so choosing again never deducts twice', () => {
    // Each call works only from its arguments: the second gives 50000 - 3000 = 47000 fen, not
    // 42000.
    const first = applyCoupon('500.00', '50')
    const second = applyCoupon('500.00', '30')
    expect([first.total, second.total]).toEqual(['450.00', '470.00'])
  })
})

describe('offlineOffered', () => {
  // Empty text parses to NaN and is refused even against 0.00; read as 0, it would pass as 0 >= 0.
  it.each([
    ['4999.99', '5000.00', false],
    ['5000.00', '5000', true], // equal to the threshold
    ['1200.00', '500.00', true], // text compared as numbers, not as text
    ['900', '10000', false],
    ['', '5000', false],
    ['', '0.00', false],
    ['abc', '1.00', false],
  ])('%s against %s → %s', (a, t, offered) => expect(offlineOffered(a, t)).toBe(offered))
})

describe('payResult', () => {
  // A cancelled payment shows fixed text instead of the amount, and outcomes other than paid or
  // cancelled give null.
  it.each([
    [1, 'paid', { title: '支付成功', pay_type: '微信支付', pay_price: '￥88.00' }],
    [1, 'cancelled', { title: '取消支付', pay_type: '微信支付', pay_price: '扣款不成功' }],
    [2, 'paid', { title: '支付成功', pay_type: '支付宝支付', pay_price: '￥88.00' }],
    [2, 'cancelled', { title: '取消支付', pay_type: '支付宝支付', pay_price: '扣款不成功' }],
    [1, 'none', null],
    [2, 'refused', null],
  ] as const)('pay type %s, %s', (type, outcome, row) => expect(payResult(type, outcome, '88')).toEqual(row))
})
