// The member record the screens read, and the payment-password check.
import { z } from 'zod'
import { numeric, table, type Entries } from './types.ts'
import * as field from './fields.ts'

/**
 * Tiers run from 0 to 5 inclusive; the member's own level and the recommender's share this schema,
 * so a changed bound applies to both.
 */
const level = numeric(z.number().int().min(0).max(5))

/**
 * Parsing drops undeclared keys at the top level, while recInfo keeps its extra ones through
 * passthrough; a new top-level field must be declared here to survive.
 */
export const memberInfo = z.object({
  id: z.union([z.string(), z.number()]),
  member_name: z.string(),
  mobile: z.string(),
  member_level: level,
  is_end: numeric(z.number().int()),
  endtime: z.string(),
  is_auth: numeric(z.number().int()),
  // the recommender's id, "" when none
  pid: z.union([z.string(), z.number()]),
  recInfo: z.object({ member_level: level }).passthrough(),
  realname: z.string(),
  headimg: z.string(),
})

export const member = table([
  {
    path: 'api/member/getMemebrWxInfo',
    kind: 'form',
    fields: z.object({ member_id: z.string() }),
    reply: z.object({ status: z.literal(1), data: memberInfo }),
    sample: { member_id: { member: 'demo3' } },
  },
  {
    path: 'api/member/checkPayPass',
    kind: 'form',
    fields: z.object({ member_id: z.string(), password: field.text({ max: 128 }) }),
    // 1: right payment password, 2: wrong
    reply: z.object({ status: z.union([z.literal(1), z.literal(2)]), msg: z.string() }),
    sample: { member_id: { member: 'demo2' }, password: { demo: 'pay_password' } },
  },
])

/**
 * Merges this table's entries into Api for the type checker only; this block registers nothing at
 * runtime.
 */
declare module './api.ts' {
  interface Api extends Entries<typeof member> {}
}
