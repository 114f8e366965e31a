import Database from 'better-sqlite3'
import { readdirSync, readFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export type DB = Database.Database

const here = dirname(fileURLToPath(import.meta.url))

/** Columns whose absence marks a database made by an older schema (money once kept as REAL yuan, goods without their kind). */
const REQUIRED_COLUMNS: [table: string, column: string][] = [
  ['member', 'balance_fen'],
  ['recharge_order', 'amount_fen'],
  ['goods', 'kind'],
  ['banner', 'title'],
]

/** A sandbox database of an older shape cannot be migrated in place: it is emptied and seeded anew. */
function dropIfOutdated(db: DB): void {
  const outdated = REQUIRED_COLUMNS.some(([t, c]) => {
    const cols = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(t) as { name: string }[]
    return cols.length > 0 && !cols.some((x) => x.name === c)
  })
  if (!outdated) return
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`)
  db.pragma('foreign_keys = ON')
}

/** Schema files run in file-name order (10-members.sql, 20-catalogue.sql, ...). */
export function applySchema(db: DB): void {
  dropIfOutdated(db)
  const dir = join(here, 'schema')
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.sql')).sort()) {
    db.exec(readFileSync(join(dir, f), 'utf8'))
  }
}

/** Seed modules run in file-name order; each exports default (db) => void and must be deterministic. */
export async function applySeed(db: DB): Promise<void> {
  const dir = join(here, 'seed')
  const files = readdirSync(dir).filter((n) => /\.ts$/.test(n) && !n.endsWith('.test.ts')).sort()
  const mods = await Promise.all(files.map((f) => import(join(dir, f))))
  db.transaction(() => {
    for (const m of mods) m.default(db)
  })()
}

export function openDb(path: string): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  return db
}

export function isEmpty(db: DB): boolean {
  const row = db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'member'").get() as { n: number }
  if (row.n === 0) return true
  return (db.prepare('SELECT count(*) AS n FROM member').get() as { n: number }).n === 0
}

/** Drops every table and builds the schema and seed again (POST /__sandbox/reset). */
export async function resetDb(db: DB): Promise<void> {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`)
  db.pragma('foreign_keys = ON')
  applySchema(db)
  await applySeed(db)
}
