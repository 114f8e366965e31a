// The endpoint table as types, for the client (type imports only: no schema reaches the bundle).
// Every table file adds its own entries to `Api` next to its list.
import type { z } from 'zod'
import type { Endpoint } from './types.ts'

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Api {}

export type ApiPath = keyof Api & string
/** Paths answered by the request operation (POST form, JSON reply). */
export type FormPath = { [P in ApiPath]: Api[P] extends { kind: 'form' } ? P : never }[ApiPath]
/** Paths answered by the paged list loader (GET). */
export type ListPath = { [P in ApiPath]: Api[P] extends { kind: 'list' } ? P : never }[ApiPath]

type EntryOf<P extends ApiPath> = Api[P] extends Endpoint ? Api[P] : never

/** A field value as the client hands it over; every value travels as text. */
export type FieldValue = string | number | boolean | null | undefined

/** The request fields of `P`: the names the table lists, the required ones required. */
export type FieldsOf<P extends ApiPath> = { [K in keyof z.input<EntryOf<P>['fields']>]: FieldValue }

/** A reply outside the table's shape: a refusal (`status` other than 1) with its `msg`. */
export interface Refusal {
  status?: number | string
  msg?: string
}

/** What the client may get for `P`: the table's reply as it travels, or a refusal. */
export type ReplyOf<P extends ApiPath> = z.input<EntryOf<P>['reply']> | Refusal

type LiteralOk<R> = R extends { status: infer S } ? (number extends S ? never : 1 extends S ? R : never) : never
type AnyOk<R> = R extends { status: infer S } ? (number extends S ? R & { status: 1 } : never) : never

/**
 * The members of reply type `R` that `isOk` lets through (`status` 1): those written with status 1,
 * or, where none is, those whose status may be any number (an action's `{status, msg}`).
 */
export type Ok<R> = [LiteralOk<R>] extends [never] ? AnyOk<R> : LiteralOk<R>

/** The `data` of `P`'s successful reply: `DataOf<'api/order/getOrderGoodsInfo'>[number]` is one goods line. */
export type DataOf<P extends ApiPath> = Ok<ReplyOf<P>> extends { data?: infer D } ? D : never
