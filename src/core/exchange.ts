// One form POST and its decoded reply, with nothing else of the app: the request module sends every
// form request through it, and the document's early script sends the start's form requests with it,
// so both put the same body on the wire and read the reply the same way.

export type Fields = Record<string, string | number | boolean | null | undefined>

/** A reply as far as this layer knows it: a JSON object. */
export type JsonObject = Record<string, unknown>

/** Time limit of one exchange: a reply that takes longer counts as no reply. */
export const REQUEST_TIMEOUT_MS = 10_000

export function encodeFields(fields: Fields): URLSearchParams {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(fields)) if (v !== undefined && v !== null) body.append(k, String(v))
  return body
}

/** A reply that is not a JSON object counts as no reply. */
export function decodeReply(text: string): JsonObject | undefined {
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : undefined
  } catch {
    return undefined
  }
}

/** Posts `fields` as a form to `url`: the decoded reply, undefined for a body that is not a JSON object; rejects on a transport failure or a status other than 2xx. */
export function postForm(url: string, fields: Fields, signal: AbortSignal): Promise<JsonObject | undefined> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: encodeFields(fields),
    signal,
  })
    .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`HTTP ${r.status}`))))
    .then(decodeReply)
}
