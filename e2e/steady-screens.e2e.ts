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
