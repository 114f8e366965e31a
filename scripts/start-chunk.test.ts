// @vitest-environment node
import { join } from 'node:path'
import { build, type Plugin, type UserConfig } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import config from '../vite.config.ts'
import { inStartGroup } from './start-chunk.ts'

/**
 * It has no slash at its end, so taking it off a module id leaves a path that begins with one.
 */
const ROOT = join(import.meta.dirname, '..')

describe('the start group', () => {
  // main.ts imports store.ts; the root page imports the home tab's parts and store.ts; the home tab is
  // loaded by the root page only (dynamically, so it has no importer)
  const graph: Record<string, { isEntry?: boolean; importers: string[] }> = {
    '/app/index.html': { isEntry: true, importers: [] },
    '/app/src/main.ts': { importers: ['/app/index.html'] },
    '/app/src/core/store.ts': { importers: ['/app/src/main.ts', '/app/src/pages/index.vue?vue&type=script'] },
    '/app/src/pages/index.vue': { importers: [] },
    '/app/src/pages/index.vue?vue&type=script': { importers: ['/app/src/pages/index.vue'] },
    '/app/src/pages/index/index.vue': { importers: [] },
    '/app/src/ui/a11y.ts': { importers: ['/app/src/ui/TileIcon.vue', '/app/src/pages/goods/goodsdetail.vue'] },
    '/app/src/ui/TileIcon.vue': { importers: ['/app/src/pages/index/index.vue', '/app/src/ui/TileIcon.vue'] },
    '/app/src/pages/goods/goodsdetail.vue': { importers: [] },
    '/app/src/ui/Picker.vue': { importers: ['/app/src/pages/goods/goodsdetail.vue'] },
  }
  // An id outside the graph gives null, which ends that branch of the walk. The spread comes last
  // so that a node's own isEntry wins over the default false.
  const ctx = { getModuleInfo: (id: string) => (graph[id] ? { isEntry: false, ...graph[id] } : null) }
  // These are matched as path endings after a slash, so src/pages/index.vue does not also match
  // src/pages/index/index.vue.
  const roots = ['src/pages/index.vue', 'src/pages/index/index.vue']

  // The store.ts row shows that the entry wins over a page. The walk takes the last importer
  // first: the script part, then src/pages/index.vue, which marks it as reached from a root. It
  // still goes on to main.ts and from there to index.html, an entry, so the answer is false. In
  // the a11y.ts row TileIcon.vue imports itself; the set of seen modules skips the second visit,
  // and the walk ends at the home tab.
  it.each([
    ['a page itself', '/app/src/pages/index/index.vue', true],
    ["a page's script part", '/app/src/pages/index.vue?vue&type=script', true],
    ['what a page imports, at any depth, shared with other pages or not (an import cycle ends)', '/app/src/ui/a11y.ts', true],
    ['what the entry imports too (it stays in the entry)', '/app/src/core/store.ts', false],
    ['what only other pages import', '/app/src/ui/Picker.vue', false],
    ['the entry', '/app/src/main.ts', false],
    ['a module the graph does not know', '/app/src/nowhere.ts', false],
  ])('%s: %s', (_what, id, inside) => {
    expect(inStartGroup(id, roots, ctx)).toBe(inside)
  })
})

interface Built {
  chunks: { fileName: string; isEntry: boolean; imports: string[]; modules: Record<string, { renderedLength: number }>; css: string[] }[]
  html: string
}

/**
 * Runs a real production build in memory and reduces it to what the tests compare. `drop` names a
 * plugin to leave out, which gives the same build without the start group.
 */
async function built(drop?: string): Promise<Built> {
  const plugins = ((config as UserConfig).plugins ?? []).flat().filter((p) => (p as Plugin | null)?.name !== drop)
  // With configFile on, Vite would load the config file again and bring the dropped plugin back.
  // With write off the files are returned and dist/ is left alone.
  const out = await build({ ...(config as UserConfig), configFile: false, root: ROOT, plugins, logLevel: 'silent', build: { ...(config as UserConfig).build, write: false } })
  // build may return one result, several, or a watcher; a watcher has no output and adds nothing.
  const files = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  const chunks = files.flatMap((f) =>
    f.type === 'chunk' ? [{ fileName: f.fileName, isEntry: f.isEntry, imports: f.imports, modules: f.modules, css: [...((f as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])] }] : [],
  )
  const html = files.find((f) => f.fileName === 'index.html')
  return { chunks, html: html && html.type === 'asset' ? String(html.source) : '' }
}

