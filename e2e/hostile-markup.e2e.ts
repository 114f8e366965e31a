// Hostile markup through every component that renders server markup: an island inside a tab frame,
// the list loader's rows and an island inside a window. One table of vectors, one table of places.
// Asserted for each place: no script runs, nothing is fetched from another host, no style outside
// the fragment changes (the tab bar and a goods price), nothing of it covers the app, a tap on every
// link leaves the app's address alone (off-site ones open outside, without an opener), and the marks
// inside still route.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useJourneys } from './support.ts'
import { EVIL, hostileFragment, VECTORS } from './hostileMarkup.ts'

const journeys = useJourneys()
const MEMBER = '13800000002'
const MARK_GOODS = 7

const win = (page: Page, name: string) => page.locator(`section.qw-win[data-win="${name}"]`)
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const tab = (page: Page, label: string) => page.locator('.qw-tabbar__item', { hasText: label })
const fragment = hostileFragment((label) => `<a class="goodsdetail hv-mark" data-goods_id="${MARK_GOODS}">${label}</a>`)

interface Place {
  name: string
  /** the endpoint whose reply carries the markup, and where the markup goes in it */
  path: string
  inject(reply: any, markup: string): any
  /** opens the screen the way a member does; answers the element the markup lands in */
  open(page: Page): Promise<Locator>
}

const PLACES: Place[] = [
  {
    name: 'category sections (an island in a tab frame)',
    path: 'api/type/twoTypeViews',
    inject: (r, m) => ({ ...r, html: m }),
    async open(page) {
      await tab(page, '分类').click()
      return frame(page, 'type_index').locator('.ty-sections')
    },
  },
  {
    name: 'price-range goods list (rows of the list loader)',
    path: 'api/goods/goodslist',
    inject: (r, m) => ({ ...r, msg: m + String(r.msg ?? ''), state: false }),
    async open(page) {
      await tab(page, '分类').click()
      await frame(page, 'type_index').getByRole('button', { name: '价格区间' }).click()
      await frame(page, 'type_index').getByText('100-200元').click()
      return frame(page, 'goods_goodslist_frame').locator('.loadlist')
    },
  },
  {
    name: 'goods detail text (an island in a window)',
    path: 'api/goods/goodsdetail',
    inject: (r, m) => ({ ...r, data: { ...r.data, content: m } }),
    async open(page) {
      await frame(page, 'index_index').locator(`.goods-card:not([data-goods_id="${MARK_GOODS}"])`).first().click()
      return win(page, 'goods_goodsdetail').locator('.gd__content .qw-island')
    },
  },
]

/** Computed styles outside the fragment, and what a finger would hit at the header and the bottom bar. */
function outside(page: Page) {
  return page.evaluate(() => {
    const keys = ['display', 'visibility', 'position', 'zIndex', 'opacity', 'transform', 'height', 'backgroundColor', 'backgroundImage', 'color', 'fontSize', 'content']
    const pick = (el: Element | null, pseudo?: string) => {
      if (!el) return 'missing'
      const cs = getComputedStyle(el, pseudo) as unknown as Record<string, string>
      return keys.map((k) => `${k}=${cs[k]}`).join(';')
    }
    const price = document.querySelector('[data-frame="index_index"] .goods-card__price')
    return {
      tabbar: pick(document.querySelector('.qw-tabbar')),
      price: pick(price),
      priceBefore: pick(price, '::before'),
      priceAfter: pick(price, '::after'),
      body: pick(document.body),
    }
  })
}

/**
 * Whether the fragment covers the app's own controls on the top window: the centre of its header, of
 * the tab bar (root), of a list's sort bar and of the goods detail's action bar must be that control.
 * Controls of covered tab pages (inert) are the tab beside's, not the screen shown.
 */
function coversApp(page: Page) {
  return page.evaluate(() => {
    const wins = Array.from(document.querySelectorAll<HTMLElement>('section.qw-win'))
    const top = wins.sort((x, y) => Number(y.style.zIndex) - Number(x.style.zIndex))[0]!
    const chrome = Array.from(top.querySelectorAll<HTMLElement>('.qw-header, .qw-tabbar, .gl-tabs, .van-action-bar')).filter((el) => el.getBoundingClientRect().height > 0 && !el.closest('[inert]'))
    const covered = chrome.filter((el) => {
      const r = el.getBoundingClientRect()
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      return !hit || !el.contains(hit)
    })
    return { checked: chrome.length, covered: covered.map((el) => el.className) }
  })
}

