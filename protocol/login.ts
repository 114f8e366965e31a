// Signing in and the device check.
import { z } from 'zod'
import { table, type Entries } from './types.ts'
import * as field from './fields.ts'

/** What sign-in, registration and password recovery hand to the session store. */
export const sessionData = z.object({
  id: z.union([z.string().min(1), z.number().int().positive()]),
  member_name: z.string(),
  mobile: z.string(),
})

export const login = table([
  {
    path: 'api/login/getLogo',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status: z.literal(1), data: z.string().min(1) }),
    sample: {},
  },
  {
    path: 'api/login/login',
    kind: 'form',
    fields: z.object({ account: field.text({ max: 64 }), password: field.text({ max: 128 }), deviceId: field.text({ max: 128 }) }),
    // a refusal: any other status with `msg`
    reply: z.object({ status: z.literal(1), msg: z.string(), data: sessionData }),
    sample: { account: 'demo2', password: { demo: 'password' }, deviceId: 'contract-check' },
  },
  {
    path: 'api/login/checklogin',
    kind: 'form',
    // a member_id that is not an id is nobody signed in
    fields: z.object({ member_id: field.text(), deviceId: field.text({ max: 128 }) }),
    // 1: valid or nobody signed in; 2: the account signed in on another device since
    reply: z.object({ status: z.union([z.literal(1), z.literal(2)]), msg: z.string().optional() }),
    sample: { member_id: '', deviceId: 'contract-check' },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof login> {}
}
