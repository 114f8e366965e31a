// Prepared statements of a repository, made once per database on first use.
import type { DB } from '../db/index.ts'

export function prepared<T>(make: (db: DB) => T): (db: DB) => T {
  const made = new WeakMap<DB, T>()
  return (db) => {
    let s = made.get(db)
    if (!s) made.set(db, (s = make(db)))
    return s
  }
}
