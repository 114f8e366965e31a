// A member's browsing history of goods. Goods detail records each view.
import type { DB } from './db/index.ts'
import { GOODS_CARD_COLUMNS } from './markup/goods.ts'
import { timeText } from './format.ts'

const now = () => timeText(new Date(), 'minute')

/** Records a view; a goods seen before moves to the top. `at` is for seeds (a fixed time). */
export function recordFootprint(db: DB, memberId: number, goodsId: number, at: string = now()): void {
  db.prepare(
    `INSERT INTO footprint (member_id, goods_id, seq, viewed_at)
     VALUES (@m, @g, (SELECT coalesce(max(seq), 0) + 1 FROM footprint), @at)
     ON CONFLICT (member_id, goods_id) DO UPDATE SET seq = excluded.seq, viewed_at = excluded.viewed_at`,
  ).run({ m: memberId, g: goodsId, at })
}

export function clearFootprint(db: DB, memberId: number): number {
  return db.prepare('DELETE FROM footprint WHERE member_id = ?').run(memberId).changes
}

/** Viewed goods, newest first, one page of `size`. */
export function footprints(db: DB, memberId: number, page: number, size: number): { goods_id: number; viewed_at: string }[] {
  return db
    .prepare('SELECT goods_id, viewed_at FROM footprint WHERE member_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?')
    .all(memberId, size, (Math.max(1, page) - 1) * size) as { goods_id: number; viewed_at: string }[]
}

/** One page of viewed goods still on the shelf, newest first (goods card columns). */
export function historyPage(db: DB, memberId: number, size: number, offset: number): unknown[] {
  return db
    .prepare(
      `SELECT ${GOODS_CARD_COLUMNS} FROM footprint f JOIN goods g ON g.id = f.goods_id
       WHERE f.member_id = ? AND g.is_show = 1 ORDER BY f.seq DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, size, offset)
}
