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

const session = z.union([z.object({ status: z.literal(1), msg: z.string(), data: sessionData }), refusal])

export const registration = table([
  {
    path: 'api/login/reg',
    kind: 'form',
    fields: z.object({ mobile: z.string(), code: z.string(), password: z.string(), member_name: z.string(), deviceId: z.string() }),
    // the sample's code was never sent: the refusal's {status, msg}
    reply: session,
    sample: { mobile: '13700000000', code: '000000', password: 'contract-pass', member_name: 'contract-check', deviceId: 'contract-check' },
  },
  {
    path: 'api/login/getArtificialRegInfo',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status: z.literal(1), data: z.object({ reg_describe: z.string() }) }),
    sample: {},
  },
  {
    path: 'api/login/getAgreement',
    kind: 'form',
    fields: z.object({ id: z.string() }),
    reply: z.union([z.object({ status: z.literal(1), data: z.object({ content: z.string().min(1) }) }), refusal]),
    sample: { id: '2' },
  },
  {
    path: 'api/login/forgetpass',
    kind: 'form',
    fields: z.object({ mobile: z.string(), code: z.string(), password: z.string(), deviceId: z.string() }),
    reply: session,
    sample: { mobile: '13800000002', code: '000000', password: 'contract-pass', deviceId: 'contract-check' },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof loginAccounts>, Entries<typeof registration> {}
}
