// A signed-in start sends its first requests from the document, before the app's entry has run; each
// page takes the early reply and nothing is asked for twice. The home tab fills from the top down: a late reply moves nothing.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'

const journeys = useJourneys()

const home = (page: Page) => page.locator('.qw-page[data-page$="/index/index"]').first()

// what the start asks for once: the page-set check, the cart count, the home tab's sections, feed,
// news line and unread count
const ONCE = [
  'api/Common/is_sure',
  'api/cart/getCartNum',
  'api/index/getBanner',
  'api/index/getTypeGoods',
  'api/index/getBrand',
  'api/index/getArticle',
  'api/index/getIndexTypeList',
  'api/index/indexGoodsList',
  'api/index/getExpressnews',
  'api/message/getExpressnewsNum',
]

describe('a signed-in start', () => {
  it('shows the home tab with one request of each kind', async () => {
    const page = await journeys.phone('13800000002')
    await home(page).locator('.loadlist .goods-card').first().waitFor()
    const before = await Promise.all(ONCE.map((p) => journeys.count(p)))

    await page.reload()
    const tab = home(page)
    await tab.locator('.bannerdetail').first().waitFor()
    await tab.getByText('猜你喜欢', { exact: true }).first().waitFor()
    await tab.locator('.loadlist .goods-card').nth(9).waitFor()
    await page.locator('.qw-tabbar').waitFor()
    await page.waitForTimeout(500)

    // the feed page was asked for before the page-set check had answered and the tab bar was set up;
    // every start request left from the document, before the entry module had run
    const order = await page.evaluate((paths) => {
      const sent = (p: string) => performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === '/' + p)?.startTime ?? null
      return {
        sent: Object.fromEntries(paths.map((p) => [p, sent(p)])),
        boot: performance.getEntriesByName('qw:boot')[0]?.startTime ?? null,
        tabbar: performance.getEntriesByName('qw:tabbar')[0]?.startTime ?? null,
      }
    }, ONCE)
    expect(order.sent['api/index/indexGoodsList']!).toBeLessThan(order.tabbar!)
    expect(order.boot).not.toBeNull()
    for (const p of ONCE) expect(order.sent[p], p).not.toBeNull()
    expect(ONCE.filter((p) => !(order.sent[p]! < order.boot!))).toEqual([])

    const after = await Promise.all(ONCE.map((p) => journeys.count(p)))
    expect(Object.fromEntries(ONCE.map((p, i) => [p, after[i]! - before[i]!]))).toEqual(Object.fromEntries(ONCE.map((p) => [p, 1])))
  })
})

describe('a start whose featured areas come last', () => {
  it('moves nothing on the screen while the home tab fills', async () => {
    const page = await journeys.phone('13800000002')
    // the featured areas' reply lands well after the feed, the brands and the case articles
    await page.route(/\/api\/index\/getTypeGoods/, async (r) => {
      await new Promise((ok) => setTimeout(ok, 1500))
      await r.continue()
    })
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: { value: number; nodes: string[] }[] }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] }[]) {
          if (e.hadRecentInput) continue
          w.__shifts.push({ value: e.value, nodes: (e.sources ?? []).map((x) => (x.node instanceof Element ? x.node.className : String(x.node?.nodeName))) })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.reload()
    const tab = home(page)
    await tab.locator('.home-rank').waitFor()
    await tab.locator('.loadlist .goods-card').first().waitFor()
    await page.waitForTimeout(500)
    // every section is drawn in the end, in its place under the featured areas
    for (const sel of ['.home-brands__logos img', '.home-case', '.home-cats button', '.loadlist .goods-card'])
      expect(await tab.locator(sel).first().evaluate((el) => el.checkVisibility({ visibilityProperty: true }))).toBe(true)
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: unknown[] }).__shifts)
    expect(shifts).toEqual([])
  })
})
