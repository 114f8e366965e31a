// The cart badge.
import { z } from 'zod'
import type { Endpoint } from './types.ts'

export const cart: Endpoint[] = [
  {
    path: 'api/cart/getCartNum',
    kind: 'form',
    fields: z.object({ member_id: z.string() }),
    // goods in the member's cart; 0 for a guest
    reply: z.object({ status: z.literal(1), data: z.coerce.number().int().min(0) }),
    sample: { member_id: { member: 'demo2' } },
  },
]
