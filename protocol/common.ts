// Start-up questions of the root page and the offline-payment switch.
import { z } from 'zod'
import { numeric, table, type Entries } from './types.ts'
import * as field from './fields.ts'

export const common = table([
  {
    path: 'api/Common/is_sure',
    kind: 'form',
    fields: z.object({ systemType: field.text({ max: 32 }), version: field.text({ max: 32 }) }),
    // is_t 1: the full page set; any other value: the reduced set
    reply: z.object({ status: z.literal(1), is_t: numeric(z.number().int()) }),
    sample: { systemType: 'android', version: '1.0.0' },
  },
  {
    path: 'api/index/getYdyList',
    kind: 'form',
    fields: z.object({}),
    // markup of the guide slides, one full-screen picture each
    reply: z.object({ status: z.literal(1), html: z.string().min(1) }),
    sample: {},
  },
  {
    path: 'api/index/checkIsOn',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status: z.literal(1), is_on: numeric(z.number().int()) }),
    sample: {},
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof common> {}
}
