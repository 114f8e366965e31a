// Sandbox stand-in for the service's review of withdrawal applications:
//   POST /__sandbox/withdrawal {id | mobile, status: 1 | 2, remark?}: approves (1) or refuses (2) the
//     application `id`, or the mobile's latest one under review; a refusal returns the amount to the
//     balance. → the application now; 404 when there is none, 409 when it was reviewed already.
import type { FastifyReply } from 'fastify'
import { z } from 'zod'
import type { SandboxApp } from '../app.ts'
import type { Router } from '../lib.ts'
import { reviewWithdrawal } from '../wallet.ts'

const body = z
  .object({
    id: z.number().int().min(1).optional(),
    mobile: z.string().min(1).max(20).optional(),
    status: z.union([z.literal(1), z.literal(2)]),
    remark: z.string().max(100).optional(),
  })
  .strict()
  .refine((b) => (b.id === undefined) !== (b.mobile === undefined), '需要 id 或 mobile 之一')

export default function routes(_router: Router, sb: SandboxApp): void {
  const { app, db } = sb
  app.post('/__sandbox/withdrawal', async (req, reply: FastifyReply) => {
    const parsed = body.safeParse(req.body ?? {})
    if (!parsed.success) return reply.code(400).send({ error: z.prettifyError(parsed.error) })
    const b = parsed.data
    const row = (
      b.id !== undefined
        ? db.prepare('SELECT id, status FROM withdrawal WHERE id = ?').get(b.id)
        : db.prepare('SELECT w.id, w.status FROM withdrawal w JOIN member m ON m.id = w.member_id WHERE m.mobile = ? AND w.status = 0 ORDER BY w.id DESC LIMIT 1').get(b.mobile)
    ) as { id: number; status: number } | undefined
    if (!row) return reply.code(404).send({ error: '没有该提现申请' })
    if (row.status !== 0) return reply.code(409).send({ error: '该申请已审核', status: row.status })
    return reviewWithdrawal(db, row.id, b.status, b.remark ?? '')
  })
}
