// Demo favourites and browsing history: demo2 and demo4 keep goods, articles and videos and have
// viewed a few goods; the other demo members start with empty lists.
import type { DB } from '../index.ts'
import { setFavourite } from '../../favourites.ts'
import { recordFootprint } from '../../footprint.ts'

/** Goods 7 is off the shelf: it is kept but drops out of the shown list. */
export const DEMO_FAVOURITES = { goods: [46, 7, 33, 18], articles: [3, 1], videos: [5, 2] }
export const DEMO_FOOTPRINT = [120, 91, 64, 27, 18]
const MOBILES = ['13800000002', '13800000004']

export default function seed(db: DB): void {
  const hasMembers = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'member'").get()
  if (!hasMembers) return
  const byMobile = db.prepare('SELECT id FROM member WHERE mobile = ?')
  for (const mobile of MOBILES) {
    const m = byMobile.get(mobile) as { id: number } | undefined
    if (!m) continue
    // Kept in this order, so the lists read back newest first: 18, 33, 46 / 1, 3 / 2, 5.
    for (const id of DEMO_FAVOURITES.goods) setFavourite(db, m.id, 1, id, true)
    for (const id of DEMO_FAVOURITES.articles) setFavourite(db, m.id, 3, id, true)
    for (const id of DEMO_FAVOURITES.videos) setFavourite(db, m.id, 4, id, true)
    DEMO_FOOTPRINT.forEach((g, i) => recordFootprint(db, m.id, g, `2026-12-0${1 + i} 10:00`))
  }
}
