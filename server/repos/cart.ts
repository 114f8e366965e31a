// The cart table: one row per member, goods and variant key.
import type { DB } from '../db/index.ts'
import { timeText } from '../format.ts'
import { prepared } from './prepared.ts'

export interface CartRow {
  id: number
  goods_id: number
  spec_sku_id: string
  goods_attr: string
  total_num: number
}

const q = prepared((db) => ({
  rows: db.prepare('SELECT id, goods_id, spec_sku_id, goods_attr, total_num FROM cart WHERE member_id = ? ORDER BY id DESC'),
  row: db.prepare('SELECT id, goods_id, spec_sku_id, goods_attr, total_num FROM cart WHERE id = ? AND member_id = ?'),
  drop: db.prepare('DELETE FROM cart WHERE id = ? AND member_id = ?'),
  find: db.prepare('SELECT id, total_num FROM cart WHERE member_id = ? AND goods_id = ? AND spec_sku_id = ?'),
  add: db.prepare('INSERT INTO cart (member_id, goods_id, spec_sku_id, goods_attr, total_num, createtime) VALUES (?, ?, ?, ?, ?, ?)'),
  setNum: db.prepare('UPDATE cart SET total_num = ? WHERE id = ? AND member_id = ?'),
  count: db.prepare('SELECT coalesce(sum(total_num), 0) AS n FROM cart WHERE member_id = ?'),
}))

/** The member's rows, newest first. */
export const cartRows = (db: DB, memberId: number) => q(db).rows.all(memberId) as CartRow[]

/** One row, only when it is the member's. */
export const cartRow = (db: DB, id: number, memberId: number) => q(db).row.get(id, memberId) as CartRow | undefined

/** Removes the member's row; the number of rows removed (0 or 1). */
export const dropCartRow = (db: DB, id: number, memberId: number): number => q(db).drop.run(id, memberId).changes

export const setCartNum = (db: DB, id: number, memberId: number, num: number): void => void q(db).setNum.run(num, id, memberId)

/** Goods in the member's cart (the badge). */
export const cartCount = (db: DB, memberId: number): number => Number((q(db).count.get(memberId) as { n: number }).n)

/**
 * Adds `num` of a goods and variant: a combination already in the cart is merged into its row.
 * `fits(total)` may refuse the merged quantity by throwing. Runs as one transaction.
 */
export function addToCart(db: DB, memberId: number, goodsId: number, key: string, attr: string, num: number, fits: (total: number) => void): void {
  db.transaction(() => {
    const had = q(db).find.get(memberId, goodsId, key) as { id: number; total_num: number } | undefined
    const total = (had?.total_num ?? 0) + num
    fits(total)
    if (had) q(db).setNum.run(total, had.id, memberId)
    else q(db).add.run(memberId, goodsId, key, attr, total, timeText())
  })()
}
