// A member's favourites: goods, articles and videos. Used by the favourites list and by every
// detail screen that shows a favourite toggle.
import type { DB } from './db/index.ts'
import { GOODS_CARD_COLUMNS } from './markup/goods.ts'

/** `datalist` values: 1 goods, 3 articles, 4 videos. */
export const FAVOURITE_KINDS = [1, 3, 4] as const
export type FavouriteKind = (typeof FAVOURITE_KINDS)[number]

export function isFavouriteKind(n: number): n is FavouriteKind {
  return (FAVOURITE_KINDS as readonly number[]).includes(n)
}

export function isFavourite(db: DB, memberId: number, kind: FavouriteKind, itemId: number): boolean {
  return !!db.prepare('SELECT 1 FROM favourite WHERE member_id = ? AND kind = ? AND item_id = ?').get(memberId, kind, itemId)
}

/** Keeps (`on` true) or drops an item. Keeping an item again moves it to the top of the list. */
export function setFavourite(db: DB, memberId: number, kind: FavouriteKind, itemId: number, on: boolean): void {
  if (!isFavouriteKind(kind)) throw new Error(`unknown favourite kind ${kind}`)
  if (on) {
    db.prepare(
      `INSERT INTO favourite (member_id, kind, item_id, seq)
       VALUES (@m, @k, @i, (SELECT coalesce(max(seq), 0) + 1 FROM favourite))
       ON CONFLICT (member_id, kind, item_id) DO UPDATE SET seq = excluded.seq`,
    ).run({ m: memberId, k: kind, i: itemId })
  } else {
    db.prepare('DELETE FROM favourite WHERE member_id = ? AND kind = ? AND item_id = ?').run(memberId, kind, itemId)
  }
}

/** Flips the state and tells the new one (true = now a favourite). */
export function toggleFavourite(db: DB, memberId: number, kind: FavouriteKind, itemId: number): boolean {
  const on = !isFavourite(db, memberId, kind, itemId)
  setFavourite(db, memberId, kind, itemId, on)
  return on
}

/** Item ids of one kind, newest first, one page of `size`. */
export function favouriteIds(db: DB, memberId: number, kind: FavouriteKind, page: number, size: number): number[] {
  const rows = db
    .prepare('SELECT item_id FROM favourite WHERE member_id = ? AND kind = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
    .all(memberId, kind, size, (Math.max(1, page) - 1) * size) as { item_id: number }[]
  return rows.map((r) => r.item_id)
}

/** One page of a member's favourite goods still on the shelf, newest first (goods card columns). */
export function favouriteGoodsPage(db: DB, memberId: number, size: number, offset: number): unknown[] {
  return db
    .prepare(
      `SELECT ${GOODS_CARD_COLUMNS} FROM favourite f JOIN goods g ON g.id = f.item_id
       WHERE f.member_id = ? AND f.kind = 1 AND g.is_show = 1 ORDER BY f.seq DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, size, offset)
}

export function favouriteArticlesPage(db: DB, memberId: number, size: number, offset: number): unknown[] {
  return db
    .prepare(
      `SELECT a.id, a.title, a.image, a.popularity, a.createtime FROM favourite f JOIN article a ON a.id = f.item_id
       WHERE f.member_id = ? AND f.kind = 3 ORDER BY f.seq DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, size, offset)
}

export function favouriteVideosPage(db: DB, memberId: number, size: number, offset: number): unknown[] {
  return db
    .prepare(
      `SELECT v.id, v.title, v.name, v.cover FROM favourite f JOIN video v ON v.id = f.item_id
       WHERE f.member_id = ? AND f.kind = 4 ORDER BY f.seq DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, size, offset)
}
