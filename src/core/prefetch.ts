// Replies asked for before the page that wants them exists. A start sends the requests its first
// pages will make as soon as the session is read, while their code still loads; when a page then
// sends the same request (same method, address and fields), the transport takes the early reply in
// place of a new exchange. Each early reply is used once; one that nobody took within its lifetime is
// dropped, so a later request always goes to the server.
//
// The table sits below the request module's policies: a page that closed still never hears the reply,
// a reply that is no reply or a refusal is retried as its policy says (the retry goes to the server).

export interface Early<T> {
  value: T | undefined
  err: unknown
}

/** How long an early reply waits for its page. */
export const EARLY_LIFETIME_MS = 15_000

interface Entry {
  reply: Promise<Early<unknown>>
  timer: ReturnType<typeof setTimeout>
}

const table = new Map<string, Entry>()

type FieldValue = string | number | boolean | null | undefined

/** The table's key: method, address and the fields in name order (absent fields left out). */
export function earlyKey(method: 'GET' | 'POST', address: string, fields: Record<string, FieldValue> = {}): string {
  const q = new URLSearchParams()
  for (const k of Object.keys(fields).sort()) {
    const v = fields[k]
    if (v !== undefined && v !== null) q.append(k, String(v))
  }
  return `${method} ${address}?${q}`
}

/** Starts an exchange now and keeps its reply under `key` for the page that will ask for it. */
export function prefetch<T>(key: string, exchange: () => Promise<T | undefined>): void {
  if (table.has(key)) return
  const reply = exchange().then(
    (value) => ({ value, err: value === undefined ? { msg: 'no reply' } : undefined }),
    (err) => ({ value: undefined, err }),
  )
  const timer = setTimeout(() => table.delete(key), EARLY_LIFETIME_MS)
  table.set(key, { reply, timer })
}

/** The early reply under `key`, once: the entry is gone after this call. */
export function takeEarly<T>(key: string): Promise<Early<T>> | undefined {
  const e = table.get(key)
  if (!e) return undefined
  table.delete(key)
  clearTimeout(e.timer)
  return e.reply as Promise<Early<T>>
}

/** Drops every early reply (sign-out, tests). */
export function clearEarly(): void {
  for (const e of table.values()) clearTimeout(e.timer)
  table.clear()
}
