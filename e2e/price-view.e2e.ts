// The price view of a member without a paid tier runs out on every open screen at once.
import { describe, expect, it } from 'vitest'
import { useJourneys } from './support.ts'

/**
 * Gives the price view a short time, watches its countdown, and checks that prices on the home tab
 * and on a list opened above it are masked when it ends.
 */
const journeys = useJourneys()

describe('price view', () => {
  it('the timer counts down, then the home tab and the open goods list show "***" in every price', async () => {
    await journeys.sandbox.request('__sandbox/settings', { price_view: { show: 1, time: 10 } })
    const page = await journeys.phone('13800000001')
    const home = page.locator('.qw-page[data-page$="/index/index"]').first()
    const timer = home.locator('.YcountTime')
    await home.locator('.loadlist .goods-card').first().waitFor()
    await timer.waitFor()
    // Both fields joined into seconds: 1 and 05 give 1 * 60 + 5 = 65.
    const seconds = async () => Number(await timer.locator('.Jminute').textContent()) * 60 + Number(await timer.locator('.Jsecond').textContent())
    await expect.poll(seconds).toBeGreaterThan(1)
    const first = await seconds()
    await expect.poll(seconds).toBeLessThan(first)

    await home.getByRole('heading', { name: '热销排行' }).click()
    const list = page.locator('[data-frame="goods_goodslist_frame"]')
    await list.locator('.goods-card').first().waitFor()
    // The list has to show real figures first, or the masking below would prove nothing.
    expect(await list.locator('.priceView').first().textContent()).toMatch(/^\d+\.\d\d$/)

    await timer.waitFor({ state: 'hidden', timeout: 15_000 })
    const listPrices = list.locator('.priceView')
    // The set folds equal prices together, so it equals one "***" only when every price is masked.
    // An empty list gives an empty set and fails.
    await expect.poll(async () => new Set(await listPrices.allTextContents())).toEqual(new Set(['***']))
    await expect.poll(async () => new Set(await home.locator('.loadlist .priceView').allTextContents())).toEqual(new Set(['***']))
  })
})
