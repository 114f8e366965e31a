/*
 * Runs the app with a logger that writes into an array, sends it requests without a network port,
 * and checks the logged lines.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from './app.ts'

const lines: string[] = []
let sb: SandboxApp

beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null, logger: { stream: { write: (l) => void lines.push(l) } } })
})
afterAll(async () => {
  await sb.app.close()
})

it('the request log writes one line per request when it is answered: method, path without its query, status', async () => {
  // Drops lines written during startup.
  lines.length = 0
  await sb.app.inject({ method: 'GET', url: '/api/index/indexGoodsList?type=0&member_id=2&code=99887766' })
  await sb.app.inject({ method: 'POST', url: '/api/nothing/here', payload: 'a=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  // Other log lines carry no `req`.
  const requests = lines.map((l) => JSON.parse(l)).filter((l) => l.req)
  expect(requests.map((l) => [l.msg, l.req.method, l.req.url, l.res.statusCode, typeof l.responseTime])).toEqual([
    ['request completed', 'GET', '/api/index/indexGoodsList', 200, 'number'],
    ['request completed', 'POST', '/api/nothing/here', 404, 'number'],
  ])
  // Searches every captured line, not just the request ones, for the query's code value.
  expect(lines.join('')).not.toContain('99887766')
})
