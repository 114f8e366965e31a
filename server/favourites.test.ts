/*
 * Runs the favourites and footprint modules against a new in-memory database per test. Both lists
 * are ordered by a seq that each write takes from the table's maximum, so the expected orders
 * follow the order of the calls, not the ids.
 */
import { describe, expect, it } from 'vitest'
import { openDb, applySchema } from './db/index.ts'
import { favouriteIds, isFavourite, setFavourite, toggleFavourite } from './favourites.ts'
import { clearFootprint, footprints, recordFootprint } from './footprint.ts'

function db() {
  const d = openDb(':memory:')
  applySchema(d)
  return d
}

describe('favourites', () => {
  it('keeps kinds and members apart, newest first, re-keeping moves to the top', () => {
    const d = db()
    setFavourite(d, 1, 1, 10, true)
    setFavourite(d, 1, 1, 11, true)
    setFavourite(d, 1, 3, 10, true)
    setFavourite(d, 2, 1, 12, true)
    expect(favouriteIds(d, 1, 1, 1, 10)).toEqual([11, 10])
    // Four rows exist, so the conflict branch gives item 10 seq 5, above item 11 with 2.
    setFavourite(d, 1, 1, 10, true)
    expect(favouriteIds(d, 1, 1, 1, 10)).toEqual([10, 11])
    expect(favouriteIds(d, 1, 3, 1, 10)).toEqual([10])
    expect(isFavourite(d, 1, 4, 10)).toBe(false)
    expect(isFavourite(d, 2, 1, 12)).toBe(true)
    setFavourite(d, 1, 1, 10, false)
    expect(favouriteIds(d, 1, 1, 1, 10)).toEqual([11])
    expect(toggleFavourite(d, 1, 4, 7)).toBe(true)
    expect(toggleFavourite(d, 1, 4, 7)).toBe(false)
    expect(favouriteIds(d, 1, 4, 1, 10)).toEqual([])
  })
})

describe('footprint', () => {
  it('one row per goods, a new view on top, paged, cleared per member', () => {
    const d = db()
    // Goods 1 is viewed twice and ends with seq 4, giving the order 1, 3, 2 over two pages.
    for (const g of [1, 2, 3, 1]) recordFootprint(d, 5, g, '2026-01-01 10:00')
    recordFootprint(d, 6, 9)
    expect(footprints(d, 5, 1, 2).map((r) => r.goods_id)).toEqual([1, 3])
    expect(footprints(d, 5, 2, 2).map((r) => r.goods_id)).toEqual([2])
    // Counts rows deleted, not views: four views left three rows.
    expect(clearFootprint(d, 5)).toBe(3)
    expect(footprints(d, 5, 1, 10)).toEqual([])
    expect(footprints(d, 6, 1, 10)).toHaveLength(1)
  })
})
