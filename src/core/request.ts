// The one request operation: a form POST to the base address + path, the reply decoded as JSON.
import { setting } from './settings'

export interface Reply {
  status?: number | string
  msg?: string
  data?: any
  html?: string
  [field: string]: any
}

export type Fields = Record<string, string | number | boolean | null | undefined>
export type Callback = (ret: Reply | undefined, err: unknown) => void

/** True for `status` 1, also when the server writes it as text. */
export function isOk(ret: Reply | undefined): ret is Reply {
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

export function _getData(path: string, fields: Fields, callback: Callback): void {
  fetch(setting('url') + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeFields(fields),
  })
    // A reply the HTTP client reports as an error (not 2xx) is no reply, like a transport failure.
    .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`HTTP ${r.status}`))))
    .then(
      (text) => {
        const ret = decodeReply(text)
        if (ret) callback(ret, undefined)
        else callback(undefined, { msg: 'not json' })
      },
      (err) => callback(undefined, err),
    )
}
