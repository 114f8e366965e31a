// Usable by everyone: axe-core on every built screen, scoped to the window on top (what a screen reader
// may reach), and a layout pass on a small phone (320×568) and at 130 % page zoom where no text box or
// control may end outside the screen or run into another control.
//
// 130 % zoom: Chromium's page zoom lays a page out in a viewport 1.3 times narrower and draws it 1.3
// times larger, so the stand-in is a 288×625 CSS-pixel viewport (375×812 / 1.3) drawn at 1.3 device
// pixels per CSS pixel: every px, rem and em grows by 130 % against the screen, as with the system's
// large text in the phone shell's web view.
import { appendFileSync, readFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { useJourneys } from './support.ts'
import { backKey, signIn, skipGuide } from './phone.ts'
import { ROOT } from '../server/app.ts'

const journeys = useJourneys()
const opened: BrowserContext[] = []
afterEach(async () => {
  for (const c of opened.splice(0)) await c.close()
})
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const SHOTS = join(ROOT, 'docs/screenshots/a11y')

const win = (page: Page, name: string) => page.locator(`section.qw-win[data-win="${name}"]`)
const frame = (page: Page, path: string) => page.locator(`.qw-page[data-page="${path}"]`)
const tab = (page: Page, label: string) => page.locator('.qw-tabbar__item', { hasText: label }).click()
const goodsName = (id: number) =>
  (journeys.sandbox.sb.db.prepare('SELECT goods_name FROM goods WHERE id = ?').get(id) as { goods_name: string }).goods_name

/** With A11Y_OUT set, every screen's findings are written there too (one JSON line each). */
function note(screen: string, found: unknown[]) {
  if (process.env.A11Y_OUT && found.length) appendFileSync(process.env.A11Y_OUT, JSON.stringify({ screen, found }) + '\n')
}

/** Lets slide-ins, list loads and toasts settle. */
async function settle(page: Page) {
  await page.waitForTimeout(500)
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
    const include: Element[] = [...wins, ...document.querySelectorAll('body > .van-popup, body > .van-overlay, body > .van-toast, body > .van-dialog')]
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

async function audit(page: Page, screen: string) {
  await settle(page)
  const found = await axeFindings(page)
  note(screen, found)
  expect.soft(found, screen).toEqual([])
}

interface Fault {
  what: string
  text: string
  rect: string
  other?: string
}

/**
 * Text boxes and controls of the reachable screen that are cut sideways (by the screen's edge or a
 * clipping box: pages scroll up and down, not sideways), overlap a control they are not part of, or
 * are one-word labels broken over lines. Strips that scroll sideways and carousels are left out,
 * their items are meant to lie beyond the edge. `atEnd`: the screen is scrolled to its end, where a
 * sticky box sits in its place and must cover nothing.
 */
async function layoutFaults(page: Page, atEnd: boolean): Promise<Fault[]> {
  return page.evaluate((atEnd) => {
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
    return faults
  }, atEnd)
}

async function checkLayout(page: Page, screen: string, shot?: string, atEnd = false) {
  await settle(page)
  // screenshots for the notes, only when asked (A11Y_SHOTS=1): the carousels move between runs
  if (shot && process.env.A11Y_SHOTS) {
    mkdirSync(SHOTS, { recursive: true })
    await page.screenshot({ path: join(SHOTS, `${shot}.png`) })
  }
  const found = await layoutFaults(page, atEnd)
  note(screen, found)
  expect.soft(found, screen).toEqual([])
}

/** Whether a tap 21 px left, right, above and below the control's centre reaches it (a 44×44 target). */
const reach44 = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2]
    return [[x - 21, y], [x + 21, y], [x, y - 21], [x, y + 21]].map(([px, py]) => {
      const hit = document.elementFromPoint(px, py)
      return !!hit && (hit === el || el.contains(hit)) ? true : `${Math.round(px)},${Math.round(py)} ${hit?.outerHTML.slice(0, 80)}`
    })
  })

/**
 * A phone of the given CSS size and pixel ratio past the guide, signed in when `mobile` is given. Its
 * context lets the audit's own script in past the app's content policy (the app's scripts are the same).
 */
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

const phone = (mobile?: string) => phoneAt(375, 812, 3, mobile)

/** Goods detail of goods 5 from home, its variant popup open. */
async function detailWithPopup(page: Page): Promise<Locator> {
  await page.locator('[data-frame="index_index"]').getByText(goodsName(5)).first().click()
  const detail = frame(page, 'html/goods/goodsdetail')
  await detail.locator('.gd__name').waitFor()
  return detail
}

/** From goods detail: put the goods in the cart with the popup, open the cart, tick the row. */
async function toCart(page: Page, detail: Locator, popupOpen = false): Promise<Locator> {
  if (!popupOpen) await detail.getByRole('button', { name: '加入购物车' }).click()
  await page.locator('.gd-pop:visible').getByRole('button', { name: '加入购物车' }).click()
  await page.getByText('我在购物车等你哦').waitFor()
  await page.locator('.gd-pop__close:visible').click()
  await detail.getByText(/^\d*购物车$/).click()
  const cart = frame(page, 'html/cart/index')
  await cart.locator('.ct__row').first().waitFor()
  return cart
}

