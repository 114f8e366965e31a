// The server's layers: routes translate HTTP and call the modules below them (SQL lives in the
// repository modules); no route imports another route (what two share lives in a module both import).
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Lists one folder without descending, leaving out tests (.test.ts and .test-d.ts).
 */
const sources = (dir: string) => readdirSync(join(here, dir)).filter((f) => f.endsWith('.ts') && !/\.test(-d)?\.ts$/.test(f))
/**
 * Works on the source text; `[^'"]*` also crosses line breaks, so an import list spread over
 * several lines is found.
 */
const imports = (file: string) => [...readFileSync(join(here, file), 'utf8').matchAll(/^\s*(?:import|export)\b[^'"]*from\s+['"]([^'"]+)['"]/gm)].map((m) => m[1])

describe('server layers', () => {
  it('no route imports another route', () => {
    // Inside routes, "./x.ts" with no further slash is a sibling route, while "../" leads out and
    // is allowed.
    const found = sources('routes').flatMap((f) => imports(join('routes', f)).filter((p) => /^\.\/[^/]+$/.test(p)).map((p) => `routes/${f} → ${p}`))
    expect(found).toEqual([])
  })

  it('no route holds SQL: statements live in the repository modules', () => {
    // `.exec(` counts only when a quote or backtick follows, so a regular expression run on a
    // variable is not taken for SQL.
    const found = sources('routes').filter((f) => /\.prepare\(|\.exec\(\s*[`'"]/.test(readFileSync(join(here, 'routes', f), 'utf8')))
    expect(found).toEqual([])
  })

  it('routes read their fields through the endpoint table (ctx.input), never the free record', () => {
    const found = sources('routes').filter((f) => /\bctx\.fields\b|\bpageOf\(/.test(readFileSync(join(here, 'routes', f), 'utf8')))
    expect(found).toEqual([])
  })

  it('nothing below the routes imports a route', () => {
    // Since sources does not descend, each subfolder is named here; a new one is checked only once
    // it is added.
    const below = [...sources('.'), ...sources('repos').map((f) => join('repos', f)), ...sources('markup').map((f) => join('markup', f)), ...sources('sandbox').map((f) => join('sandbox', f))]
    const found = below.flatMap((f) => imports(f).filter((p) => /(^|\/)routes\//.test(p)).map((p) => `${f} → ${p}`))
    expect(found).toEqual([])
  })
})
