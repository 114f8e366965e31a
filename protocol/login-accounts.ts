// SMS codes, registration, its agreements and password recovery.
import { z } from 'zod'
import { table, type Entries } from './types.ts'
import { sessionData } from './login.ts'

const refusal = z.object({ status: z.number().int(), msg: z.string() })

export const loginAccounts = table([
  {
    path: 'api/login/sendCode',
    kind: 'form',
    fields: z.object({ mobile: z.string() }),
    // `mobile`: the number the code went to; the submit checks compare the typed number with it
    reply: z.union([z.object({ status: z.literal(1), msg: z.string(), mobile: z.string().regex(/^1\d{10}$/) }), refusal]),
    sample: { mobile: '13700000000' },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof loginAccounts> {}
}
