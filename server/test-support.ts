// In-process sandbox for server tests: form requests by inject, replies decoded.
import { buildApp, type SandboxApp } from './app.ts'

export interface TestSandbox extends SandboxApp {
  /** POST form fields to a protocol path; the decoded reply. */
  post(path: string, fields?: Record<string, string | number>): Promise<any>
  /** JSON to a sandbox route (GET without body). */
  sandbox(path: string, body?: unknown): Promise<{ code: number; body: any }>
  id(account: string): number
}

export async function testSandbox(): Promise<TestSandbox> {
  const sb = await buildApp({ dbPath: ':memory:', clientDir: null })
  return {
    ...sb,
    async post(path, fields = {}) {
      const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
      const res = await sb.app.inject({ method: 'POST', url: '/' + path, payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
      return res.json()
    },
    async sandbox(path, body) {
      const res = await sb.app.inject(body === undefined ? { method: 'GET', url: path } : { method: 'POST', url: path, payload: body as object })
      return { code: res.statusCode, body: res.json() }
    },
    id(account) {
      return (sb.db.prepare('SELECT id FROM member WHERE mobile = ? OR member_name = ?').get(account, account) as { id: number }).id
    },
  }
}
