// SMS codes. The sandbox sends nothing: it keeps the code, prints it in the server log and hands it
// out through GET /__sandbox/sms so that tests and people can type it.
import { randomInt } from 'node:crypto'
import type { DB } from './db/index.ts'

/** Minutes a code stays good. */
export const SMS_TTL_MINUTES = 10

export interface SmsLog {
  info(obj: object, msg?: string): void
}

const consoleLog: SmsLog = {
  info(obj, msg) {
    if (process.env.SANDBOX_LOG !== '0') console.log(msg ?? '', JSON.stringify(obj))
  },
}

/** Sends (records) a fresh six-digit code for `mobile`; `kind` says what it is for ("reg", "forget"...). */
export function sendSms(db: DB, mobile: string, kind: string, log: SmsLog = consoleLog, now = new Date()): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('INSERT INTO sms_code (mobile, kind, code, created_at) VALUES (?, ?, ?, ?)').run(mobile, kind, code, now.toISOString())
  log.info({ mobile, kind, code }, 'sms code sent')
  return code
}

/** The last code sent to `mobile`, or null. */
export function lastSms(db: DB, mobile: string): { code: string; kind: string; created_at: string } | null {
  const row = db.prepare('SELECT code, kind, created_at FROM sms_code WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile)
  return (row as { code: string; kind: string; created_at: string } | undefined) ?? null
}

/**
 * Whether `code` is the latest unused code of that kind sent to `mobile` and still fresh; a code
 * that matches is used up, so it works once.
 */
export function useSms(db: DB, mobile: string, kind: string, code: string, now = new Date()): boolean {
  const row = db
    .prepare('SELECT id, code, created_at FROM sms_code WHERE mobile = ? AND kind = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(mobile, kind) as { id: number; code: string; created_at: string } | undefined
  if (!row || row.code !== code) return false
  if (now.getTime() - Date.parse(row.created_at) > SMS_TTL_MINUTES * 60_000) return false
  db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id)
  return true
}
