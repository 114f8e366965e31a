// SMS codes, registration, its agreements and password recovery.
import { z } from 'zod'
import type { Endpoint } from './types.ts'
import { sessionData } from './login.ts'

const refusal = z.object({ status: z.number().int(), msg: z.string() })

export const loginAccounts: Endpoint[] = [
  {
    path: 'api/login/sendCode',
    kind: 'form',
    fields: z.object({ mobile: z.string() }),
    // `mobile`: the number the code went to; the submit checks compare the typed number with it
    reply: z.union([z.object({ status: z.literal(1), msg: z.string(), mobile: z.string().regex(/^1\d{10}$/) }), refusal]),
    sample: { mobile: '13700000000' },
  },
]
