// Checks a server against the endpoint table: each endpoint's sample request must get a reply of
// its schema, and a request without fields must still get a JSON reply in the protocol's shape.
import type { Endpoint, Fields, SampleValue } from './types.ts'

export interface Exchange {
  status: number
  body: string
}

/** Sends one request: POST form for "form" endpoints, GET with query fields for "list" ones. */
export type Send = (ep: Endpoint, fields: Fields) => Promise<Exchange>

export interface CheckOptions {
  password?: string
  payPassword?: string
}

export interface Problem {
  path: string
  what: string
}

/** Turns the sample's placeholders into text fields; member ids are found by signing in. */
export function sampleResolver(send: Send, opts: CheckOptions = {}) {
  const ids = new Map<string, string>()
  const password = opts.password ?? '123456'
  const loginEp = { path: 'api/login/login', kind: 'form' } as Endpoint
  async function memberId(name: string): Promise<string> {
    let id = ids.get(name)
    if (id === undefined) {
      const ex = await send(loginEp, { account: name, password, deviceId: 'contract-check' })
      const reply = JSON.parse(ex.body) as { status: number; data?: { id?: unknown } }
      if (reply.status !== 1 || reply.data?.id === undefined) throw new Error(`cannot sign in as ${name}: ${ex.body.slice(0, 200)}`)
      id = String(reply.data.id)
      ids.set(name, id)
    }
    return id
  }
  async function value(v: SampleValue): Promise<string> {
    if (typeof v === 'string' || typeof v === 'number') return String(v)
    if ('member' in v) return memberId(v.member)
    return v.demo === 'password' ? password : (opts.payPassword ?? '123456')
  }
  return async (sample: Record<string, SampleValue>): Promise<Fields> => {
    const out: Fields = {}
    for (const [k, v] of Object.entries(sample)) out[k] = await value(v)
    return out
  }
}

function parse(ex: Exchange): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(ex.body) }
  } catch {
    return { ok: false }
  }
}

/** Problems of one endpoint (empty when it keeps the protocol). */
export async function checkEndpoint(ep: Endpoint, send: Send, resolve: ReturnType<typeof sampleResolver>): Promise<Problem[]> {
  const problems: Problem[] = []
  const bad = (what: string) => problems.push({ path: ep.path, what })

  // without fields: JSON in the protocol's shape, never a crash
  const bare = await send(ep, {})
  const b = parse(bare)
  if (bare.status >= 500) bad(`no fields: HTTP ${bare.status}`)
  if (!b.ok) bad(`no fields: reply is not JSON: ${bare.body.slice(0, 120)}`)
  else if (ep.kind === 'form') {
    const r = b.value as { status?: unknown; msg?: unknown }
    if (typeof r?.status !== 'number') bad('no fields: reply has no numeric status')
    else if (r.status !== 1 && (typeof r.msg !== 'string' || r.msg === '')) bad('no fields: a refusal without msg')
  }

  if (ep.sample) {
    const fields = await resolve(ep.sample)
    const given = ep.fields.safeParse(fields)
    if (!given.success) bad(`sample does not fit the request fields: ${given.error.message}`)
    const ex = await send(ep, fields)
    const p = parse(ex)
    if (!p.ok) bad(`sample: reply is not JSON (HTTP ${ex.status}): ${ex.body.slice(0, 120)}`)
    else {
      const r = ep.reply.safeParse(p.value)
      if (!r.success) bad(`sample: reply does not fit: ${r.error.message.slice(0, 600)} — got ${ex.body.slice(0, 300)}`)
    }
  }
  return problems
}

/** A Send over HTTP to `base` (ending with "/"). */
export function httpSend(base: string): Send {
  return async (ep, fields) => {
    const qs = new URLSearchParams(fields).toString()
    const res =
      ep.kind === 'list'
        ? await fetch(base + ep.path + (qs ? '?' + qs : ''))
        : await fetch(base + ep.path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: qs })
    return { status: res.status, body: await res.text() }
  }
}
