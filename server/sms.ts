// SMS codes. The sandbox sends nothing: it keeps the code, prints it in the server log and hands it
// out through GET /__sandbox/sms so that tests and people can type it.
import { randomInt } from 'node:crypto'
import type { DB } from './db/index.ts'
import { fail, type Ctx } from './lib.ts'

/** Minutes a code stays good. */
export const SMS_TTL_MINUTES = 10

/** Seconds before the same number may be sent another code. */
export const SMS_RESEND_SECONDS = 60

/** Wrong codes typed against one code after which it is useless (a new one must be requested). */
export const SMS_MAX_WRONG = 5

/** The kind of code "api/login/sendCode" sends: the request names no purpose, so one kind serves all. */
export const SMS_KIND = 'code'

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

/** Seconds until `mobile` may be sent another code (0: now). */
export function smsWait(db: DB, mobile: string, now = new Date()): number {
  const last = lastSms(db, mobile)
  if (!last) return 0
  const left = SMS_RESEND_SECONDS * 1000 - (now.getTime() - Date.parse(last.created_at))
  return left > 0 ? Math.ceil(left / 1000) : 0
}

/**
 * Whether `code` is the latest unused code of that kind sent to `mobile` and still fresh; a code
 * that matches is used up, so it works once. Every wrong code counts against the latest code, and
 * after SMS_MAX_WRONG of them that code no longer works even when typed right: six digits cannot
 * be found by trying them all.
 */
export function useSms(db: DB, mobile: string, kind: string, code: string, now = new Date()): boolean {
  const row = db
    .prepare(
      `SELECT c.id, c.code, c.created_at, coalesce(w.tries, 0) AS tries
       FROM sms_code c LEFT JOIN sms_wrong w ON w.sms_id = c.id
       WHERE c.mobile = ? AND c.kind = ? AND c.used = 0 ORDER BY c.id DESC LIMIT 1`,
    )
    .get(mobile, kind) as { id: number; code: string; created_at: string; tries: number } | undefined
  if (!row || row.tries >= SMS_MAX_WRONG) return false
  if (now.getTime() - Date.parse(row.created_at) > SMS_TTL_MINUTES * 60_000) return false
  if (row.code !== code) {
    db.prepare('INSERT INTO sms_wrong (sms_id, tries) VALUES (?, 1) ON CONFLICT (sms_id) DO UPDATE SET tries = tries + 1').run(row.id)
    return false
  }
  db.prepare('UPDATE sms_code SET used = 1 WHERE id = ?').run(row.id)
  return true
}

/** Checks (and spends) the code sent to `mobile`; the same answer for a wrong, used or old code. */
export function spendCode(ctx: Ctx, mobile: string, code: string): void {
  if (!useSms(ctx.db, mobile, SMS_KIND, code)) fail('验证码错误或已失效')
}
