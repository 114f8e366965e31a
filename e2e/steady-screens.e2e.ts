// What a person sees between the frames: a tab keeps its place, boxes keep their height while their
// replies are out, and a window paints its body before its page file has come.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'
import { frame, tab } from './phone.ts'

/**
 * Registers the set-up and tear-down hooks at file level, so all the groups below share one
 * sandbox and one browser. Its getters hold nothing until the hooks have run, so read them inside
 * tests only.
 */
const journeys = useJourneys()

const categories = (page: Page) => page.locator('.qw-page[data-page$="/type/index"]').first()

describe('the categories tab', () => {
  it('hides 加载中... in the frame its sections come in', async () => {
    const page = await journeys.phone('13800000002')
    // Left without await on purpose: the watch has to run in the page while the test goes on to
    // tap the tab. Awaiting it here would block the tap and leave the watch to run out its 15
    // seconds.
    const overlap = page.evaluate(
      () =>
        new Promise<{ both: number; sections: boolean }>((resolve) => {
          let both = 0
          let seen = 0
          const start = performance.now()
          // Samples once per animation frame. It stops after 31 frames with sections, so frames
          // after their arrival are covered too, or after 15 seconds if they do not come.
          const tick = () => {
            const busy = document.querySelector('.qw-busy[data-busy$="type/index"]')
            const sections = document.querySelector('[data-frame="type_index"] .type-section')
            if (busy && sections) both++
            if (sections) seen++
            if (seen > 30 || performance.now() - start > 15000) resolve({ both, sections: seen > 0 })
            else requestAnimationFrame(tick)
          }
          requestAnimationFrame(tick)
        }),
    )
    // The reply is held for a second so that the indicator stays up long enough to be waited for.
    // The route must be in place before the tap that sends the request.
    await page.route(/\/api\/type\/twoTypeViews/, async (r) => {
      await sleep(1000)
      await r.continue()
    })
    await tab(page, '分类').click()
    await page.locator('.qw-busy[data-busy$="type/index"]').waitFor()
    // `sections: true` keeps the zero honest: a watch that timed out without seeing a section
    // would also report no overlap.
    expect(await overlap).toEqual({ both: 0, sections: true })
  })

  it('keeps the place of 商品分类 while 价格区间 is shown', async () => {
    const page = await journeys.phone('13800000002')
    await tab(page, '分类').click()
    const t = categories(page)
    await t.locator('.type-section').nth(8).waitFor()
    await t.locator('.ty-left__list li', { hasText: '美妆个护' }).click()
    await t.locator('.ty-left__list li.on', { hasText: '美妆个护' }).waitFor()
    const scrollTop = () => t.evaluate((el) => el.scrollTop)
    const before = await scrollTop()
    // A place above zero is needed for the later comparison to mean anything; at zero, a tab that
    // lost its place and jumped to the top would still pass.
    expect(before).toBeGreaterThan(0)

    await t.getByRole('button', { name: '价格区间' }).click()
    await t.getByText('50元以下').waitFor()
    await t.getByRole('button', { name: '商品分类' }).click()
    await t.locator('.type-section').nth(3).waitFor()
    expect(await scrollTop()).toBe(before)
    expect(await t.locator('.ty-left__list li.on').textContent()).toBe('美妆个护')
    // the section the index marks is the one under the header
    const head = (await t.locator('.ty-head').boundingBox())!
    // The index entries and the sections are paired by position: the entry's place in the list is
    // used as the number of its section, so both must keep the same order.
    const index = await t.locator('.ty-left__list li').allTextContents()
    const section = (await t.locator('.type-section').nth(index.indexOf('美妆个护')).boundingBox())!
    // The section's top may lie up to 11 pixels, not included, above or below the header's bottom
    // edge.
    expect(Math.abs(section.y - (head.y + head.height))).toBeLessThan(11)
  })
})

/**
 * Used by tests written above it. That works because their bodies run only after the whole module
 * has been evaluated.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Arms a watch for window `name`: in the first frame it is drawn, does something inside it paint an
 * opaque box over its whole body (below a header's height)?
 */
