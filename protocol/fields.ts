// Request fields as the sandbox reads them: every value travels as form or query text. Each reader
// refuses with the text the screens know ("缺少参数 x", "参数 x 格式错误", "参数 x 超出范围",
// "x 不能超过N个字符", "请先登录"); `x` is the field's label, or its name where none is given.
// A field the server reads with a default is one the client may leave out.
import { z } from 'zod'

/** The placeholder of a refusal text that the check replaces by the field's name. */
export const FIELD_NAME = '{name}'

/** Whether a zod issue was raised by a reader: its message is then the refusal as answered. */
export function isFieldRefusal(issue: { code: string; params?: unknown }): boolean {
  return issue.code === 'custom' && (issue.params as { refusal?: unknown } | undefined)?.refusal === true
}

/** How a field reads as text: a repeated query field gives its first value; missing reads "". */
export function fieldText(v: unknown): string {
  return v === undefined || v === null ? '' : Array.isArray(v) ? String(v[0] ?? '') : String(v)
}

export type Refuse = (text: string) => never
const REFUSED = Symbol('refused')

/** A reader: `read` gives the value or calls `refuse` with the refusal text. */
export function reader<T>(read: (s: string, refuse: Refuse) => T) {
  return z.unknown().transform((v, ctx): T => {
    try {
      return read(fieldText(v), (message) => {
        throw Object.assign(new Error(message), { [REFUSED]: true })
      })
    } catch (e) {
      if (!(e instanceof Error) || !(REFUSED in e)) throw e
      ctx.issues.push({ code: 'custom', message: e.message, input: v, params: { refusal: true } })
      return z.NEVER
    }
  })
}

type Reader<T> = z.ZodPipe<z.ZodUnknown, z.ZodTransform<T, unknown>>

interface Label {
  /** The name the refusal says instead of the field's own ("购买数量"). */
  label?: string
}

type Text<O> = O extends { required: true } ? Reader<string> : O extends { optional: true } ? z.ZodOptional<Reader<string>> : z.ZodDefault<Reader<string>>

/**
 * Text, untrimmed; "" when missing (a field the client may leave out), or with `optional` undefined
 * when not sent at all ("" is then a value). `required` refuses "" ("缺少参数 x"); `max` characters at
 * most, counted before any trimming ("x 不能超过N个字符").
 */
export function text<const O extends Label & { required?: true; optional?: true; max?: number }>(opts: O = {} as O): Text<O> {
  const who = opts.label ?? FIELD_NAME
  const r = reader((s, refuse) => {
    if (opts.required && s === '') refuse(`缺少参数 ${who}`)
    if (opts.max !== undefined && [...s].length > opts.max) refuse(`${who} 不能超过${opts.max}个字符`)
    return s
  })
  return (opts.required ? r : opts.optional ? r.optional() : r.default('')) as Text<O>
}

interface NumberOpts extends Label {
  /** The value of a missing or empty field; without it (and without `optional`) one is refused: "缺少参数 x". */
  def?: number
  /** Missing or "" reads undefined; a value of blanks is then `def`, or refused as missing. */
  optional?: true
  min?: number
  max?: number
}

type Numeric<O> = O extends { optional: true } ? z.ZodOptional<Reader<number | undefined>> : O extends { def: number } ? z.ZodDefault<Reader<number>> : Reader<number>

function numberReader(pattern: RegExp, opts: NumberOpts) {
  const who = opts.label ?? FIELD_NAME
  const r = reader((raw, refuse): number | undefined => {
    if (opts.optional && raw === '') return undefined
    const s = raw.trim()
    if (s === '') {
      if (opts.def !== undefined) return opts.def
      refuse(`缺少参数 ${who}`)
    }
    if (!pattern.test(s)) refuse(`参数 ${who} 格式错误`)
    const n = Number(s)
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) refuse(`参数 ${who} 超出范围`)
    return n
  })
  return opts.optional ? r.optional() : opts.def !== undefined ? r.default(opts.def) : r
}

/** A whole number ("12" and " 12 " read 12). */
export function int<const O extends NumberOpts>(opts: O = {} as O): Numeric<O> {
  return numberReader(/^-?\d+$/, opts) as unknown as Numeric<O>
}

/** A yuan amount with at most two decimals ("12", "12.5", "12.30"). */
export function money<const O extends NumberOpts>(opts: O = {} as O): Numeric<O> {
  return numberReader(/^\d+(\.\d{1,2})?$/, opts) as unknown as Numeric<O>
}

const MEMBER_ID = /^\d{1,15}$/

/**
 * The signed-in member's id, trimmed: missing or empty is "请先登录" (with `optional`, a guest: "").
 * Whether such a member exists is the route's question.
 */
export function member<const O extends { optional?: true }>(opts: O = {} as O) {
  const r = reader((raw, refuse) => {
    const s = raw.trim()
    if (s === '') return opts.optional ? s : refuse('请先登录')
    if (!MEMBER_ID.test(s)) refuse(`参数 ${FIELD_NAME} 格式错误`)
    return s
  })
  return (opts.optional ? r.default('') : r) as O extends { optional: true } ? z.ZodDefault<typeof r> : typeof r
}

/** The page of a paged list: 1 when missing or malformed, at most 100000; never refused. */
export function page() {
  return reader((raw) => {
    const s = raw.trim()
    return /^\d+$/.test(s) && Number(s) >= 1 ? Math.min(Number(s), 100000) : 1
  }).default(1)
}
