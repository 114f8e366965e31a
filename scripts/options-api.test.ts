// The build leaves Vue's options API out (every component instance would otherwise run through its
// option merging and lifecycle registration on each mount): nothing the app draws may need it.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { resolveConfig } from 'vite'
import { describe, expect, it } from 'vitest'

const ROOT = join(import.meta.dirname, '..')
const OPTION = /^\s{2}(data|methods|computed|watch|mixins|extends|provide|inject|beforeCreate|created|beforeMount|mounted|beforeUpdate|updated|beforeUnmount|unmounted|activated|deactivated|errorCaptured)\s*[(:]/m

function filesUnder(dir: string, re: RegExp): string[] {
  return (readdirSync(dir, { recursive: true }) as string[]).filter((f) => re.test(f) && !/\.test\.ts$/.test(f)).map((f) => join(dir, f))
}

/** The object literals handed to defineComponent / `export default` in a file, roughly: each up to its closing line. */
function componentBodies(code: string): string[] {
  return [...code.matchAll(/(?:defineComponent\(|export default )\{\n([\s\S]*?)\n\}\)?;?$/gm)].map((m) => m[1])
}

describe('the options API', () => {
  it('is left out of the build', async () => {
    const config = await resolveConfig({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'silent' }, 'build')
    expect(config.define?.__VUE_OPTIONS_API__).toBe(false)
  })

  it('is used by no component of the app nor of Vant', () => {
    const faults: string[] = []
    for (const f of filesUnder(join(ROOT, 'src'), /\.vue$/)) {
      const code = readFileSync(f, 'utf8')
      // every script of a component is <script setup> (a plain <script> may only export types and constants)
      for (const m of code.matchAll(/<script(?![^>]*\bsetup\b)[^>]*>([\s\S]*?)<\/script>/g)) if (/export default/.test(m[1])) faults.push(f)
    }
    for (const f of [...filesUnder(join(ROOT, 'src'), /\.ts$/), ...filesUnder(join(ROOT, 'node_modules/vant/es'), /\/[A-Z]\w*\.mjs$/)]) {
      if (/lazyload/.test(f)) continue // the Lazyload plugin's own components, not registered by the app
      for (const body of componentBodies(readFileSync(f, 'utf8'))) if (OPTION.test(body)) faults.push(f)
    }
    expect(faults).toEqual([])
  })
})
