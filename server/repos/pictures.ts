// What the drawn pictures show, looked up by their stored paths: the goods a picture belongs to and
// its kind, a banner's title and target, a video's title.
import type { DB } from '../db/index.ts'
import { prepared } from './prepared.ts'

export interface GoodsSubject {
  id: number
  kind: string
  category: string | null
}

export interface BannerSubject {
  id: number
  title: string
  /** The kind of the goods the banner opens, when it opens goods. */
  kind: string | null
  category: string | null
}

const q = prepared((db) => ({
  goods: db.prepare('SELECT g.id, g.kind, c.name AS category FROM goods g LEFT JOIN category c ON c.id = g.category_id WHERE g.image = ? ORDER BY g.id LIMIT 1'),
  banner: db.prepare(
    `SELECT b.id, b.title, g.kind, c.name AS category FROM banner b
     LEFT JOIN goods g ON b.id_type = 1 AND g.id = b.url_id LEFT JOIN category c ON c.id = g.category_id
     WHERE b.image = ? ORDER BY b.id LIMIT 1`,
  ),
  video: db.prepare('SELECT id, title FROM video WHERE cover = ? ORDER BY id LIMIT 1'),
  kinds: db.prepare("SELECT DISTINCT kind FROM goods ORDER BY kind"),
}))

/** The goods whose main picture is `image`. */
export function goodsOfPicture(db: DB, image: string): GoodsSubject | undefined {
  return q(db).goods.get(image) as GoodsSubject | undefined
}

export function bannerOfPicture(db: DB, image: string): BannerSubject | undefined {
  return q(db).banner.get(image) as BannerSubject | undefined
}

export function videoOfCover(db: DB, cover: string): { id: number; title: string } | undefined {
  return q(db).video.get(cover) as { id: number; title: string } | undefined
}

/** Every kind the goods name (empty for goods of none). */
export function goodsKinds(db: DB): string[] {
  return (q(db).kinds.all() as { kind: string }[]).map((r) => r.kind)
}
