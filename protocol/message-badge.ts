// The unread-message badge of the home, categories, 我的 and customized-goods screens.
import { z } from 'zod'
import { table, type Entries } from './types.ts'

export const messageBadge = table([
  {
    path: 'api/message/getExpressnewsNum',
    kind: 'form',
    fields: z.object({ member_id: z.string() }),
    // unread messages of the member; 0 for a guest
    reply: z.object({ status: z.literal(1), num: z.number().int().min(0) }),
    sample: { member_id: { member: 'demo2' } },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof messageBadge> {}
}
