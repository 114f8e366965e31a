// The sandbox against the endpoint table: every listed endpoint, its sample and a bare request.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../server/app.ts'
import { demoPassword, demoPayPassword } from '../server/members.ts'
import { checkEndpoint, sampleResolver, type Send } from './check.ts'
import { loadProtocol, type Endpoint } from './index.ts'

/**
 * Loaded at the top level because it.each below needs the rows while tests are collected, before
 * beforeAll runs.
 */
const endpoints = await loadProtocol()
let sb: SandboxApp
let send: Send

beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
  send = async (ep, fields) => {
    // List endpoints get this string as the query, form ones as the body; with no fields it is ''
    // and a list URL has no '?'.
    const qs = new URLSearchParams(fields).toString()
    const res =
      ep.kind === 'list'
        ? await sb.app.inject({ method: 'GET', url: '/' + ep.path + (qs ? '?' + qs : '') })
        : await sb.app.inject({ method: 'POST', url: '/' + ep.path, payload: qs, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    return { status: res.statusCode, body: res.body }
  }
})
// sb stays undefined when buildApp rejects; the ?. keeps this hook from adding a second error.
afterAll(() => sb?.db.close())

describe('the endpoint table', () => {
  it('lists each path once', () => {
    const paths = endpoints.map((e) => e.path)
    // Keeps each occurrence after the first, so a failure names the repeated paths: a, b, a leaves
    // [a].
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
  })

  it.each(endpoints.map((e) => [e.path, e] as [string, Endpoint]))('%s keeps the protocol on the sandbox', async (_path, ep) => {
    const resolve = sampleResolver(send, { password: demoPassword(), payPassword: demoPayPassword() })
    // Comparing with [] instead of checking a length makes a failure print what checkEndpoint
    // returned.
    expect(await checkEndpoint(ep, send, resolve)).toEqual([])
  })
})
