// Endpoints of the message center's two lists (the new-message count is in message-badge.ts).
import { z } from 'zod'
import { listReply } from './catalogue.ts'
import { table, type Entries } from './types.ts'
import * as field from './fields.ts'

/**
 * An object, not an id: the member_id schema below is a plain string and would reject it as it
 * stands.
 */
const demo2 = { member: 'demo2' }

/**
 * Both lists accept any string as member_id, the empty one included, and differ only in path.
 */
export const message = table([
  {
    path: 'api/message/noticeList',
    kind: 'list',
    fields: z.object({ member_id: z.string(), page: field.page() }),
    reply: listReply,
    sample: { member_id: demo2, page: '1' },
  },
  {
    path: 'api/message/orderMessage',
    kind: 'list',
    fields: z.object({ member_id: z.string(), page: field.page() }),
    reply: listReply,
    sample: { member_id: demo2, page: '1' },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof message> {}
}
