// One-time request keys. A creating request (an order, a return, a customization, a voucher...) may
// carry `request_key`; the first reply to a key is kept, and a repeat of the key (the client sending
// again after its reply was lost) gets that reply again without running the endpoint: nothing is
// made twice. Keys are kept per path and member, so one member's key says nothing to another.
import type { DB } from './db/index.ts'
import { Fail, fail, type Fields } from './lib.ts'

export const KEY_FIELD = 'request_key'
const KEY_SHAPE = /^[A-Za-z0-9-]{8,64}$/

/** Requests with a key that are running now: a repeat arriving meanwhile waits for the same reply. */
const runningIn = new WeakMap<DB, Map<string, Promise<unknown>>>()

export async function once<R>(db: DB, path: string, fields: Fields, run: () => R | Promise<R>): Promise<R> {
  if (!fields.has(KEY_FIELD)) return run()
  const key = fields.str(KEY_FIELD)
  if (!KEY_SHAPE.test(key)) fail(`参数 ${KEY_FIELD} 格式错误`)
  const member = fields.str('member_id')
  const id = JSON.stringify([path, member, key])
  let running = runningIn.get(db)
  if (!running) runningIn.set(db, (running = new Map()))
  const kept = db.prepare('SELECT reply FROM request_key WHERE path = ? AND member_id = ? AND key = ?').get(path, member, key) as { reply: string } | undefined
  if (kept) return JSON.parse(kept.reply) as R
  const out = running.get(id)
  if (out) return out as Promise<R>
  const job = (async () => {
    let reply: unknown
    try {
      reply = await run()
    } catch (e) {
      // a refusal is the first reply too
      if (!(e instanceof Fail)) throw e
      reply = { status: e.status, msg: e.message, ...e.extra }
    }
    db.prepare('INSERT OR IGNORE INTO request_key (path, member_id, key, reply, created_at) VALUES (?, ?, ?, ?, ?)').run(path, member, key, JSON.stringify(reply), Date.now())
    return reply as R
  })()
  // handlers may end before this line (they are synchronous): forget the job only once it is listed
  running.set(id, job)
  return job.finally(() => running.delete(id))
}
