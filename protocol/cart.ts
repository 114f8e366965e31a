// The cart badge.
import { z } from 'zod'
import { numeric, table, type Entries } from './types.ts'

export const cart = table([
  {
    path: 'api/cart/getCartNum',
    kind: 'form',
    fields: z.object({ member_id: z.string() }),
    // goods in the member's cart; 0 for a guest
    reply: z.object({ status: z.literal(1), data: numeric(z.number().int().min(0)) }),
    sample: { member_id: { member: 'demo2' } },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof cart> {}
}