describe('every screen reads right to assistive technology', () => {
  it('login and registration', async () => {
    const page = await phone()
    await win(page, 'login_login').getByPlaceholder('请输入用户名/手机号').waitFor()
    await audit(page, 'login')
    await win(page, 'login_login').getByRole('button', { name: '注册', exact: true }).click()
    await win(page, 'login_chooseReg').getByText('请选择您的注册方式').waitFor()
    await win(page, 'login_chooseReg').getByRole('img', { name: '在线注册' }).click()
    await win(page, 'login_reg').getByText('用户注册').waitFor()
    await audit(page, 'registration')
  })

  it('the tabs, goods list, goods detail with its variant popup, cart and order confirmation', async () => {
    const page = await phone('demo3')
    await frame(page, 'html/index/index').getByText(goodsName(5)).first().waitFor()
    await audit(page, 'home')

    await tab(page, '分类')
    const types = frame(page, 'html/type/index')
    await types.locator('.type-section').first().waitFor()
    await audit(page, 'categories')
    await types.getByRole('button', { name: '价格区间' }).click()
    await types.getByText('50元以下').click()
    await win(page, 'goods_goodslist').getByText('价格区间').first().waitFor()
    await audit(page, 'goods list')
    await backKey(page)
    await win(page, 'goods_goodslist').waitFor({ state: 'detached' })

    await tab(page, '我的')
    await frame(page, 'html/member/index').locator('.mi-entries').waitFor()
    await audit(page, '我的')

    await tab(page, '首页')
    const detail = await detailWithPopup(page)
    await audit(page, 'goods detail')
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.gd-pop:visible').waitFor()
    await audit(page, 'variant popup')
    const pop = page.locator('.gd-pop:visible')
    for (const control of [pop.getByRole('button', { name: '关闭' }), pop.getByRole('button', { name: '减少' }), pop.getByRole('button', { name: '增加' })]) {
      expect(await reach44(control)).toEqual([true, true, true, true])
    }
    const cart = await toCart(page, detail, true)
    await audit(page, 'cart')
    const row = cart.locator('.ct__row').first()
    for (const control of [row.locator('.ct__check'), row.getByRole('button', { name: '减少' }), row.getByRole('button', { name: '增加' }), cart.getByRole('checkbox', { name: '全选' })]) {
      expect(await reach44(control)).toEqual([true, true, true, true])
    }
    await cart.locator('.ct__row').first().locator('.ct__check').click()
    await cart.getByText('去结算(1)').click()
    await frame(page, 'html/order/confirm_frame').getByText('运费方式').waitFor()
    await audit(page, 'order confirmation')
  })

  it('membership center, wallet balance, discover and the message center', async () => {
    const page = await phone('demo4')
    await page.locator('[data-frame="index_index"]').getByRole('button', { name: '会员中心' }).click()
    await win(page, 'membercenter_index').getByText('会员中心', { exact: true }).waitFor()
    await audit(page, 'membership center')
    await backKey(page)
    await win(page, 'membercenter_index').waitFor({ state: 'detached' })

    await page.locator('[data-frame="index_index"] .home-head__icon.message').click()
    await win(page, 'message_index').getByText('消息中心').waitFor()
    await audit(page, 'message center')
    await backKey(page)
    await win(page, 'message_index').waitFor({ state: 'detached' })

    await tab(page, '我的')
    await page.locator('[data-frame="member_index"] .mi-entries').getByRole('button', { name: '我的余额' }).click()
    await frame(page, 'html/member/myprice_frame').locator('.price-row').first().waitFor()
    await audit(page, 'wallet balance')
    await backKey(page)
    await frame(page, 'html/member/myprice_frame').waitFor({ state: 'detached' })

    await tab(page, '发现')
    await frame(page, 'html/find/index').waitFor()
    await audit(page, 'discover')
  })
})

describe('layouts hold on a small phone and at 130 % zoom', () => {
  for (const [label, w, h, scale] of [
    ['320', 320, 568, 1],
    ['130', 288, 625, 1.3],
  ] as const) {
    it(`home, categories, goods detail, cart and confirmation at ${label === '320' ? '320×568' : '130 % zoom'}`, async () => {
      // tier 2: the screens show their membership offers too
      const page = await phoneAt(w, h, scale, 'demo2')
      await frame(page, 'html/index/index').getByText(goodsName(5)).first().waitFor()
      await checkLayout(page, `home ${label}`, `home-${label}`)

      await tab(page, '分类')
      const types = frame(page, 'html/type/index')
      await types.locator('.type-section').first().waitFor()
      await checkLayout(page, `categories ${label}`, `categories-${label}`)
      await types.getByRole('button', { name: '价格区间' }).click()
      await types.getByText('50元以下').click()
      const list = win(page, 'goods_goodslist')
      await list.locator('.goods-card').first().waitFor()
      await checkLayout(page, `goods list ${label}`, `goodslist-${label}`)
      await backKey(page)
      await list.waitFor({ state: 'detached' })

      await tab(page, '我的')
      await frame(page, 'html/member/index').locator('.mi-entries').waitFor()
      await checkLayout(page, `我的 ${label}`)

      await tab(page, '首页')
      const detail = await detailWithPopup(page)
      await checkLayout(page, `goods detail ${label}`)
      const cart = await toCart(page, detail)
      await checkLayout(page, `cart ${label}`, `cart-${label}`)
      const row = cart.locator('.ct__row').first()
      // the quantity can still be raised
      const before = Number(await row.getByLabel('数量').inputValue())
      await row.getByRole('button', { name: '增加' }).click()
      await expect.poll(async () => Number(await row.getByLabel('数量').inputValue())).toBeGreaterThan(before)
      await row.locator('.ct__check').click()
      await cart.getByText('去结算(1)').click()
      const confirm = frame(page, 'html/order/confirm_frame')
      await confirm.getByText('运费方式').waitFor()
      await checkLayout(page, `order confirmation ${label}`)
      // scrolled to its end, nothing covers the totals
      await confirm.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await checkLayout(page, `order confirmation at its end ${label}`, undefined, true)
    })
  }
})
