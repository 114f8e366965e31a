/*
 * Calls the plugin's hooks by hand with a stub config and context, in the order they depend on
 * each other, then checks the emitted script and the document that lists it. The insertion is also
 * tested alone on short strings.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contentPolicy } from './csp.ts'
import { earlyScript, insertEarlyScript } from './early-script.ts'

describe('the early script', () => {
  it('builds to one classic script of its own, importing nothing, named by its content', async () => {
    const plugin = earlyScript()
    const root = resolve(__dirname, '..')
    // The settings the plugin reads. buildStart hands them to a real nested vite build of
    // src/early.ts, so this test also fails when that file no longer builds.
    const config = { root, mode: 'production', envDir: root, envPrefix: ['VITE_', 'APP_'], resolve: { alias: [] }, base: '/', build: { target: 'es2020', assetsDir: 'assets' } }
    ;(plugin.configResolved as (c: object) => void)(config)
    const files: { fileName: string; source: string }[] = []
    await (plugin.buildStart as (this: object) => Promise<void>).call({ emitFile: (f: { fileName: string; source: string }) => files.push(f) })
    expect(files).toHaveLength(1)
    const [{ fileName, source }] = files as [{ fileName: string; source: string }]
    // The eight characters are the start of the code's SHA-256 in base64url, whose alphabet
    // includes "-" and "_".
    expect(fileName).toMatch(/^assets\/early-[\w-]{8}\.js$/)
    // none of the app's chunks: no module syntax, nothing fetched but the start's requests
    expect(source).not.toMatch(/\bimport\b|\bexport\b/)
    expect(source).toContain('api/index/indexGoodsList')
    expect(source.length).toBeLessThan(4096)

    // Has to come after buildStart, which sets the file name that the handler appends to the base
    // "/".
    const html = (plugin.transformIndexHtml as { handler: (h: string) => string }).handler('<head>\n<meta charset="UTF-8" />')
    expect(html).toContain(`<script async fetchpriority="high" src="/${fileName}"></script>`)
  }, 60_000)

  it('is listed right after the content policy, a file of the app (no inline script for the policy to allow)', () => {
    const policy = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy()}" />`
    const html = insertEarlyScript(`<head>\n    ${policy}\n    <meta charset="UTF-8" />`, '/assets/early-x.js')
    expect(html).toBe(`<head>\n    ${policy}\n    <script async fetchpriority="high" src="/assets/early-x.js"></script>\n    <meta charset="UTF-8" />`)
    expect(contentPolicy()).toMatch(/script-src 'self'[^;]*;/)
    // With no policy to follow, the script goes straight after the opening head tag.
    expect(insertEarlyScript('<head><title>t</title>', '/e.js')).toBe('<head>\n    <script async fetchpriority="high" src="/e.js"></script><title>t</title>')
  })
})
