// What the accessibility journeys share: axe-core scoped to the window on top (what a screen reader may
// reach), a layout pass (no text box or control cut sideways or run into another control, one-word
// labels kept whole, every control a 44×44 target) and the phones at the sizes measured.
//
// 130 % zoom: Chromium's page zoom lays a page out in a viewport 1.3 times narrower and draws it 1.3
// times larger, so the stand-in is a 288×625 CSS-pixel viewport (375×812 / 1.3) drawn at 1.3 device
// pixels per CSS pixel: every px, rem and em grows by 130 % against the screen, as with the system's
// large text in the phone shell's web view. The pixel ratio changes only how it is drawn, so a screen
// reached once is also laid out again at each size by resizing its viewport.
import { appendFileSync, readFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { afterEach, expect } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { useJourneys, type Journeys } from './support.ts'
import { signIn, skipGuide } from './phone.ts'
import { ROOT } from '../server/app.ts'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const SHOTS = join(ROOT, 'docs/screenshots/a11y')

export const win = (page: Page, name: string) => page.locator(`section.qw-win[data-win="${name}"]`)
export const frame = (page: Page, path: string) => page.locator(`.qw-page[data-page="${path}"]`)
export const tab = (page: Page, label: string) => page.locator('.qw-tabbar__item', { hasText: label }).click()

/** With A11Y_OUT set, every screen's findings are written there too (one JSON line each). */
function note(screen: string, found: unknown[]) {
  if (process.env.A11Y_OUT && found.length) appendFileSync(process.env.A11Y_OUT, JSON.stringify({ screen, found }) + '\n')
}

/** Lets slide-ins, list loads and toasts settle. */
export async function settle(page: Page, ms = 500) {
  await page.waitForTimeout(ms)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

interface Finding {
  rule: string
  impact: string
  nodes: string[]
}

/**
 * Serious and critical axe violations in what is reachable: the top window, minus what the container
 * made inert, plus the overlays Vant draws on the body.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe
    const wins = [...document.querySelectorAll<HTMLElement>('section.qw-win')].filter((w) => !w.hasAttribute('inert'))
    const include: Element[] = [...wins, ...document.querySelectorAll('body > .van-popup, body > .van-overlay, body > .van-toast, body > .van-dialog, body > .van-action-sheet')]
    const exclude = [...document.querySelectorAll('section.qw-win [inert]')]
    const r = await axe.run({ include, exclude }, { resultTypes: ['violations'] })
    // the document's own rules are checked on the whole page, and zoom must be allowed whatever
    // impact axe gives a viewport that forbids it
    const doc = await axe.run(document, { runOnly: ['meta-viewport', 'html-has-lang', 'document-title'], resultTypes: ['violations'] })
    return ([...r.violations, ...doc.violations] as any[])
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'meta-viewport')
      .map((v) => ({ rule: v.id, impact: v.impact, nodes: v.nodes.slice(0, 6).map((n: any) => `${n.target.join(' ')} :: ${n.failureSummary.split('\n').slice(0, 2).join(' ')}`) }))
  })
}

export interface Fault {
  what: string
  text: string
  rect: string
  other?: string
}

/** axe on the screen shown. */
export async function audit(page: Page, screen: string) {
  await settle(page)
  const found = await axeFindings(page)
  note(screen, found)
  expect.soft(found, screen).toEqual([])
}

/**
 * Text boxes and controls of the reachable screen that are cut sideways (by the screen's edge or a
 * clipping box: pages scroll up and down, not sideways), overlap a control they are not part of, or
 * are one-word labels broken over lines. Strips that scroll sideways and carousels are left out,
 * their items are meant to lie beyond the edge. `atEnd`: the screen is scrolled to its end, where a
 * sticky box sits in its place and must cover nothing. With `targets`, every control shown whole must
 * also take a tap 21 px left, right, above and below its centre (a 44×44 target; its visible shape may
 * be smaller): a probe that lands on a box of another layer (a bar the screen scrolls under) or off
 * the visible part of the screen proves nothing and is left out; links inside running text are exempt.
 */
export async function layoutFaults(page: Page, atEnd: boolean, targets = false): Promise<Fault[]> {
  return page.evaluate(([atEnd, targets]) => {
    type Fault = { what: string; text: string; rect: string; other?: string }
    const W = window.innerWidth
    const H = window.innerHeight
    const CONTROL = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=tab], [role=link], [tabindex]:not([tabindex="-1"]):not([role=region]):not([role=dialog]), .van-stepper, .van-checkbox'
    const reachable = (el: Element) => !el.closest('[inert], [aria-hidden=true]')
    /**
     * The layer a box moves with: its nearest fixed (or, before the end of a scroll, sticky) ancestor, else the nearest ancestor that
     * scrolls up and down. Boxes of different layers pass over each other by design (a bar over a list).
     */
    const layer = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.position === 'fixed' || (s.position === 'sticky' && !atEnd)) return a
        if (a !== el && (s.overflowY === 'auto' || s.overflowY === 'scroll')) return a
      }
      return null
    }
    const scrollsSideways = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (a.classList.contains('van-swipe')) return true
        const ox = getComputedStyle(a).overflowX
        if ((ox === 'auto' || ox === 'scroll') && a.scrollWidth > a.clientWidth + 1) return true
      }
      return false
    }
    const shown = (el: Element) => {
      const s = getComputedStyle(el)
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0
    }
    const name = (el: Element) => (el.textContent || el.getAttribute('aria-label') || el.className.toString()).trim().replace(/\s+/g, ' ').slice(0, 40)
    const fmt = (r: DOMRect) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`
    /** The part of `r` its clipping ancestors (from `from` up) leave visible, or null when none. */
    const clipped = (from: Element | null, r: DOMRect): DOMRect | null => {
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom]
      for (let a = from; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const c = a.getBoundingClientRect()
        ;[l, t, rt, b] = [Math.max(l, c.left), Math.max(t, c.top), Math.min(rt, c.right), Math.min(b, c.bottom)]
      }
      ;[l, t, rt, b] = [Math.max(l, 0), Math.max(t, 0), Math.min(rt, W), Math.min(b, H)]
      return rt - l > 1 && b - t > 1 ? new DOMRect(l, t, rt - l, b - t) : null
    }
    /** Sideways cut: a clipping ancestor (not a sideways scroller) or the screen ends before the box does. */
    const cut = (from: Element | null, r: DOMRect): boolean => {
      if (r.left < -1 || r.right > W + 1) return true
      for (let a = from; a; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible') continue
        const c = a.getBoundingClientRect()
        if (r.left < c.left - 1 || r.right > c.right + 1) return true
      }
      return false
    }

    const wins = [...document.querySelectorAll<HTMLElement>('section.qw-win')].filter((w) => !w.hasAttribute('inert'))
    const roots: Element[] = [...wins, ...document.querySelectorAll('body > .van-popup')]
    type Box = { el: Element; r: DOMRect; seen: DOMRect; from: Element | null }
    const breaks: Fault[] = []
    const controls: Box[] = []
    const texts: Box[] = []
    for (const root of roots) {
      for (const el of root.querySelectorAll('*')) {
        if (!reachable(el) || !shown(el)) continue
        if (el.matches(CONTROL) && !el.parentElement?.closest(CONTROL)) {
          const r = el.getBoundingClientRect()
          const seen = clipped(el.parentElement, r)
          if (seen) controls.push({ el, r, seen, from: el.parentElement })
        }
        const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())
        if (own.length) {
          const ellipsis = getComputedStyle(el).textOverflow === 'ellipsis'
          const range = document.createRange()
          range.setStartBefore(own[0])
          range.setEndAfter(own[own.length - 1])
          const r = ellipsis ? el.getBoundingClientRect() : range.getBoundingClientRect()
          const from = ellipsis ? el.parentElement : el
          const seen = r.width > 0 && r.height > 0 ? clipped(from, r) : null
          if (seen) texts.push({ el, r, seen, from })
          // a label of one word (no space, a few characters) broken over lines breaks inside the word
          const words = own.map((n) => n.textContent!.trim()).join(' ')
          if (seen && !ellipsis && !/\s/.test(words) && words.length <= 8) {
            const lines = new Set([...range.getClientRects()].filter((q) => q.width > 0).map((q) => Math.round(q.top)))
            if (lines.size > 1) breaks.push({ what: 'broken inside a word', text: words, rect: fmt(r) })
          }
        }
      }
    }
    const faults: Fault[] = [...breaks]
    for (const { el, r, from } of [...controls, ...texts]) {
      if (!scrollsSideways(el) && cut(from, r)) faults.push({ what: 'cut off', text: name(el), rect: fmt(r) })
    }
    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
    for (const c of controls) {
      for (const o of [...controls, ...texts]) {
        if (o.el === c.el || c.el.contains(o.el) || o.el.contains(c.el) || !overlap(c.seen, o.seen)) continue
        if (layer(c.el) !== layer(o.el)) continue
        // a control overlapping another control is reported once
        if (controls.includes(o) && controls.indexOf(o) < controls.indexOf(c)) continue
        faults.push({ what: 'overlaps', text: name(c.el), rect: fmt(c.seen), other: `${name(o.el)} ${fmt(o.seen)}` })
      }
    }
    if (targets) {
      // a link in a sentence: its line's other words surround it
      const inText = (el: Element) => getComputedStyle(el).display === 'inline' && (el.parentElement?.textContent ?? '').trim().length > (el.textContent ?? '').trim().length
      const controlOf = (hit: Element) => controls.find((c) => c.el === hit || c.el.contains(hit))
      for (const { el, r, seen } of controls) {
        // shown whole only: a control half under the screen's edge is measured when scrolled to
        if (seen.width < r.width - 1 || seen.height < r.height - 1 || inText(el)) continue
        const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
        const misses: string[] = []
        for (const [px, py, across] of [[x - 21, y, r.width], [x + 21, y, r.width], [x, y - 21, r.height], [x, y + 21, r.height]]) {
          if (px < 0 || py < 0 || px >= W || py >= H) continue
          const hit = document.elementFromPoint(px, py)
          if (!hit || hit === el || el.contains(hit)) continue
          // a label of the control takes its taps
          if ((hit.closest('label') as HTMLLabelElement | null)?.control === el) continue
          if (layer(hit) !== layer(el) || !roots.some((root) => root.contains(hit))) continue
          // controls packed side by side share the 44 px between them when each is at least 24 px
          // across: a tap beside one lands on its neighbour, never on nothing
          if (across >= 24 && controlOf(hit)) continue
          misses.push(`${Math.round(px - r.left)},${Math.round(py - r.top)}→${name(hit)}`)
        }
        if (misses.length) faults.push({ what: 'target under 44×44', text: name(el), rect: fmt(r), other: misses.join('; ') })
      }
      // what a tap acts on (a listener of the page's own) must be reachable by keyboard too: in the
      // focus order itself, or holding the control that does the same
      const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])'
      for (const root of roots) {
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          // Vue keeps an element's listeners under a symbol named _vei
          const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
          const vei = key ? ((el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key]) : undefined
          if (!vei?.onClick || el.matches('.qw-page, .van-overlay, .van-field__left-icon, .van-field__right-icon') || el.matches(FOCUSABLE) || el.closest('[inert], [aria-hidden=true]')) continue
          if (el.querySelector(FOCUSABLE) || el.parentElement?.closest(FOCUSABLE) || !shown(el)) continue
          // a label passes its taps to its control, which the keyboard reaches itself
          if (el instanceof HTMLLabelElement && el.control?.matches(FOCUSABLE)) continue
          const r = el.getBoundingClientRect()
          if (r.width < 1 || r.height < 1) continue
          faults.push({ what: 'tap only, no keyboard', text: name(el), rect: fmt(r) })
        }
      }
    }
    return faults
  }, [atEnd, targets] as const)
}


/** The layout pass on the screen shown (with `targets`, the 44×44 rule too); `shot` saves a screenshot when A11Y_SHOTS is set. */
export async function checkLayout(page: Page, screen: string, opts: { shot?: string; atEnd?: boolean; targets?: boolean } = {}) {
  await settle(page)
  // screenshots for the notes, only when asked (A11Y_SHOTS=1): the carousels move between runs
  if (opts.shot && process.env.A11Y_SHOTS) {
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: join(SHOTS, `${opts.shot}.png`) })
  }
  const found = await layoutFaults(page, !!opts.atEnd, !!opts.targets)
  note(screen, found)
  expect.soft(found, screen).toEqual([])
}

/** The sizes measured: a mid-size phone, a large one, a small one and 130 % zoom of the mid-size. */
export const SIZES = {
  '375': { width: 375, height: 812 },
  '430': { width: 430, height: 932 },
  '320': { width: 320, height: 568 },
  '130': { width: 288, height: 625 },
} as const
export type Size = keyof typeof SIZES

/**
 * The whole check of the screen shown: axe and the 44×44 rule at 375×812, then the layout pass at
 * each of `sizes` (the viewport resized, then put back), with axe again at 320×568.
 */
export async function checkScreen(page: Page, screen: string, opts: { sizes?: Size[]; atEnd?: boolean } = {}) {
  await audit(page, screen)
  await checkLayout(page, `${screen} targets`, { targets: true, atEnd: opts.atEnd })
  const home = page.viewportSize()
  for (const size of opts.sizes ?? (['430', '320', '130'] as Size[])) {
    await page.setViewportSize(SIZES[size])
    // the small phone gets axe too: strips that fit at 375 px may scroll sideways there
    if (size === '320') await audit(page, `${screen} 320 axe`)
    await checkLayout(page, `${screen} ${size}`, { atEnd: opts.atEnd })
  }
  if (home) await page.setViewportSize(home)
  await settle(page, 100)
}

/** Whether a tap 21 px left, right, above and below the control's centre reaches it (a 44×44 target). */
export const reach44 = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
    return [[x - 21, y], [x + 21, y], [x, y - 21], [x, y + 21]].map(([px, py]) => {
      const hit = document.elementFromPoint(px, py)
      return !!hit && (hit === el || el.contains(hit)) ? true : `${Math.round(px)},${Math.round(py)} ${hit?.outerHTML.slice(0, 80)}`
    })
  })

export interface A11yJourneys {
  journeys: Journeys
  /**
   * A phone of the given CSS size and pixel ratio past the guide, signed in when `mobile` is given. Its
   * context lets the audit's own script in past the app's content policy (the app's scripts are the same).
   */
  phoneAt(width: number, height: number, scale: number, mobile?: string): Promise<Page>
  /** The mid-size phone (375×812). */
  phone(mobile?: string): Promise<Page>
}

export function useA11y(): A11yJourneys {
  const journeys = useJourneys()
  const opened: BrowserContext[] = []
  afterEach(async () => {
    for (const c of opened.splice(0)) await c.close()
  })
  async function phoneAt(width: number, height: number, scale: number, mobile?: string): Promise<Page> {
    const context = await journeys.browser.newContext({
      bypassCSP: true,
      viewport: { width, height },
      screen: { width, height },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: scale,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    })
    opened.push(context)
    const page = await context.newPage()
    await page.goto(journeys.sandbox.url + '/')
    await skipGuide(page)
    if (mobile) await signIn(page, mobile)
    return page
  }
  return { journeys, phoneAt, phone: (mobile?: string) => phoneAt(375, 812, 3, mobile) }
}
