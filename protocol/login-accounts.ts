// SMS codes, registration, its agreements and password recovery.
import { z } from 'zod'
import { table, type Entries } from './types.ts'
import * as field from './fields.ts'
import { sessionData } from './login.ts'

const refusal = z.object({ status: z.number().int(), msg: z.string() })

export const loginAccounts = table([
  {
    path: 'api/login/sendCode',
    kind: 'form',
    fields: z.object({ mobile: field.text({ max: 32 }) }),
    // `mobile`: the number the code went to; the submit checks compare the typed number with it
    reply: z.union([z.object({ status: z.literal(1), msg: z.string(), mobile: z.string().regex(/^1\d{10}$/) }), refusal]),
    sample: { mobile: '13700000000' },
  },
])

/** The number, the code sent to it and the new password. */
const accountFields = { mobile: field.text({ max: 32 }), code: field.text({ max: 12 }), password: field.text() }

const session = z.union([z.object({ status: z.literal(1), msg: z.string(), data: sessionData }), refusal])

export const registration = table([
  {
    path: 'api/login/reg',
    kind: 'form',
    fields: z.object({ member_name: field.text({ max: 32, label: '用户名' }), ...accountFields, deviceId: field.text({ max: 128 }) }),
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
    fields: z.object({ id: field.int({ min: 1, max: 99 }) }),
    reply: z.union([z.object({ status: z.literal(1), data: z.object({ content: z.string().min(1) }) }), refusal]),
    sample: { id: '2' },
  },
  {
    path: 'api/login/forgetpass',
    kind: 'form',
    fields: z.object({ ...accountFields, deviceId: field.text({ max: 128 }) }),
    reply: session,
    sample: { mobile: '13800000002', code: '000000', password: 'contract-pass', deviceId: 'contract-check' },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof loginAccounts>, Entries<typeof registration> {}
}
