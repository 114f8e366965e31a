// Endpoints of the discover feed that screens built before it already call.
import { z } from 'zod'
import { numeric, table, type Entries } from './types.ts'

export const find = table([
  {
    path: 'api/find/addCollect',
    kind: 'form',
    fields: z.object({ member_id: z.string(), video_id: numeric(z.number().int()) }),
    // is_del 1: the video left the favourites; otherwise it was added
    reply: z.object({ status: z.literal(1), msg: z.string(), is_del: z.union([z.literal(0), z.literal(1)]) }),
    sample: { member_id: { member: 'demo2' }, video_id: '1' },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof find> {}
}
