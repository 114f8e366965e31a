/*
 * Stores each default setting as JSON text under its key; readSettings in server/app.ts parses it
 * back.
 */
import type { DB } from '../index.ts'

export const DEFAULT_SETTINGS = {
  page_set: 'full',
  price_view: { show: 1, time: 600 },
  xx_price: 5000,
  is_on: 1,
}

export default function seed(db: DB): void {
  const put = db.prepare('INSERT OR REPLACE INTO setting (key, value) VALUES (?, ?)')
  for (const [k, v] of Object.entries(DEFAULT_SETTINGS)) put.run(k, JSON.stringify(v))
}
