// Vant's stylesheets reach a page only through the build's resolver (<VanX> tags) or the style import
// beside a Vant function: a component imported by hand would be drawn without its styles.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..', 'src')
const files = (readdirSync(SRC, { recursive: true }) as string[]).filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))
const STYLE = { toast: /\bshow(Fail|Success|Loading)?Toast\b|\bcloseToast\b/, dialog: /\bshowConfirmDialog\b|\bshowDialog\b|\bcloseDialog\b/, 'image-preview': /\bshowImagePreview\b/, notify: /\bshowNotify\b|\bcloseNotify\b/ }

describe('Vant in src/', () => {
  it('imports no component by hand and brings the stylesheet of each function it calls', () => {
    const faults: string[] = []
    for (const f of files) {
      const code = readFileSync(join(SRC, f), 'utf8')
      for (const m of code.matchAll(/^import \{([^}]*)\} from 'vant'/gm)) {
        for (const name of m[1].split(',').map((s) => s.trim()).filter(Boolean)) {
          if (/^[A-Z]/.test(name)) faults.push(`${f}: ${name} imported by hand; use <Van${name}>`)
          const folder = Object.entries(STYLE).find(([, re]) => re.test(name))?.[0]
          if (folder && !code.includes(`import 'vant/es/${folder}/style/index'`)) faults.push(`${f}: ${name} without vant/es/${folder}/style/index`)
        }
      }
    }
    expect(faults).toEqual([])
  })
})
