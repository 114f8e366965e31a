// The checker itself must catch a server that breaks the protocol.
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { checkEndpoint, sampleResolver, type Exchange, type Send } from './check.ts'
import type { Endpoint } from './types.ts'

/**
 * The member placeholder is no text yet: the resolver must sign in as demo2 before the sample can
 * be sent.
 */
const ep: Endpoint = {
  path: 'api/x/y',
  kind: 'form',
  fields: z.object({ member_id: z.string() }),
  reply: z.object({ status: z.literal(1), data: z.number() }),
  sample: { member_id: { member: 'demo2' } },
}

/** A server whose login works and whose endpoint answers `bare` without fields and `full` with them. */
function server(bare: Exchange, full: Exchange): { send: Send; seen: Record<string, string>[] } {
  const seen: Record<string, string>[] = []
  const send: Send = async (e, fields) => {
    // Answered before anything is recorded, so `seen` holds only requests to the endpoint under
    // test. The numeric id 7 becomes the text '7' in the resolver.
    if (e.path === 'api/login/login') return { status: 200, body: JSON.stringify({ status: 1, data: { id: 7 } }) }
    seen.push(fields)
    return Object.keys(fields).length ? full : bare
  }
  return { send, seen }
}

const json = (v: unknown): Exchange => ({ status: 200, body: JSON.stringify(v) })
const refusal = json({ status: 0, msg: '请先登录' })

describe('checkEndpoint', () => {
  it('passes a server that keeps the protocol, with placeholders resolved', async () => {
    const { send, seen } = server(refusal, json({ status: 1, data: 3 }))
    expect(await checkEndpoint(ep, send, sampleResolver(send))).toEqual([])
    // Order matters here: checkEndpoint sends the request without fields first, then the resolved
    // sample.
    expect(seen).toEqual([{}, { member_id: '7' }])
  })

  // The first three rows break the reply without fields, the last two the sample's reply; the
  // other reply keeps the protocol, so the matched problem comes from the broken one.
  it.each([
    ['a crash without fields', { status: 500, body: 'Internal' }, json({ status: 1, data: 3 }), /HTTP 500/],
    ['a refusal without msg', json({ status: 0 }), json({ status: 1, data: 3 }), /without msg/],
    ['no status', json({ ok: true }), json({ status: 1, data: 3 }), /numeric status/],
    ['a reply of the wrong shape', refusal, json({ status: 1, data: 'three' }), /does not fit/],
    ['a reply that is not JSON', refusal, { status: 200, body: '<html>' }, /not JSON/],
  ])('reports %s', async (_case, bare, full, what) => {
    const { send } = server(bare, full)
    const problems = await checkEndpoint(ep, send, sampleResolver(send))
    // Joined because one fault can give several problems: 'Internal' with status 500 is reported
    // both as HTTP 500 and as not JSON.
    expect(problems.map((p) => p.what).join('\n')).toMatch(what)
  })
})
