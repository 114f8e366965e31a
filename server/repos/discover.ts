// The discover feed's tables: video types and videos, each with the member's favourite flag.
import type { DB } from '../db/index.ts'
import { prepared } from './prepared.ts'

export interface VideoRow {
  id: number
  title: string
  name: string
  cover: string
  videofile: string
  videourl: string
  /** 1 when the member keeps it among the favourites */
  is_collect: number
}

const COLUMNS = `v.id, v.title, v.name, v.cover, v.videofile, v.videourl,
  EXISTS (SELECT 1 FROM favourite f WHERE f.member_id = @m AND f.kind = 4 AND f.item_id = v.id) AS is_collect`

const q = prepared((db) => ({
  types: db.prepare('SELECT id, name FROM video_type ORDER BY sort, id'),
  ofType: db.prepare(`SELECT ${COLUMNS} FROM video v WHERE v.type_id = @t ORDER BY v.sort, v.id LIMIT @n OFFSET @o`),
  favourites: db.prepare(`SELECT ${COLUMNS} FROM favourite f JOIN video v ON v.id = f.item_id WHERE f.member_id = @m AND f.kind = 4 ORDER BY f.seq DESC`),
  one: db.prepare(`SELECT ${COLUMNS} FROM video v WHERE v.id = @id`),
}))

export function videoTypes(db: DB): { id: number; name: string }[] {
  return q(db).types.all() as { id: number; name: string }[]
}

/** One page of a type's videos in feed order. */
export function videosOfType(db: DB, memberId: number, typeId: number, limit: number, offset: number): VideoRow[] {
  return q(db).ofType.all({ m: memberId, t: typeId, n: limit, o: offset }) as VideoRow[]
}

/** The member's favourite videos, newest first (the favourites list's order). */
export function favouriteVideos(db: DB, memberId: number): VideoRow[] {
  return q(db).favourites.all({ m: memberId }) as VideoRow[]
}

export function videoFor(db: DB, memberId: number, id: number): VideoRow | undefined {
  return q(db).one.get({ m: memberId, id }) as VideoRow | undefined
}
