// The member record of the "我的" tab, read also by the goods list, the profile, the created-member
// screens and the balance screen.
import { z } from 'zod'
import { numeric, table, type Entries } from './types.ts'
import * as field from './fields.ts'

const int = numeric(z.number().int())
const count = numeric(z.number().int().min(0))
const flag = numeric(z.number().int().min(0).max(1))

export const memberTabInfo = z.object({
  // 0 for a guest (an empty member_id): a record without a tier
  member_level: numeric(z.number().int().min(0).max(5)),
  member_level_text: z.string(),
  member_name: z.string(),
  // picture address; its thumbnail is the address + "-mini"
  avatar: z.string(),
  mobile: z.string(),
  realname: z.string(),
  // 2 authenticated, 3 under review, 4 refused, anything else not authenticated
  is_auth: int,
  // 0 when the tier has expired
  is_end: int,
  // last valid day as text ("2030-12-31"), valid until 23:59 of that day
  endtime: z.string(),
  end_notice: flag,
  is_on: flag,
  is_wx: flag,
  balance_price: z.string().regex(/^\d+(\.\d{1,2})?$/),
  withdrawal_info: z
    .object({ withdrawal_week: z.string(), withdrawal_price: z.string(), withdrawal_rate: z.union([z.string(), z.number()]), withdrawal_describe: z.string() })
    .passthrough(),
  num4: count,
  num5: count,
  num6: count,
  charge_name: z.string(),
  createtime1: z.string(),
})

export const memberTab = table([
  {
    path: 'api/member/getMemberInfo',
    kind: 'form',
    // the user detail of a created member: member_id that member, login_member_id the signed-in one
    // no member_id: a guest's record
    fields: z.object({ member_id: field.text(), login_member_id: z.string().optional() }),
    reply: z.object({ status: z.literal(1), data: memberTabInfo }),
    sample: { member_id: { member: 'demo5' } },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof memberTab> {}
}
