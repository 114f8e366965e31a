/*
 * Runs orderMessageTarget on plain rows, without a page or server. One row carries three different
 * ids, so each status proves which id it picks; a second table checks that a missing or malformed
 * id gives null.
 */
import { describe, expect, it } from 'vitest'
import { orderMessageTarget } from './orderTarget'

describe('where an order message leads', () => {
  const row = { order_id: '2026020109300101', order_supplier_id: '4', exchange_order_id: '7' }
  it.each([
    ['0', { win: 'order_orderdetail1', params: { order_id: '2026020109300101' } }],
    ['1', { win: 'order_orderdetail', params: { order_supplier_id: '4' } }],
    ['2', { win: 'order_orderdetail2', params: { order_id: '7' } }],
    ['5', { win: 'order_orderdetail2', params: { order_id: '7' } }],
  ])('status %s', (status, want) => {
    // toMatchObject leaves the target's `page` unchecked.
    expect(orderMessageTarget({ ...row, status })).toMatchObject(want)
  })

  it.each([
    [{ status: '0', order_id: '' }],
    [{ status: '1', order_supplier_id: '4 OR 1' }],
    [{ status: '2', exchange_order_id: undefined }],
  ])('goes nowhere without a usable id: %o', (d) => {
    expect(orderMessageTarget(d)).toBeNull()
  })
})
