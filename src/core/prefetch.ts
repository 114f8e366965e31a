// Replies asked for before the page that wants them exists. A start sends the requests its first
// pages will make as soon as the session is read, while their code still loads; when a page then
// sends the same request (same method, address and fields), the transport takes the early reply in
// place of a new exchange. Each early reply is used once; one that nobody took within its lifetime is
// dropped, so a later request always goes to the server.
//
// The table sits below the request module's policies: a page that closed still never hears the reply,
// a reply that is no reply or a refusal is retried as its policy says (the retry goes to the server).
//
// The document's early script (`src/early.ts`) sends the start's requests before any of the app's code
// has arrived and leaves them in `window.__qwEarly` under the same keys. The table takes each over
// when the app's start asks for the same request; one that brought no reply is sent again by the app
// at once, as if the early script had never run.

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

/** The early script's requests by key, each settled as `Early`. */
export type Handover = Record<string, Promise<Early<unknown>>>

declare global {
  interface Window {
    /** the early script's requests; null once the app took them over (the early script then sends nothing) */
    __qwEarly?: Handover | null
  }
}

let handed: Map<string, Promise<Early<unknown>>> | null = null

/** The early script's request under `key`, once. The first call takes the whole handover from the window. */
function handedOver(key: string): Promise<Early<unknown>> | undefined {
  if (!handed) {
    const w = typeof window === 'undefined' ? undefined : window
    handed = new Map(Object.entries(w?.__qwEarly ?? {}))
    if (w) w.__qwEarly = null
  }
  const p = handed.get(key)
  handed.delete(key)
  return p
}

/** An exchange's outcome as the table keeps it: no reply (undefined) is an error too. */
export function settle<T>(exchange: Promise<T | undefined>): Promise<Early<T>> {
  return exchange.then(
    (value) => ({ value, err: value === undefined ? { msg: 'no reply' } : undefined }),
    (err) => ({ value: undefined, err }),
  )
}

/** The replies handed out of the table: a page can tell that a reply was asked for at the start (`askedAtStart`). */
const handedOut = new WeakSet<object>()

function mark<T>(e: Early<T>): Early<T> {
  if (e.value && typeof e.value === 'object') handedOut.add(e.value)
  return e
}

/**
 * Whether `reply` came out of this table rather than for a page's own request. Only the start fills
 * the table (`startPrefetch.ts`): such a reply was asked for before any page had asked for anything.
 */
export function askedAtStart(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && handedOut.has(reply)
}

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

/**
 * Starts an exchange now and keeps its reply under `key` for the page that will ask for it; when the
 * early script sent it already, its reply instead, and `exchange` only if that brought no reply.
 */
export function prefetch<T>(key: string, exchange: () => Promise<T | undefined>, onReply?: (value: T) => void): void {
  if (table.has(key)) return
  const early = handedOver(key) as Promise<Early<T>> | undefined
  const reply = (early ? early.then((e) => (e.err === undefined ? e : settle(exchange()))) : settle(exchange())).then(mark)
  const timer = setTimeout(() => table.delete(key), EARLY_LIFETIME_MS)
  table.set(key, { reply, timer })
  // `onReply`: what can be made of the reply while its page is still on its way
  if (onReply) void reply.then((e) => e.value !== undefined && onReply(e.value))
}

/** Whether the early reply under `key` is still there for its page (nobody took it yet). */
export function waiting(key: string): boolean {
  return table.has(key)
}

/** The early reply under `key`, once: the entry is gone after this call. */
export function takeEarly<T>(key: string): Promise<Early<T>> | undefined {
  const e = table.get(key)
  if (!e) return undefined
  table.delete(key)
  clearTimeout(e.timer)
  return e.reply as Promise<Early<T>>
}

/** Drops every early reply, and what the early script left and nobody took (sign-out, tests). */
export function clearEarly(): void {
  for (const e of table.values()) clearTimeout(e.timer)
  table.clear()
  handed?.clear()
}

/** For tests: the next `prefetch` reads `window.__qwEarly` again. */
export function _resetHandover(): void {
  handed = null
}
