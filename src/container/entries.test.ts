// Every page the app can open resolves to a page, in both page sets: no tap, mark, tab, frame, window
// row or declared action leads to the plain placeholder. The paths are read from the source itself:
// page-path literals wherever they stand (call sites, shortcut tables, marks, server markup), the
// composed paths of the few call sites that build one, the window table and the action registry.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { resolvePage } from './registry'
import { WINDOWS } from './windows'

const ROOT = join(__dirname, '..', '..')

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n)
    return statSync(p).isDirectory() ? walk(p) : [p]
  })
}

/** Source the app runs: pages, parts, container, core, ui (tests and test helpers aside) and the server's markup. */
const SOURCES = [...walk(join(ROOT, 'src')), ...walk(join(ROOT, 'server', 'markup'))]
  .filter((f) => /\.(vue|ts)$/.test(f) && !/\.test(-d)?\.ts$/.test(f) && !f.includes(`${join('src', 'testing')}`))
  .map((f) => ({ file: relative(ROOT, f).split('\\').join('/'), text: readFileSync(f, 'utf8') }))

/** Folders of page paths: those of the pages and of their parts (a literal like 'image/png' is not one). */
const FOLDERS = [...new Set(['pages', 'parts'].flatMap((d) => readdirSync(join(ROOT, 'src', d)).filter((n) => statSync(join(ROOT, 'src', d, n)).isDirectory())))]
const LITERAL = new RegExp(`['"\`](?:html1?/)?((?:${FOLDERS.join('|')})/[A-Za-z][A-Za-z0-9_]*)['"\`]`, 'g')

/**
 * Call sites that build a page path from parts, and the paths they can build. A new composing call
 * site fails the audit until it is described here.
 */
