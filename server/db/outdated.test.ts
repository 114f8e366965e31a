/*
 * Builds a database file whose member table has no balance_fen, closes it, then starts the app on
 * the same path. applySchema drops the old tables, so isEmpty finds no members and the seed runs.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { buildApp } from '../app.ts'
import { openDb } from './index.ts'

it('a database of the older shape (money as REAL yuan) is seeded anew instead of failing to start', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'qlhj-old-'))
  try {
    const path = join(dir, 'sandbox.db')
    const old = openDb(path)
    old.exec('CREATE TABLE member (id INTEGER PRIMARY KEY, balance REAL NOT NULL DEFAULT 0); INSERT INTO member (balance) VALUES (1.5);')
    old.exec('CREATE TABLE recharge_order (id INTEGER PRIMARY KEY, member_id INTEGER, amount REAL)')
    old.close()
    const sb = await buildApp({ dbPath: path, clientDir: null })
    // The seed gives demo4 5230.8 yuan, which is 523080 fen; the old row held 1.5.
    expect(sb.db.prepare("SELECT balance_fen FROM member WHERE member_name = 'demo4'").get()).toEqual({ balance_fen: 523_080 })
    await sb.app.close()
    sb.db.close()
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})
