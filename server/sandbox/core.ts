// Helper routes of the sandbox: SMS codes, settings, member state, request counts and reset.
import type { FastifyReply } from 'fastify'
import { z } from 'zod'
import { readSettings, type SandboxApp } from '../app.ts'
import { resetDb } from '../db/index.ts'
import { forgetPasswordFailures } from '../defences.ts'
import type { Router } from '../lib.ts'
import { memberRecord } from '../members.ts'
import { lastSms } from '../sms.ts'

/**
 * Any subset of the keys may be sent, but an unknown key is refused. That strictness matters
 * because the settings route writes the keys as they come into the `setting` table. `partial`
 * reaches only the outer object, so a `price_view` must carry both `show` and `time`.
 */
const settingsBody = z
  .object({
    page_set: z.enum(['full', 'reduced']),
    price_view: z.object({ show: z.union([z.literal(0), z.literal(1)]), time: z.number().int().min(0).max(86400 * 365) }),
    xx_price: z.number().min(0).max(1e9),
    is_on: z.union([z.literal(0), z.literal(1)]),
    // withdrawal rules: days of the month (or "all"), minimum in yuan, fee in per cent
    withdrawal_days: z.union([z.literal('all'), z.array(z.number().int().min(1).max(31)).min(1).max(31)]),
    withdrawal_min: z.number().min(0).max(99_999_999.99).refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, '至多两位小数'),
    withdrawal_rate: z.number().min(0).max(100).refine((v) => /^\d{1,3}(\.\d{1,6})?$/.test(String(v)), '至多六位小数'),
  })
  .partial()
  .strict()

/**
 * `mobile` picks the member and is the one required key. The balance check allows for floating
 * point: 0.29 * 100 gives 28.999999999999996, within 1e-6 of 29, and passes, while 0.295 is about
 * half a fen off and is refused.
 */
const memberBody = z
  .object({
    mobile: z.string().min(1),
    member_level: z.number().int().min(1).max(5),
    is_end: z.union([z.literal(0), z.literal(1)]),
    endtime: z.string().max(32),
    is_auth: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)]),
    // yuan with at most two decimals, stored as whole fen
    balance: z
      .number()
      .min(0)
      .max(99_999_999.99)
      .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, '至多两位小数'),
    pid: z.number().int().min(0),
  })
  .partial({ member_level: true, is_end: true, endtime: true, is_auth: true, balance: true, pid: true })
  .strict()

function bad(reply: FastifyReply, error: z.ZodError) {
  return reply.code(400).send({ error: z.prettifyError(error) })
}

export default function routes(router: Router, sb: SandboxApp): void {
  const { app, db, counts } = sb

  // An absent or empty `mobile` skips the lookup and gets the same 404 as a number without a code.
  app.get('/__sandbox/sms', async (req, reply) => {
    const mobile = String((req.query as Record<string, unknown>).mobile ?? '')
    const last = mobile ? lastSms(db, mobile) : null
    if (!last) return reply.code(404).send({ code: null, error: '没有发往该号码的验证码' })
    return { code: last.code }
  })

  app.post('/__sandbox/settings', async (req, reply) => {
    const parsed = settingsBody.safeParse(req.body ?? {})
    if (!parsed.success) return bad(reply, parsed.error)
    // Values are stored as JSON text, and a key already present is replaced whole, not merged.
    const put = db.prepare('INSERT OR REPLACE INTO setting (key, value) VALUES (?, ?)')
    db.transaction(() => {
      for (const [k, v] of Object.entries(parsed.data)) if (v !== undefined) put.run(k, JSON.stringify(v))
    })()
    // Read back from the database, so the answer also holds settings the request left out.
    return readSettings(db)
  })

  app.post('/__sandbox/member', async (req, reply) => {
    const parsed = memberBody.safeParse(req.body ?? {})
    if (!parsed.success) return bad(reply, parsed.error)
    const { mobile, ...change } = parsed.data
    const row = db.prepare('SELECT id FROM member WHERE mobile = ?').get(mobile) as { id: number } | undefined
    if (!row) return reply.code(404).send({ error: '没有该手机号的会员' })
    // A `pid` of 0 is accepted without a lookup; any other must belong to an existing member and
    // not to this one.
    if (change.pid !== undefined && change.pid !== 0) {
      if (change.pid === row.id || !memberRecord(db, change.pid)) return reply.code(400).send({ error: 'pid 不是另一位会员' })
    }
    // the columns are fixed names from the schema above, never from the request
    const cols = ['member_level', 'is_end', 'endtime', 'is_auth', 'pid'] as const
    // One transaction, so either all the requested fields change or none do.
    db.transaction(() => {
      for (const c of cols) {
        const v = change[c]
        // Compared with undefined because 0 is a real value: `is_end: 0` must be written, not
        // skipped.
        if (v !== undefined) db.prepare(`UPDATE member SET ${c} = ? WHERE id = ?`).run(v, row.id)
      }
      // Rounding removes the floating point remainder, so 0.29 yuan is stored as 29 fen.
      if (change.balance !== undefined) db.prepare('UPDATE member SET balance_fen = ? WHERE id = ?').run(Math.round(change.balance * 100), row.id)
    })()
    const { balance_fen, ...rec } = memberRecord(db, row.id)!
    return { ...rec, balance: balance_fen / 100 }
  })

  app.get('/__sandbox/requests', async (req, reply) => {
    // Counts are looked up without a leading slash, so `/api/index/checkIsOn` and
    // `api/index/checkIsOn` give the same number.
    const p = String((req.query as Record<string, unknown>).path ?? '').replace(/^\/+/, '')
    if (p === '') return reply.code(400).send({ error: '缺少 path' })
    return { count: counts.get(p) ?? 0 }
  })

  // The database is rebuilt before `readSettings` runs, so the reply shows the starting settings.
  // The request counts live in a map outside the database and need their own clearing.
  app.post('/__sandbox/reset', async () => {
    await resetDb(db)
    forgetPasswordFailures(db)
    counts.clear()
    return { ok: true, settings: readSettings(db) }
  })
  void router
}