/** The modules that made it into the build's code (tree shaking left something of them). */
const kept = (b: Built) => new Set(b.chunks.flatMap((c) => Object.entries(c.modules).filter(([, m]) => m.renderedLength > 0).map(([id]) => id.replace(ROOT, ''))))
const entryOf = (b: Built) => b.chunks.find((c) => c.isEntry)!
/**
 * Counts a module even when tree shaking left no code of it, unlike `kept`. Ids with a query, such
 * as a component's script part, do not end with the path and are not matched.
 */
const holding = (b: Built, path: string) => b.chunks.filter((c) => Object.keys(c.modules).some((id) => id.endsWith(path)))

describe("the start's files in the build", () => {
  let grouped: Built
  let plain: Built
  // The tests below share these two full builds and only read them; the time limit covers both
  // together.
  beforeAll(async () => {
    grouped = await built()
    plain = await built('qw-start-chunk')
  }, 120_000)

  it('are one script and one stylesheet for the root page, the home tab and the small parts they share with other pages', () => {
    // Destructuring keeps the first file and collects the others, so an empty rest proves that the
    // root page sits in one file only.
    const [start, ...more] = holding(grouped, 'src/pages/index.vue')
    expect(more).toEqual([])
    for (const part of ['src/pages/index/index.vue', 'src/ui/HtmlIsland.vue', 'src/ui/TileIcon.vue', 'src/ui/a11y.ts', 'src/core/backExit.ts', 'src/core/device.ts']) {
      expect(holding(grouped, part).map((c) => c.fileName)).toEqual([start!.fileName])
    }
    expect(start!.css).toHaveLength(1)
    // without the group, the same pages needed many files
    expect(new Set([...holding(plain, 'src/pages/index.vue'), ...holding(plain, 'src/pages/index/index.vue'), ...holding(plain, 'src/ui/a11y.ts')]).size).toBeGreaterThan(2)
    // the document asks for it, and for nothing else of these pages
    expect(grouped.html).toContain(`<link rel="modulepreload" fetchpriority="low" crossorigin href="/${start!.fileName}">`)
    expect(grouped.html).toContain(`<link rel="preload" as="style" fetchpriority="low" crossorigin href="/${start!.css[0]}">`)
    const preloads = [...grouped.html.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1])
    // The captured names lack their leading slash, so the filter drops a file such as
    // assets/web-x.js by its folder's slash. What is left must be the start's file, listed once.
    expect(preloads.filter((f) => !/\/(web|mount)-/.test(f!))).toEqual([start!.fileName])
  })

  it("hold neither the phone shell's runtime nor the picture browser: the phone implementation and the first picture opened bring them", () => {
    // the entry and every script the document lists
    const files = new Set([entryOf(grouped).fileName, ...[...grouped.html.matchAll(/rel="modulepreload"[^>]*href="\/([^"]+)"/g)].map((m) => m[1]!)])
    // Modules without rendered code are passed over: a file that merely lists one carries nothing
    // of it to the browser.
    const under = (dir: string) => grouped.chunks.filter((c) => Object.entries(c.modules).some(([id, m]) => id.includes(dir) && m.renderedLength > 0))
    for (const dir of ['node_modules/@capacitor/core/', 'node_modules/vant/es/image-preview/', 'node_modules/vant/es/image/']) {
      // Without this the next check would pass for nothing if the folder were renamed or no longer
      // built in.
      expect(under(dir).length, dir).toBeGreaterThan(0)
      expect(under(dir).filter((c) => files.has(c.fileName)).map((c) => c.fileName), dir).toEqual([])
    }
    // the phone implementation's file holds the runtime or imports the file that does; the web start
    // has the photo browser's opening
    const runtime = new Set(under('node_modules/@capacitor/core/').map((c) => c.fileName))
    const native = holding(grouped, 'src/platform/native/index.ts')[0]!
    // Looks one import deep: a runtime reached only through a second file would fail here.
    expect([native.fileName, ...native.imports].some((f) => runtime.has(f))).toBe(true)
    expect(holding(grouped, 'src/platform/web/photos.ts').some((c) => files.has(c.fileName))).toBe(true)
  })

  it('leave the entry as it was, importing nothing, and tree shaking as it was', () => {
    // Sorted, because the order of modules inside the file is not what is compared.
    const modules = (b: Built) => Object.keys(entryOf(b).modules).map((id) => id.replace(ROOT, '')).sort()
    expect(modules(grouped)).toEqual(modules(plain))
    expect(entryOf(grouped).imports).toEqual([])
    // Compares the modules over all files together, so one that moves to another file changes
    // nothing, while one gained or lost does.
    expect([...kept(grouped)].sort()).toEqual([...kept(plain)].sort())
  })
})
