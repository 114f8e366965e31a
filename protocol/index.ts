// The endpoint table: every protocol/<name>.ts that exports a list of endpoints is part of it.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Endpoint } from './types.ts'

export type { Endpoint, SampleValue, Fields } from './types.ts'

const here = dirname(fileURLToPath(import.meta.url))
const NOT_TABLES = new Set(['index.ts', 'types.ts', 'check.ts', 'api.ts', 'fields.ts'])

function isEndpoint(v: unknown): v is Endpoint {
  const e = v as Endpoint
  return typeof e === 'object' && e !== null && typeof e.path === 'string' && (e.kind === 'form' || e.kind === 'list') && !!e.fields && !!e.reply
}

/** Every endpoint of every table file, in file-name order. */
export async function loadProtocol(dir = here): Promise<Endpoint[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !NOT_TABLES.has(f))
    .sort()
  const out = new Set<Endpoint>() // a table re-exported by another file counts once
  for (const f of files) {
    const mod = (await import(join(dir, f))) as Record<string, unknown>
    for (const v of Object.values(mod)) if (Array.isArray(v) && v.length > 0 && v.every(isEndpoint)) v.forEach((e) => out.add(e))
  }
  return [...out]
}