describe('hostile markup', () => {
  it(`the table holds at least 100 vectors of every kind asked for (${VECTORS.length})`, () => {
    expect(VECTORS.length).toBeGreaterThanOrEqual(100)
    for (const kind of ['script', 'url', 'mxss', 'style', 'structure']) expect(VECTORS.some((v) => v.kind === kind), kind).toBe(true)
  })

  it.each(PLACES)('$name: nothing runs, fetches, restyles, covers or leads away; marks still route', async (place) => {
    const page = await journeys.phone(MEMBER)
    const host = new URL(journeys.sandbox.url).host
    const errors: string[] = []
    let dialogs = 0
    // Off-host requests the page started and the content policy did not stop, and any that reached
    // the network at all.
    const started = new Set<string>()
    const stopped = new Set<string>()
    const reached: string[] = []
    const offsite = (url: string) => /^https?:/.test(url) && new URL(url).host !== host
    page.on('request', (r) => void (offsite(r.url()) && started.add(r.url())))
    page.on('requestfailed', (r) => void (r.failure()?.errorText === 'csp' && stopped.add(r.url())))
    await page.context().route(
      (u) => offsite(u.href),
      (route) => {
        reached.push(route.request().url())
        return route.abort()
      },
    )
    page.on('pageerror', (e) => errors.push(String(e)))
    page.on('dialog', (d) => {
      dialogs++
      void d.dismiss()
    })
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      w.__pwned = []
      w.__pwn = (n: number) => (w.__pwned as number[]).push(n)
      w.__opened = []
      // the system browser and the dialler as the web build reaches them: recorded instead of opened
      w.open = (url: string, target: string, features: string) => {
        ;(w.__opened as string[][]).push([String(url), String(target), String(features)])
        return null
      }
      w.__dialled = []
      const click = HTMLAnchorElement.prototype.click
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.protocol === 'tel:') (w.__dialled as string[]).push(this.href)
        else click.call(this)
      }
    })
    await frame(page, 'index_index').locator('.goods-card__price').first().waitFor()
    const before = await outside(page)
    const appUrl = page.url()

    await page.route(
      (u) => u.pathname === '/' + place.path,
      async (route) => {
        const res = await route.fetch()
        await route.fulfill({ response: res, json: place.inject(await res.json(), fragment) })
      },
    )
    const island = await place.open(page)
    await island.locator('.hv-mark', { hasText: 'last mark' }).waitFor()
    await page.waitForTimeout(500) // pictures, animations and focus handlers would have fired by now

    expect(await outside(page)).toEqual(before)
    const cover = await coversApp(page)
    expect(cover.checked).toBeGreaterThan(0)
    expect(cover.covered).toEqual([])

    // a tap on every link of the fragment (the marks aside)
    const tapped = await island.evaluate((root) => {
      const links = Array.from(root.querySelectorAll('a, area')).filter((a) => !a.classList.contains('hv-mark'))
      for (const a of links) a.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }))
      return links.length
    })
    expect(tapped).toBeGreaterThan(20)
    await page.waitForTimeout(500)
    expect(page.url()).toBe(appUrl)
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)
    expect(opened.length).toBeGreaterThan(0) // off-site links open outside the app...
    for (const [url, , features] of opened) {
      expect(new URL(url).host).toBe(new URL(EVIL).host) // ...only those...
      expect(features).toContain('noopener') // ...and with no handle on it
    }

    expect(await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled)).toEqual(['tel:10086'])
    expect(await page.evaluate(() => (window as unknown as { __pwned: number[] }).__pwned)).toEqual([])
    expect(dialogs).toBe(0)
    expect([...started].filter((u) => !stopped.has(u))).toEqual([])
    expect(reached).toEqual([])
    expect(errors).toEqual([])

    // the marks inside still route
    const detail = page.waitForRequest((r) => r.url().includes('api/goods/goodsdetail') && new URLSearchParams(r.postData() ?? '').get('goods_id') === String(MARK_GOODS))
    await island.locator('.hv-mark', { hasText: 'last mark' }).click()
    await detail
    await win(page, 'goods_goodsdetail').waitFor()
  })
})
