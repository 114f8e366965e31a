// Helpers of the server tests: a protocol request as the client sends it, answered in process.
import { expect } from 'vitest'
import type { SandboxApp } from './app.ts'

export type FormFields = Record<string, string | number>

export const formBody = (fields: FormFields) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/** Form POST of `fields` to `path`; the reply must be a 200 and is answered decoded. */
export async function postForm(sb: SandboxApp, path: string, fields: FormFields = {}) {
  const res = await sb.app.inject({ method: 'POST', url: '/' + path.replace(/^\/+/, ''), headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: formBody(fields) })
  expect(res.statusCode).toBe(200)
  return res.json()
}
