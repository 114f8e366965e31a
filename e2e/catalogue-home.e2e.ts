// The home tab with its sections and endless feed, and the categories tab's index and panels.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'

const journeys = useJourneys()

/**
 * Matches on the end of data-page, so whatever stands before "/index/index" does not matter.
 * first() keeps the locator to one element, since Playwright's strict mode refuses an action on a
 * locator that matches several.
 */
const home = (page: Page) => page.locator('.qw-page[data-page$="/index/index"]').first()
const categories = (page: Page) => page.locator('.qw-page[data-page$="/type/index"]').first()
/**
 * A function, so the database handle is looked up at the moment of use and not while the module
 * loads.
 */
const db = () => journeys.sandbox.sb.db

const signIn = (mobile: string) => journeys.phone(mobile)

/** Names of the goods cards now in the feed, in order. */
const feedNames = (page: Page) => home(page).locator('.loadlist .goods-card__name').allTextContents()

/** Scrolls the tab to its bottom until the end line shows. */
async function scrollToEnd(page: Page, endText: string) {
  // Each round scrolls once and then waits for its effect, so the loop moves on with the feed's
  // own pace. If the end text never shows and no card is added, the wait times out and the test
  // fails instead of looping forever.
  const end = home(page).getByText(endText)
  while (!(await end.isVisible())) {
    // Counted before the scroll, because nth() starts at zero: with 10 cards loaded, nth(10) is
    // the eleventh, which exists only after another page has arrived.
    const before = await home(page).locator('.loadlist .goods-card').count()
    await home(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Either outcome ends the round. The last page may bring the end line without another card, so
    // waiting for a card alone could time out there. Promise.race also handles the losing wait, so
    // its later timeout does not surface as an unhandled rejection.
    await Promise.race([
      end.waitFor(),
      home(page).locator('.loadlist .goods-card').nth(before).waitFor(),
    ])
  }
}

describe('the guide before the home tab', () => {
  it('shows each slide as a picture over the whole screen', async () => {
    const page = await journeys.phone()
    const picture = page.locator('.qw-guide__slide img').first()
    await picture.waitFor()
    await expect.poll(async () => {
      const box = await picture.boundingBox()
      // boundingBox() gives null while the picture is not visible; passing the null on makes the
      // poll try again instead of throwing. Rounding absorbs fractions of a pixel in the layout.
      return box && [Math.round(box.width), Math.round(box.height)]
    }).toEqual([375, 812])
  })
})

describe('the home tab', () => {
  it('shows every section, and a member who has not read the notice sees it once', async () => {
    // Removes the member's read mark before signing in, so the notice counts as unread even if
    // something has already marked it for this member.
    db().prepare('DELETE FROM news_pop_seen WHERE member_id = ?').run(journeys.sandbox.memberId('13800000002'))
    const page = await signIn('13800000002')
    const tab = home(page)
    await page.getByText('关于春节期间物流安排的通知').first().waitFor()
    await page.getByRole('button', { name: '我知道了' }).click()
    await page.getByRole('button', { name: '我知道了' }).waitFor({ state: 'hidden' })

    await tab.getByRole('button', { name: '搜索你想要的商品' }).waitFor()
    await tab.locator('.bannerdetail').first().waitFor()
    await tab.getByText('栖岚好集年终好物节火热进行中').waitFor()
    // exact matters because these are short labels that could also sit inside longer texts;
    // first() allows a label to appear more than once on the tab.
    for (const text of ['品牌专区', '业绩倍增', '礼品定制', '会员中心', '营销中心', '满赠区', '精品区', '低廉区', '热销排行', '品牌馆', '奢品区', '大牌区', '品牌区', '同行案例', '猜你喜欢']) {
      await tab.getByText(text, { exact: true }).first().waitFor()
    }
    await tab.getByText('#金牌导师').first().waitFor()
    await tab.locator('.home-rank__place', { hasText: '1' }).first().waitFor()
    await tab.getByText('办公文具').waitFor()
    // Zero-based, so this waits for the tenth card.
    await tab.locator('.loadlist .goods-card').nth(9).waitFor()
    // a tier-2 member sees member prices; the timer is only for members without a paid tier
    expect(await tab.locator('.loadlist .priceView').first().textContent()).toMatch(/^\d+\.\d\d$/)
    // isVisible() answers at once without waiting, so it comes after the cards and their prices
    // have rendered.
    expect(await tab.locator('.YcountTime').isVisible()).toBe(false)

    // the notice does not come back on the next opening
    await page.reload()
    await tab.locator('.loadlist .goods-card').first().waitFor()
    await tab.getByText('栖岚好集年终好物节火热进行中').waitFor()
    // An immediate check as well: made straight after the reload it would pass on a page that has
    // not loaded yet, hence the two waits before it.
    expect(await page.getByRole('button', { name: '我知道了' }).isVisible()).toBe(false)
  })

  it('"更多>" opens the notices, and their back button returns to the tab', async () => {
    const page = await signIn('13800000004')
    await home(page).getByRole('button', { name: '更多>' }).click()
    const notices = page.locator('section.qw-win[data-win="message_notice"]')
    await notices.getByRole('button', { name: '返回' }).click()
    await notices.waitFor({ state: 'detached' })
    await home(page).getByRole('button', { name: '更多>' }).waitFor()
  })

  it('filters the feed by a category from page 1 and scrolls it to its end', async () => {
    const page = await signIn('13800000002')
    const tab = home(page)
    await tab.locator('.loadlist .goods-card').nth(9).waitFor()

    // The expected feed comes from the database, in the order the tab must show: higher goods_sort
    // first, then lower id. Goods hang on child categories, so the filter goes through c.pid and
    // not through the goods' own category_id.
    const officeGoods = db()
      .prepare(
        `SELECT g.goods_name FROM goods g JOIN category c ON c.id = g.category_id
         WHERE c.pid = 8 AND g.is_show = 1 AND g.goods_type = 1 ORDER BY g.goods_sort DESC, g.id`,
      )
      .all()
      .map((r) => (r as { goods_name: string }).goods_name)
    // chosen far down the feed, under the header
    await tab.evaluate((el) => el.scrollTo(0, 3000))
    // A pattern instead of a string, so the button is found even if its accessible name holds more
    // than the category's name.
    await tab.getByRole('button', { name: /办公文具/ }).click()
    await tab.getByText(officeGoods[0], { exact: true }).waitFor()
    // the bar stays under the header, the new goods right below it
    const bar = tab.locator('.home-cats')
    const head = (await tab.locator('.home-head').boundingBox())!
    const headBottom = Math.round(head.y + head.height)
    // Polled, since the scroll position may still be settling after the new goods arrive. The bar
    // must touch the header's lower edge to the rounded pixel.
    await expect.poll(async () => Math.round((await bar.boundingBox())!.y)).toBe(headBottom)
    const barBottom = headBottom + (await bar.boundingBox())!.height
    // The first card may start one pixel above the bar's edge, for rounding, and less than 30
    // below it. With a bar ending at 150, a top of 149 up to just under 180 passes; a card hidden
    // behind the bar or pushed far down fails.
    const firstTop = (await tab.locator('.loadlist .goods-card').first().boundingBox())!.y
    expect(firstTop).toBeGreaterThanOrEqual(barBottom - 1)
    expect(firstTop).toBeLessThan(barBottom + 30)
    // Checked before any further scrolling, so it proves that the filtered feed restarted at its
    // first page and did not carry on from the old position.
    expect((await feedNames(page)).slice(0, 10)).toEqual(officeGoods.slice(0, 10))

    await scrollToEnd(page, '已显示所有商品！')
    // Compares the full list in order, so a page loaded twice, skipped or appended out of turn
    // fails here.
    expect(await feedNames(page)).toEqual(officeGoods)

    // "全部" starts over with every goods from page 1
    const first = db().prepare('SELECT goods_name FROM goods WHERE is_show = 1 AND goods_type = 1 ORDER BY goods_sort DESC, id LIMIT 10').all()
    await tab.getByRole('button', { name: /全部/ }).click()
    await tab.getByText('已显示所有商品！').waitFor({ state: 'hidden' })
    // The whole feed is compared with ten names, so leftovers of the category or a second page
    // loaded too early would both fail.
    await expect.poll(() => feedNames(page)).toEqual(first.map((r) => (r as { goods_name: string }).goods_name))
  })

  it('masks member prices when the price view of a member without a paid tier runs out', async () => {
    // Set before the sign-in, so the member's first view of the tab already runs under the short
    // price view.
    await journeys.sandbox.request('__sandbox/settings', { price_view: { show: 1, time: 2 } })
    const page = await signIn('13800000001')
    const tab = home(page)
    await tab.locator('.loadlist .goods-card').nth(9).waitFor()
    await tab.locator('.YcountTime').waitFor()
    // Has to be read while the timer still shows; once it has gone, the same element holds "***".
    expect(await tab.locator('.loadlist .priceView').first().textContent()).toMatch(/^\d+\.\d\d$/)
    await tab.locator('.YcountTime').waitFor({ state: 'hidden' })
    // The length counts too: exactly twenty price elements must be present and all of them masked.
    await expect.poll(() => tab.locator('.loadlist .priceView').allTextContents()).toEqual(Array(20).fill('***'))
  })

  it('lets a guest in with the reduced page set, without the membership entries', async () => {
    await journeys.sandbox.request('__sandbox/settings', { page_set: 'reduced' })
    const page = await journeys.phone()
    // localStorage belongs to an origin, so it can be written only once the page is open; the
    // reload then lets the app start with the value in place.
    await page.evaluate(() => localStorage.setItem('qlhj.store.is_show', '1'))
    await page.reload()
    const tab = home(page)
    await tab.locator('.loadlist .goods-card').first().waitFor()
    // Compares the complete list, so an additional entry fails just as a lost one does.
    expect(await tab.locator('.home-zones button').allTextContents()).toEqual(['品牌专区', '业绩倍增', '礼品定制'])
    // a guest sees no member prices
    expect(await tab.locator('.loadlist .priceView').first().textContent()).toBe('***')
  })
})

describe('the categories tab', () => {
  it('scrolls a section under the header from the left index, and lists price ranges', async () => {
    const page = await signIn('13800000002')
    await page.getByText('分类', { exact: true }).last().click()
    const tab = categories(page)
    // Waits for the ninth section before using the index, so the sections above and around the
    // target are in place when it scrolls.
    await tab.locator('.type-section').nth(8).waitFor()

    await tab.locator('.ty-left__list li', { hasText: '数码电器' }).click()
    // Both edges are measured anew on every poll, because the section moves while the tab scrolls.
    // The difference has to reach 0: the fourth section's top exactly at the header's bottom.
    const headerBottom = async () => (await tab.locator('.ty-head').boundingBox())!.y + (await tab.locator('.ty-head').boundingBox())!.height
    const sectionTop = async () => (await tab.locator('.type-section').nth(3).boundingBox())!.y
    await expect.poll(async () => Math.round((await sectionTop()) - (await headerBottom()))).toBe(0)
    await tab.locator('.ty-left__list li.on', { hasText: '数码电器' }).waitFor()

    await tab.getByRole('button', { name: '价格区间' }).click()
    await tab.getByText('50元以下').click()
    const list = page.locator('section.qw-win[data-win="goods_goodslist"]')
    await list.getByText('价格区间').first().waitFor()
  })
})