function watchFirstFrame(page: Page, name: string) {
  // The promise settles only once the window has appeared, so start the watch before the tap that
  // opens it and await it afterwards.
  return page.evaluate(
    (name) =>
      new Promise<{ opaque: boolean; at: number }>((resolve) => {
        const check = (win: HTMLElement) => {
          const box = win.getBoundingClientRect()
          // The sides and the bottom may miss the window's edges by 1 pixel, the top by 100 to
          // leave room for a header. In a window from 0 to 812, a box from 88 to 812 covers the
          // body and one from 120 to 812 does not.
          const covers = (el: Element) => {
            const r = el.getBoundingClientRect()
            const bg = getComputedStyle(el).backgroundColor
            // An element without a background reports `rgba(0, 0, 0, 0)` as its computed colour,
            // so zero alpha is ruled out as well as the keyword.
            const seen = bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)
            return seen && r.left <= box.left + 1 && r.right >= box.right - 1 && r.top <= box.top + 100 && r.bottom >= box.bottom - 1
          }
          resolve({ opaque: [win, ...win.querySelectorAll('*')].some(covers), at: performance.now() })
        }
        // Observer callbacks run before the browser paints again, so the animation frame asked for
        // here comes ahead of the window's first paint. Disconnecting first keeps later mutations
        // from starting a second check.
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
    // Holds back the page's own script for three seconds, so whatever the first frame paints has
    // to come from code that is already loaded.
    await page.route('**/assets/goodsdetail-*.js', async (r) => {
      await sleep(3000)
      await r.continue()
    })
    const name = journeys.goodsName(1)
    await page.getByText(name).first().waitFor()
    // Armed before the tap and not awaited yet, or the window's first frame could be missed.
    const first = watchFirstFrame(page, 'goods_goodsdetail')
    await page.getByText(name).first().click()
    expect((await first).opaque).toBe(true)
    const win = page.locator('section.qw-win[data-win="goods_goodsdetail"]')
    // The order matters: the loading text must show first, then the goods name, and only then is
    // the absence of an indicator worth checking, since `count()` does not wait.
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
    // The limit of 2500 ms is kept below the 3000 ms hold, so the wait is aimed at the time before
    // the check has answered.
    await page.locator('.qw-busy', { hasText: '加载中...' }).waitFor({ timeout: 2500 })
    await page.locator('[data-frame="index_index"]').waitFor()
    // Polled because the indicator may go a moment after the frame is attached.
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
    // An init script takes effect from the next navigation, ahead of the page's own scripts, so it
    // has to be added before the reload. `buffered` also delivers shifts recorded before the
    // observer was set up.
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: { at: number; value: number; nodes: string[] }[] }
      w.__shifts = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as { startTime: number; value: number; sources?: { node?: Node }[] }[]) {
          // The class names serve only the failure message: they show which elements moved when
          // the list is not empty.
          const nodes = (e.sources ?? []).map((s) => (s.node instanceof Element ? s.node.className : String(s.node?.nodeName)))
          w.__shifts.push({ at: e.startTime, value: e.value, nodes })
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.reload()
    const home = page.locator('[data-frame="index_index"]')
    const banner = home.locator('.home-banner')
    // Both measurements below are taken while the banner's reply is still held; the zones under it
    // must be there first to have a position.
    await home.locator('.home-zones').waitFor()
    const before = (await banner.boundingBox())!.height
    const zonesBefore = (await home.locator('.home-zones').boundingBox())!.y
    await home.locator('.home-banner__item img').first().waitFor()
    // Read from the page's clock, because the shift entries carry start times on that same clock
    // and the two are compared below.
    const landed = await page.evaluate(() => performance.now())
    await sleep(500)
    expect((await banner.boundingBox())!.height).toBe(before)
    expect((await home.locator('.home-zones').boundingBox())!.y).toBe(zonesBefore)
    const shifts = await page.evaluate(() => (window as unknown as { __shifts: { at: number; value: number; nodes: string[] }[] }).__shifts)
    // The window opens 600 ms before the image was noticed, since the reply landed somewhat
    // earlier than that. With `landed` at 4200, shifts after 3600 count and those of the first
    // fill do not.
    expect(shifts.filter((s) => s.at > landed - 600)).toEqual([])
  })
})

