// Shared pieces of every endpoint: reading form fields, replying in the protocol's shape, failing cleanly.
import type { FastifyRequest } from 'fastify'
import type { z } from 'zod'
import type { Api, ApiPath } from '../protocol/api.ts'
import type { DB } from './db/index.ts'
import { fenText, toFen } from './format.ts'

export type Reply = { status: number; msg?: string; data?: unknown; [extra: string]: unknown }

/** Thrown by handlers (and the field readers) to answer `{status, msg}` instead of a stack trace. */
export class Fail extends Error {
  constructor(
    msg: string,
    public status = 0,
    public extra: Record<string, unknown> = {},
  ) {
    super(msg)
  }
}

export function ok(data?: unknown, extra: Record<string, unknown> = {}, msg = '操作成功'): Reply {
  return { status: 1, msg, ...(data === undefined ? {} : { data }), ...extra }
}

export function fail(msg: string, status = 0, extra: Record<string, unknown> = {}): never {
  throw new Fail(msg, status, extra)
}

/** A field the endpoint may go without but this request needs: missing or "" is "缺少参数 x". */
export function needed<T>(v: T | undefined, name: string): Exclude<T, ''> {
  if (v === undefined || v === '') fail(`缺少参数 ${name}`)
  return v as Exclude<T, ''>
}

/** Form or query fields of one request, with typed readers that fail with a clear msg. */
export class Fields {
  constructor(readonly raw: Record<string, unknown>) {}

  has(name: string): boolean {
    const v = this.raw[name]
    return v !== undefined && v !== null && String(v) !== ''
  }

  /** Text field; `required` fails when missing or empty. Values are never trimmed here. */
  str(name: string, opts: { required?: boolean; max?: number; label?: string } = {}): string {
    const v = this.raw[name]
    const s = v === undefined || v === null ? '' : Array.isArray(v) ? String(v[0] ?? '') : String(v)
    if (opts.required && s === '') fail(`缺少参数 ${opts.label ?? name}`)
    if (opts.max !== undefined && [...s].length > opts.max) fail(`${opts.label ?? name} 不能超过${opts.max}个字符`)
    return s
  }

  /** Whole number; "12" and 12 both read as 12. Missing gives `def` (or fails when required). */
  int(name: string, opts: { required?: boolean; def?: number; min?: number; max?: number; label?: string } = {}): number {
    const s = this.str(name).trim()
    if (s === '') {
      if (opts.required || opts.def === undefined) fail(`缺少参数 ${opts.label ?? name}`)
      return opts.def as number
    }
    if (!/^-?\d+$/.test(s)) fail(`参数 ${opts.label ?? name} 格式错误`)
    const n = Number(s)
    if (opts.min !== undefined && n < opts.min) fail(`参数 ${opts.label ?? name} 超出范围`)
    if (opts.max !== undefined && n > opts.max) fail(`参数 ${opts.label ?? name} 超出范围`)
    return n
  }

  /** Decimal yuan amount with at most two decimals. */
  money(name: string, opts: { required?: boolean; def?: number; label?: string } = {}): number {
    const s = this.str(name).trim()
    if (s === '') {
      if (opts.required || opts.def === undefined) fail(`缺少参数 ${opts.label ?? name}`)
      return opts.def as number
    }
    if (!/^\d+(\.\d{1,2})?$/.test(s)) fail(`参数 ${opts.label ?? name} 格式错误`)
    return Number(s)
  }
}

export interface Settings {
  page_set: 'full' | 'reduced'
  price_view: { show: 0 | 1; time: number }
  xx_price: number
  is_on: 0 | 1
}

/** The request fields of a table endpoint as its schema gives them; a free record elsewhere. */
export type InputOf<P extends string> = P extends ApiPath
  ? Api[P] extends { fields: infer F extends z.ZodType }
    ? z.output<F>
    : never
  : Record<string, unknown>

export interface Ctx<P extends string = string> {
  db: DB
  fields: Fields
  /**
   * The fields read through the endpoint table's schema of this path, typed by it: a field is
   * checked when first read, and a misfit refused with its reader's text (protocol/fields.ts).
   * Routes read this; `fields` is the free record of the shared helpers (member, one-time key).
   */
  input: InputOf<P>
  req: FastifyRequest
  /** Settings now in force (sandbox settings, kept in the database so a reset restores them). */
  settings(): Settings
  /** Origin the client reached us on, e.g. "http://127.0.0.1:8080" — for picture addresses. */
  origin: string
}

export type Handler<P extends string = string> = (ctx: Ctx<P>) => Reply | Promise<Reply> | Record<string, unknown>

export interface Router {
  /**
   * A protocol endpoint, e.g. "api/login/login". Answers POST (form) and GET (query) alike. When the
   * endpoint table lists the path, `ctx.input` is the request read through its fields schema, field
   * by field as the route reads them.
   */
  endpoint<P extends string>(path: P, handler: Handler<P>): void
  db: DB
}

/** A yuan decimal (catalogue prices, balances) as the protocol writes money: "12.30". */
export function yuan(n: number): string {
  return fenText(toFen(n))
}

/**
 * A stored picture path ("/images/goods/x.svg", "/uploads/a.png") as an absolute address on the
 * origin the client reached us on, so the native shell (whose own origin differs) loads it too.
 * Absolute http(s) addresses and empty values pass unchanged.
 */
export function pic(ctx: Pick<Ctx, 'origin'>, path: string | null | undefined): string {
  const p = path ?? ''
  if (p === '' || /^https?:\/\//i.test(p)) return p
  return `${ctx.origin}/${p.replace(/^\/+/, '')}`
}
