// Replies kept once built. A reply that is the same for every request with the same key (a feed page
// for one tier on one origin) is built once, with its JSON bytes, and served again until the goods or
// the categories change: every write to those tables changes the catalogue stamp
// (server/db/schema/21-catalogue-stamp.sql), and a cache built under another stamp is dropped whole.
// The key must name everything the reply depends on besides those tables.
import type { DB } from './db/index.ts'
import type { Reply } from './lib.ts'
import { prepared } from './repos/prepared.ts'

const q = prepared((db) => ({
  stamp: db.prepare('SELECT stamp FROM catalogue_stamp WHERE id = 1').pluck(),
}))

/** JSON bytes of each kept reply; the app's reply serializer sends these as they are. */
const bytes = new WeakMap<object, Buffer>()

/** The JSON bytes of a reply kept by a ReplyCache (undefined for any other value). */
export function keptBytes(reply: unknown): Buffer | undefined {
  return typeof reply === 'object' && reply !== null ? bytes.get(reply) : undefined
}

export class ReplyCache {
  /** Off: every reply is built again (for measuring and comparing the path without the cache). */
  enabled = true
  private stamp: unknown
  private readonly kept = new Map<string, Readonly<Reply>>()

  /** `limit` bounds the keys kept (keys carry request fields and the Host header); the oldest goes first. */
  constructor(
    private readonly db: DB,
    readonly limit = 2000,
  ) {}

  get size(): number {
    return this.kept.size
  }

  /** The reply kept for `key`, or the one `build` makes (kept unless it throws). */
  get(key: string, build: () => Reply): Readonly<Reply> {
    if (!this.enabled) return build()
    const stamp = q(this.db).stamp.get()
    if (stamp !== this.stamp) {
      this.kept.clear()
      this.stamp = stamp
    }
    const hit = this.kept.get(key)
    if (hit) return hit
    const reply = Object.freeze(build())
    bytes.set(reply, Buffer.from(JSON.stringify(reply)))
    if (this.kept.size >= this.limit) this.kept.delete(this.kept.keys().next().value!)
    this.kept.set(key, reply)
    return reply
  }
}

const perDb = new WeakMap<DB, ReplyCache>()

/** The cache of replies built from the catalogue tables, one per database. */
export function catalogueReplies(db: DB): ReplyCache {
  let c = perDb.get(db)
  if (!c) perDb.set(db, (c = new ReplyCache(db)))
  return c
}
