// The shape of one entry of the endpoint table.
import type { z } from 'zod'

/**
 * A sample field value: literal text or number, or a placeholder resolved against the server's demo
 * data: `{ member: "demo2" }` that member's id, `{ demo: "password" }` / `{ demo: "pay_password" }`
 * the demo members' passwords (settings of the checker, "123456" by default).
 */
export type SampleValue = string | number | { member: string } | { demo: 'password' | 'pay_password' }

export interface Endpoint {
  /** Path under the base address, letter case kept ("api/login/login", "Api/pay/getPayInfo"). */
  path: string
  /** "form": the request operation (POST form, JSON reply); "list": the paged list loader (GET). */
  kind: 'form' | 'list'
  /** Request fields (all arrive as text). */
  fields: z.ZodType
  /** The reply the client relies on. */
  reply: z.ZodType
  /**
   * A request that a server with the demo data answers with `reply` (placeholders: SampleValue).
   */
  sample?: Record<string, SampleValue>
}

export type Fields = Record<string, string>