describe('one header', () => {
  it('draws the same header box and title line on every tab and window', async () => {
    const page = await journeys.phone('13800000002')
    const shots = process.env.HEADER_SHOTS // a folder: the tab headers are saved there as PNGs
    const boxes: Record<string, { top: number; height: number; line: number }> = {}
    const pictures: [string, string][] = []
    // Stores the measurements under `name`, so each screen needs its own name or it would
    // overwrite another's and drop out of the comparison.
    const measure = async (name: string, header: ReturnType<Page['locator']>) => {
      await header.waitFor()
      const b = (await header.boundingBox())!
      // the title line: the middle of the header's content box
      const line = await header.evaluate((el) => {
        const cs = getComputedStyle(el)
        const r = el.getBoundingClientRect()
        // Top padding and bottom border are left out before halving. A header at 0, 69 high, with
        // 24 of padding and a border of 1, gives 24 + (69 - 24 - 1) / 2 = 46.
        return r.top + parseFloat(cs.paddingTop) + (r.height - parseFloat(cs.paddingTop) - parseFloat(cs.borderBottomWidth)) / 2
      })
      // Rounded to whole pixels so that fractions from layout do not count as differences.
      boxes[name] = { top: Math.round(b.y), height: Math.round(b.height), line: Math.round(line) }
      if (shots) pictures.push([name, (await page.screenshot({ scale: 'css', clip: { x: 0, y: 0, width: 375, height: Math.ceil(b.y + b.height) + 8 } })).toString('base64')])
    }
    // Inside this loop `frame` is a string and hides the imported helper of the same name.
    for (const [caption, frame] of [['首页', 'index_index'], ['分类', 'type_index'], ['购物车', 'cart_index'], ['我的', 'member_index']] as const) {
      await tab(page, caption).click()
      await measure(frame, page.locator(`[data-frame="${frame}"] .qw-header`).first())
    }
    await tab(page, '首页').click()
    await page.locator('[data-frame="index_index"] .home-head__search').click()
    await page.locator('section.qw-win[data-win="search_index"]').waitFor()
    await sleep(400) // the window's slide-in
    await measure('search_index', page.locator('section.qw-win[data-win="search_index"] .qw-header').first())
    if (shots) {
      // one picture: the headers one under the other, each with its name
      const sheet = await journeys.browser.newPage({ viewport: { width: 375 + 110, height: 200 }, deviceScaleFactor: 1 })
      const rows = pictures.map(([n, png]) => `<div style="display:flex;align-items:center;border-bottom:2px solid #888"><code style="width:110px;font:12px monospace">${n}</code><img src="data:image/png;base64,${png}"></div>`)
      await sheet.setContent(`<body style="margin:0;background:#fff">${rows.join('')}</body>`)
      await sheet.screenshot({ path: `${shots}/tab-headers.png`, fullPage: true })
      await sheet.close()
    }
    const all = Object.values(boxes)
    // Each header becomes a text such as `0/69/46`, and a set of one means that they all agree.
    // The measurements are passed along as the failure message.
    expect(new Set(all.map((b) => `${b.top}/${b.height}/${b.line}`)).size, JSON.stringify(boxes)).toBe(1)
  })
})

describe('what lies over what', () => {
  it('dims the customer-service button with the rest under the filter panel\'s mask', async () => {
    const page = await journeys.phone('13800000002')
    await tab(page, '分类').click()
    await frame(page, 'type_index').getByRole('button', { name: '价格区间' }).click()
    await frame(page, 'type_index').getByText('100-200元').click()
    const list = frame(page, 'goods_goodslist_frame')
    await list.locator('.goods-card').first().waitFor()
    await sleep(400) // the window's slide-in
    const kefu = list.getByRole('button', { name: '客服' })
    // Asks the browser which element is topmost at the button's centre and names the layer it
    // belongs to, or its tag if it is in neither. Both calls use viewport coordinates, so no
    // scroll offset is added.
    const topAt = () =>
      kefu.evaluate((el) => {
        const r = el.getBoundingClientRect()
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
        return top?.closest('.kefu') ? 'kefu' : top?.closest('.gl-mask') ? 'gl-mask' : String(top?.tagName)
      })
    // The button must be on top before the mask opens; otherwise the second check would prove
    // nothing about the mask.
    expect(await topAt()).toContain('kefu')
    await list.getByRole('button', { name: '筛选' }).click()
    await list.locator('.gl-mask').waitFor()
    expect(await topAt()).toContain('gl-mask')
  })

  it('lets the last goods cards scroll clear of the floating column', async () => {
    const page = await journeys.phone('13800000002')
    await tab(page, '分类').click()
    await frame(page, 'type_index').getByRole('button', { name: '价格区间' }).click()
    await frame(page, 'type_index').getByText('100-200元').click()
    const list = frame(page, 'goods_goodslist_frame')
    await list.locator('.goods-card').first().waitFor()
    const scroller = list.locator('.qw-page').first()
    // to the end of the list, however many pages it has
    for (let i = 0; i < 20; i++) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await sleep(300)
      if (await list.getByText('已显示所有商品！').isVisible()) break
    }
    // Once more, because the last page and the closing note may have made the list taller since
    // the previous scroll.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const column = (await list.locator('.qw-fab').boundingBox())!
    const last = (await list.locator('.goods-card').last().boundingBox())!
    // With the list at its very end, the last card's bottom edge must be at or above the top of
    // the floating column.
    expect(last.y + last.height).toBeLessThanOrEqual(column.y)
  })
})
