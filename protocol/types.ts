// The shape of one entry of the endpoint table.
import { z } from 'zod'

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

/**
 * One file's endpoint table, its paths and schemas kept as literal types so that `Api` (api.ts) can
 * list them: `export const cart = table([...])`, then in the same file
 * `declare module './api.ts' { interface Api extends Entries<typeof cart> {} }`.
 */
export function table<const T extends readonly Endpoint[]>(list: T): T {
  return list
}

/** The entries of one table by path. */
export type Entries<T extends readonly Endpoint[]> = { [E in T[number] as E['path']]: E }

/**
 * A number the server may write as a number or as its decimal text ("3", 3). The client reads it
 * as `number | string`; the contract check holds both to the rules of `n`.
 */
export function numeric<T extends z.ZodNumber>(n: T) {
  return z.union([n, z.string().regex(/^-?\d+(\.\d+)?$/).transform(Number).pipe(n)])
}

/**
 * The one-time key a creating request may carry: a repeat of it is answered with the first reply
 * and makes nothing new (a retry after a lost reply).
 */
export const oneTimeKey = { request_key: z.string().regex(/^[A-Za-z0-9-]{8,64}$/).optional() }
