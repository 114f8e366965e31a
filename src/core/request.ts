// The one request operation: a form POST to the base address + path, the reply decoded as JSON.
import type { FieldsOf, FormPath, Ok, Refusal, ReplyOf } from '@protocol/api'
import { setting } from '@/platform/settings'

/** The reply of `P` as the endpoint table gives it (or a refusal); `OkReply` once `isOk` passed. */
export type Reply<P extends FormPath = FormPath> = ReplyOf<P>
export type OkReply<P extends FormPath = FormPath> = ReplyOf<P> & Ok<ReplyOf<P>>
export type Fields = Record<string, string | number | boolean | null | undefined>
export type Callback<P extends FormPath = FormPath> = (ret: Reply<P> | undefined, err: unknown) => void

/** True for `status` 1, also when the server writes it as text. */
export function isOk<R extends Refusal>(ret: R | undefined): ret is R & Ok<R> {
  return !!ret && Number(ret.status) === 1
}

export function encodeFields(fields: Fields): URLSearchParams {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) body.append(k, String(v))
  return body
}

/** A reply that is not a JSON object counts as no reply. */
export function decodeReply(text: string): Reply | undefined {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Reply) : undefined
  } catch {
    return undefined
  }
}

export function _getData<P extends FormPath>(path: P, fields: FieldsOf<P>, callback: Callback<P>): void {
  fetch(setting('url') + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeFields(fields as Fields),
  })
    // A reply the HTTP client reports as an error (not 2xx) is no reply, like a transport failure.
    .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`HTTP ${r.status}`))))
    .then(
      (text) => {
        const ret = decodeReply(text) as Reply<P> | undefined
        if (ret) callback(ret, undefined)
        else callback(undefined, { msg: 'not json' })
      },
      (err) => callback(undefined, err),
    )
}
