// What a person sees between the frames: a tab keeps its place, boxes keep their height while their
// replies are out, and a window paints its body before its page file has come.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'
import { tab } from './phone.ts'

const journeys = useJourneys()

const categories = (page: Page) => page.locator('.qw-page[data-page$="/type/index"]').first()

describe('the categories tab', () => {
  it('keeps the place of 商品分类 while 价格区间 is shown', async () => {
    const page = await journeys.phone('13800000002')
    await tab(page, '分类').click()
    const t = categories(page)
    await t.locator('.type-section').nth(8).waitFor()
    await t.locator('.ty-left__list li', { hasText: '美妆个护' }).click()
    await t.locator('.ty-left__list li.on', { hasText: '美妆个护' }).waitFor()
    const scrollTop = () => t.evaluate((el) => el.scrollTop)
    const before = await scrollTop()
    expect(before).toBeGreaterThan(0)

    await t.getByRole('button', { name: '价格区间' }).click()
    await t.getByText('50元以下').waitFor()
    await t.getByRole('button', { name: '商品分类' }).click()
    await t.locator('.type-section').nth(3).waitFor()
    expect(await scrollTop()).toBe(before)
    expect(await t.locator('.ty-left__list li.on').textContent()).toBe('美妆个护')
    // the section the index marks is the one under the header
    const head = (await t.locator('.ty-head').boundingBox())!
    const index = await t.locator('.ty-left__list li').allTextContents()
    const section = (await t.locator('.type-section').nth(index.indexOf('美妆个护')).boundingBox())!
    expect(Math.abs(section.y - (head.y + head.height))).toBeLessThan(11)
  })
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Arms a watch for window `name`: in the first frame it is drawn, does something inside it paint an
 * opaque box over its whole body (below a header's height)?
 */
function watchFirstFrame(page: Page, name: string) {
  return page.evaluate(
    (name) =>
      new Promise<{ opaque: boolean; at: number }>((resolve) => {
        const check = (win: HTMLElement) => {
          const box = win.getBoundingClientRect()
          const covers = (el: Element) => {
            const r = el.getBoundingClientRect()
            const bg = getComputedStyle(el).backgroundColor
            const seen = bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)
            return seen && r.left <= box.left + 1 && r.right >= box.right - 1 && r.top <= box.top + 100 && r.bottom >= box.bottom - 1
          }
          resolve({ opaque: [win, ...win.querySelectorAll('*')].some(covers), at: performance.now() })
        }
        const mo = new MutationObserver(() => {
          const win = document.querySelector<HTMLElement>(`section.qw-win[data-win="${name}"]`)
          if (!win) return
          mo.disconnect()
          requestAnimationFrame(() => check(win))
        })
        mo.observe(document.body, { childList: true, subtree: true })
      }),
    name,
  )
}

describe('slow networks', () => {
  it('paints an opaque body in the first frame of a window whose page file is late', async () => {
    const page = await journeys.phone('13800000002')
    await page.route('**/assets/goodsdetail-*.js', async (r) => {
      await sleep(3000)
      await r.continue()
    })
    const name = journeys.goodsName(1)
    await page.getByText(name).first().waitFor()
    const first = watchFirstFrame(page, 'goods_goodsdetail')
    await page.getByText(name).first().click()
    expect((await first).opaque).toBe(true)
    const win = page.locator('section.qw-win[data-win="goods_goodsdetail"]')
    await win.getByText('加载中...').waitFor()
    await win.locator('.gd__name').waitFor()
    expect(await win.locator('.qw-loading').count()).toBe(0)
  })

  it('shows the start indicator while the page-set check is out', async () => {
    const page = await journeys.phone('13800000002')
    await page.route(/\/api\/Common\/is_sure/, async (r) => {
      await sleep(3000)
      await r.continue()
    })
    await page.reload()
    await page.locator('.qw-busy', { hasText: '加载中...' }).waitFor({ timeout: 2500 })
    await page.locator('[data-frame="index_index"]').waitFor()
    await expect.poll(() => page.locator('.qw-busy').count()).toBe(0)
  })
})

describe('boxes that wait for their reply', () => {
  it('gives the home banner its final height before its reply: nothing below moves when it lands', async () => {
    const page = await journeys.phone('13800000002')
    await page.route(/\/api\/index\/getBanner/, async (r) => {
      await sleep(3000)
      await r.continue()
    })
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: { at: number; value: number; nodes: string[] }[] }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { startTime: number; value: number; sources?: { node?: Node }[] }[]) {
          const nodes = (e.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className : String(s.node?.nodeName)))
          w.__shifts.push({ at: e.startTime, value: e.value, nodes })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.reload()
    const home = page.locator('[data-frame="index_index"]')
    const banner = home.locator('.home-banner')
    await home.locator('.home-zones').waitFor()
    const before = (await banner.boundingBox())!.height
    const zonesBefore = (await home.locator('.home-zones').boundingBox())!.y
    await home.locator('.home-banner__item img').first().waitFor()
    const landed = await page.evaluate(() => performance.now())
    await sleep(500)
    expect((await banner.boundingBox())!.height).toBe(before)
    expect((await home.locator('.home-zones').boundingBox())!.y).toBe(zonesBefore)
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: { at: number; value: number; nodes: string[] }[] }).__shifts)
    expect(shifts.filter((s) => s.at > landed - 600)).toEqual([])
  })
})
