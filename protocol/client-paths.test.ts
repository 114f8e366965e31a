// Every endpoint the client names is in the endpoint table, with the kind it is called as: paths
// handed to the list loader (or asked for early as a list page) are list endpoints, every other one a request endpoint.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ROOT } from '../server/app.ts'
import { loadProtocol } from './index.ts'

const entries = await loadProtocol()
const table = new Map(entries.map((e) => [e.path, e.kind]))

export interface Use {
  file: string
  path: string
  kind: 'form' | 'list'
}

/** Endpoint paths written in one source text: quoted "api/…" / "Api/…" literals; a list endpoint is handed to LoadList, prefetchList, usePagedList or a component's `list-path`, or is a start request of kind 'list'. */
export function pathsIn(file: string, text: string): Use[] {
  const out: Use[] = []
  for (const m of text.matchAll(/(LoadList\(\s*|prefetchList\(\s*|usePagedList\(\s*|list-path=|kind: 'list', path: )?(['"`])((?:api|Api)\/[A-Za-z0-9_/]+)\2/g)) out.push({ file, path: m[3], kind: m[1] ? 'list' : 'form' })
  return out
}

/** Uses that the table does not list, or lists with the other kind. */
export function unlisted(uses: Use[], known: Map<string, string>): string[] {
  return uses.filter((u) => known.get(u.path) !== u.kind).map((u) => `${u.file}: ${u.path} (${known.has(u.path) ? `listed as ${known.get(u.path)}, called as ${u.kind}` : 'not in the table'})`)
}

function clientSources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    const full = join(dir, d.name)
    if (d.isDirectory()) return clientSources(full)
    return /\.(ts|vue)$/.test(d.name) && !/\.test(-d)?\.ts$/.test(d.name) ? [full] : []
  })
}

describe('endpoints the client calls', () => {
  it('finds unlisted paths and wrong kinds', () => {
    const text = `page.load('api/cart/getCartNum', {}, cb)
      page.getData("api/cart/getCartNumber", {}, cb)
      loader.LoadList('api/order/orderlist', query)
      loader.LoadList('api/cart/getCartNum', query)
      <RecordTabs list-path="api/order/orderlist" />
      uploader.upload(setting('url') + 'Api/upload/uploadImg', 'file', p)`
    expect(unlisted(pathsIn('x.vue', text), table)).toEqual([
      'x.vue: api/cart/getCartNumber (not in the table)',
      'x.vue: api/cart/getCartNum (listed as form, called as list)',
    ])
  })

  it('come from the table as types only: no client file imports a schema', () => {
    // a protocol file that imports nothing (a pure rule both sides share) may be bundled
    const pure = (from: string) => {
      const file = join(ROOT, 'protocol', from.replace(/^.*protocol\//, '').replace(/(\.ts)?$/, '.ts'))
      return existsSync(file) && !/^\s*import\b/m.test(readFileSync(file, 'utf8'))
    }
    const values = clientSources(join(ROOT, 'src')).flatMap((f) =>
      [...readFileSync(f, 'utf8').matchAll(/^\s*import\s+(?!type\b)[^'"]*from\s+['"](zod|@protocol\/[^'"]+|(?:\.\.\/)+protocol\/[^'"]+)['"]/gm)]
        .filter((m) => m[1] === 'zod' || !pure(m[1]!))
        .map((m) => `${relative(ROOT, f)}: ${m[1]}`),
    )
    expect(values).toEqual([])
    expect(pure('@protocol/amount')).toBe(true)
    expect(pure('@protocol/types')).toBe(false)
  })

  it('success is tested one way: isOk, never a status compared by hand', () => {
    const byHand = clientSources(join(ROOT, 'src'))
      .filter((f) => !/src[\\/](core[\\/]request|platform[\\/])/.test(f))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\.status\)?\s*[!=]==?\s*['"]?1\b/g)].map(() => relative(ROOT, f)))
    expect(byHand).toEqual([])
  })

  it('that carry a one-time key list request_key among their fields', () => {
    const keyed = clientSources(join(ROOT, 'src')).flatMap((f) => {
      const text = readFileSync(f, 'utf8')
      // each submission up to the next one: its options say whether it sends a key
      const calls = [...text.matchAll(/\.submit\(\s*(['"])((?:api|Api)\/[A-Za-z0-9_/]+)\1/g)]
      return calls.filter((m, i) => /\bkey:\s*true\b/.test(text.slice(m.index, calls[i + 1]?.index ?? text.length).slice(0, 600))).map((m) => m[2])
    })
    expect(keyed.length).toBeGreaterThan(5)
    const listing = new Set(entries.filter((e) => 'request_key' in (e.fields as { shape?: object }).shape!).map((e) => e.path))
    expect(keyed.filter((p) => !listing.has(p))).toEqual([])
  })

  it('are all in the endpoint table', () => {
    const uses = clientSources(join(ROOT, 'src')).flatMap((f) => pathsIn(relative(ROOT, f), readFileSync(f, 'utf8')))
    expect(uses.length).toBeGreaterThan(60)
    expect(unlisted(uses, table)).toEqual([])
  })
})