const COMPOSED: Record<string, (text: string) => string[]> = {
  // the tab shell: one frame per tab, window names turned into paths
  'src/pages/index.vue': (t) => [...(t.match(/const frames = \[([^\]]*)\]/)?.[1].matchAll(/'(\w+?)_(\w+)'/g) ?? [])].map((m) => `${m[1]}/${m[2]}`),
  // the order list's marks open `order/<page>` by page name
  'src/pages/order/order_frame.vue': (t) => [...t.matchAll(/\bopen\(\s*'(\w+)'/g)].map((m) => `order/${m[1]}`),
  // the membership center's tier frames 1-6
  'src/pages/membercenter/index.vue': () => [1, 2, 3, 4, 5, 6].map((n) => `membercenter/index${n}_frame`),
  // the address window shows the frame that fits: with addresses or without
  'src/pages/address/address.vue': () => ['address/address1_frame', 'address/address2_frame'],
  // the video screen's overlay frames come from its name table (literals, collected above)
  'src/parts/find/VideoScreen.vue': () => [],
  // a window page's content frame `<page>_frame` (collected per page below)
  'src/container/contentFrame.ts': () => [],
}
const COMPOSING = /(openWin|openFrame|pathOf)\([^)]*`/

function fromSources(): Map<string, string> {
  const found = new Map<string, string>()
  for (const { file, text } of SOURCES) {
    for (const m of text.matchAll(LITERAL)) if (!found.has(m[1])) found.set(m[1], file)
    for (const p of COMPOSED[file]?.(text) ?? []) if (!found.has(p)) found.set(p, file)
  }
  return found
}

/** Window pages that open their content frame under its default path `<page>_frame`. */
function fromContentFrames(): string[] {
  return SOURCES.filter((s) => s.file.startsWith('src/pages/') && /openContentFrame\((?![^)]*\bpath:)/.test(s.text)).map((s) =>
    s.file.replace(/^src\/pages\/(.*)\.vue$/, '$1_frame'),
  )
}

/** Window table rows: `member_coupon` is the window of page member/coupon. */
const fromWindows = () => Object.keys(WINDOWS).map((name) => name.replace('_', '/'))

/** Page paths of the typed action registry. */
function fromActions(): string[] {
  return SOURCES.filter((s) => /^src\/(parts\/[^/]+|container)\/actions\.ts$/.test(s.file)).flatMap((s) => {
    const block = s.text.match(/interface PageActions \{([\s\S]*?)\n {2}\}/)?.[1] ?? ''
    return [...block.matchAll(/^ {4}'([\w/]+)':/gm)].map((m) => m[1])
  })
}

/**
 * Pages the app opens that are knowingly not built yet, each with the reason (what screen it
 * belongs to and why it waits). Empty: every entry opens a page in both sets. A row is removed when
 * its page lands; the audit then holds the page to both sets.
 */
const NOT_YET: Record<string, string> = {}

/** Action names a page offers: its typed registry entry, or what it or the parts it imports define. */
function offeredBy(rel: string): string[] {
  const typed = SOURCES.filter((s) => /^src\/(parts\/[^/]+|container)\/actions\.ts$/.test(s.file)).flatMap((s) => {
    const entry = s.text.match(new RegExp(`'${rel}':([^\\n]*)`))?.[1] ?? ''
    return [...entry.matchAll(/(\w+):/g)].map((m) => m[1])
  })
  const own = SOURCES.find((s) => s.file === `src/pages/${rel}.vue`)
  const texts = own ? [own.text, ...[...own.text.matchAll(/from '@\/(parts\/[^']+)'/g)].map((m) => SOURCES.find((s) => s.file === `src/${m[1]}` || s.file.replace(/\.(vue|ts)$/, '') === `src/${m[1]}`)?.text ?? '')] : []
  const defined = texts.flatMap((t) => [...t.matchAll(/defineActions\(\{([^}]*)\}/g)].flatMap((m) => m[1].split(',').map((n) => n.trim().split(':')[0])))
  return [...typed, ...defined]
}

/** Mark names some page handles: the screens' own marks and the page-wide ones. */
function handledMarks(): Set<string> {
  const blocks = SOURCES.flatMap((s) => [...s.text.matchAll(/(?:defineMarks\(\{|PAGE_MARKS: [^=]+= \{)([\s\S]*?)\n\}/g)].map((m) => m[1]))
  return new Set(blocks.flatMap((b) => [...b.matchAll(/^ {2}(\w+):/gm)].map((m) => m[1])))
}

/** Class names of the server's markup that carry no tap: targets of the price mask, and styling. */
const NOT_MARKS = new Set(['priceView', 'trace'])

/** What `path` shows: 'page' for a page file or a header row whose content frame is a page. */
function shows(path: string): 'page' | 'placeholder' | 'frame missing' {
  const r = resolvePage(path)
  if (r.kind === 'placeholder') return 'placeholder'
  if (r.kind === 'header') return resolvePage(`${path}_frame`).kind === 'file' ? 'page' : 'frame missing'
  return 'page'
}

describe('every entry of the app opens a page', () => {
  const sources = fromSources()
  const all = new Set([...sources.keys(), ...fromContentFrames(), ...fromWindows(), ...fromActions()])

  it('finds the entries (the collector itself still reads the source)', () => {
    // a few entries of each kind, so a broken pattern cannot pass by finding nothing
    expect([...sources.keys()]).toEqual(expect.arrayContaining(['goods/goodsdetail', 'member/index', 'order/orderdetail1', 'membercenter/index4_frame', 'message/notice']))
    expect(fromWindows()).toEqual(expect.arrayContaining(['member/coupon', 'index/gdetail']))
    expect(fromActions()).toEqual(expect.arrayContaining(['order/order_frame', 'member/mybank']))
    expect(fromContentFrames()).toEqual(expect.arrayContaining(['order/order_frame', 'login/login_frame']))
  })

  it('tells a missing page and a header row without its frame from a page', () => {
    WINDOWS.member_nosuchlist = { title: '无' }
    try {
      expect([shows('html/member/nosuchpage'), shows('html1/member/nosuchlist'), shows('html1/member/coupon')]).toEqual(['placeholder', 'frame missing', 'page'])
    } finally {
      delete WINDOWS.member_nosuchlist
    }
  })

  it('describes every call site that composes a page path', () => {
    const composing = SOURCES.filter((s) => s.text.split('\n').some((l) => COMPOSING.test(l))).map((s) => s.file)
    expect(composing.filter((f) => !COMPOSED[f])).toEqual([])
  })

  it.each(['html', 'html1'])('no entry resolves to the placeholder in %s/', (set) => {
    const broken = [...all]
      .filter((rel) => !NOT_YET[rel])
      .map((rel) => ({ rel, shows: shows(`${set}/${rel}`), from: sources.get(rel) ?? 'windows/actions' }))
      .filter((e) => e.shows !== 'page')
    expect(broken).toEqual([])
  })

  it("a header's right-hand button runs an action its content frame offers", () => {
    const dead = Object.entries(WINDOWS)
      .filter(([, row]) => row.right)
      .map(([name, row]) => ({ name, action: row.right!.action, frame: `${name.replace('_', '/')}_frame` }))
      .filter((r) => !offeredBy(r.frame).includes(r.action))
    expect(dead).toEqual([])
  })

  it("every mark in the server's markup has a handler", () => {
    const marks = SOURCES.filter((s) => s.file.startsWith('server/markup/')).flatMap((s) =>
      [...s.text.matchAll(/class="([^"$]*)"/g)].flatMap((m) => m[1].split(/\s+/).filter((c) => /^[A-Za-z]\w*$/.test(c) && !c.includes('__'))),
    )
    const handled = handledMarks()
    expect(['orderdetail1', 'delcoupon', 'goodsdetail'].filter((m) => !handled.has(m))).toEqual([])
    expect([...new Set(marks)].filter((m) => !handled.has(m) && !NOT_MARKS.has(m))).toEqual([])
  })

  it('lists no page as not built that is built by now', () => {
    const built = Object.keys(NOT_YET).filter((rel) => shows(`html/${rel}`) === 'page' && shows(`html1/${rel}`) === 'page')
    expect(built).toEqual([])
    expect(Object.keys(NOT_YET).filter((rel) => !all.has(rel))).toEqual([])
  })
})
