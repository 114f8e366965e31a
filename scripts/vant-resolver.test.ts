// Vant's stylesheets reach a page only through the build's resolver (<VanX> tags) or the style import
// beside a Vant function: a component imported by hand would be drawn without its styles.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(import.meta.dirname, '..', 'src')
/**
 * Paths come back relative to SRC, so they are joined to it again before reading. Test files are
 * left out, while components.d.ts stays in the list.
 */
const files = (readdirSync(SRC, { recursive: true }) as string[]).filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))
/**
 * Keys are folder names under vant/es. Several functions share one folder, so showToast and
 * closeToast both ask for toast.
 */
const STYLE = { toast: /\bshow(Fail|Success|Loading)?Toast\b|\bcloseToast\b/, dialog: /\bshowConfirmDialog\b|\bshowDialog\b|\bcloseDialog\b/, 'image-preview': /\bshowImagePreview\b/, notify: /\bshowNotify\b|\bcloseNotify\b/ }

describe('Vant in src/', () => {
  it('imports no component by hand and brings the stylesheet of each function it calls', () => {
    const faults: string[] = []
    for (const f of files) {
      const code = readFileSync(join(SRC, f), 'utf8')
      // [^}]* also crosses line breaks, so multi-line imports are matched. An `import type {` line
      // is not, as the brace must follow `import` directly.
      for (const m of code.matchAll(/^import \{([^}]*)\} from 'vant'/gm)) {
        for (const name of m[1].split(',').map((s) => s.trim()).filter(Boolean)) {
          // A capital first letter marks a component. An inline `type Foo` begins with a small
          // letter and passes.
          if (/^[A-Z]/.test(name)) faults.push(`${f}: ${name} imported by hand; use <Van${name}>`)
          const folder = Object.entries(STYLE).find(([, re]) => re.test(name))?.[0]
          if (folder && !code.includes(`import 'vant/es/${folder}/style/index'`)) faults.push(`${f}: ${name} without vant/es/${folder}/style/index`)
        }
      }
    }
    expect(faults).toEqual([])
  })

  it('declares the type of every <VanX> tag the templates use in src/components.d.ts', () => {
    // A declaration counts when both names agree: VanCell must point at ['Cell'], otherwise its
    // tag is reported as undeclared.
    const declared = new Set([...readFileSync(join(SRC, 'components.d.ts'), 'utf8').matchAll(/^\s+(Van\w+): typeof import\('vant\/es'\)\['(\w+)'\]/gm)].filter((m) => m[1] === 'Van' + m[2]).map((m) => m[1]))
    const used = new Set(files.filter((f) => f.endsWith('.vue')).flatMap((f) => [...readFileSync(join(SRC, f), 'utf8').matchAll(/<(Van[A-Z]\w*)/g)].map((m) => m[1])))
    expect([...used].filter((t) => !declared.has(t)).sort()).toEqual([])
  })
})
