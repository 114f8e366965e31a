// The "我的" tab of a signed-in member, and its way into the order list by state.
import { describe, expect, it } from 'vitest'
import { useJourneys } from './support.ts'

const journeys = useJourneys()

describe('"我的" tab', () => {
  it('a tier-2 member sees name, tier and validity; "待发货" opens the order list on that tab', async () => {
    const page = await journeys.phone('demo2')
    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()

    const tab = page.locator('[data-frame="member_index"]')
    await tab.getByText('个人中心').waitFor()
    // Exact matching, so that a longer text that merely contains the name doesn't count.
    await tab.getByText('demo2', { exact: true }).waitFor()
    await tab.getByText('有效期：2030-12-31 23:59').waitFor()
    await tab.getByText('标准会员', { exact: true }).waitFor()
    await tab.getByText('已认证', { exact: true }).waitFor()
    await tab.getByText('去查看>').waitFor()
    // This list is read once without waiting; it relies on the waits above for the tab to be
    // filled in.
    expect(await tab.locator('.mi-entries').getByRole('button').allTextContents()).toEqual(['优惠券'])
    // demo2 has one order part awaiting shipment
    const waiting = tab.getByRole('button', { name: /^待发货/ })
    // The label and its count form one text, hence the prefix match above and "待发货1" here. Polling
    // allows for a count that arrives after the button.
    await expect.poll(() => waiting.textContent()).toBe('待发货1')

    await waiting.click()
    const orders = page.locator('.qw-page[data-page="html/order/order_frame"]')
    // The selected tab, not just the open list, shows that the tap passed on the state.
    await orders.locator('.ol-tabs').getByRole('tab', { name: '待发货', exact: true, selected: true }).waitFor()
    await orders.locator('.order-item').first().waitFor()
    await page.locator('section.qw-win[data-win="order_order"]').getByText('我的订单').waitFor()
  })

  it('a tier-5 member sees the five member entries, each name on one line', async () => {
    const page = await journeys.phone('demo5')
    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()

    const entries = page.locator('[data-frame="member_index"] .mi-entries').getByRole('button')
    await expect.poll(() => entries.allTextContents()).toEqual(['邀请二维码', '我的团队', '我的余额', '优惠券', '创建会员'])
    // the line boxes of each entry's name
    const lines = await entries.evaluateAll((buttons) =>
      buttons.map((b) => {
        // The name is a bare text node beside the icon. Whitespace nodes are skipped, as measuring
        // one would say nothing about the name.
        const name = Array.from(b.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())!
        const range = document.createRange()
        range.selectNodeContents(name)
        // A name that wraps onto a second line gives 2 here.
        return range.getClientRects().length
      }),
    )
    expect(lines).toEqual([1, 1, 1, 1, 1])
    // each entry shows its picture, not an empty tile
    for (const box of await entries.locator('.mi-ico svg').evaluateAll((icons) => icons.map((i) => i.getBoundingClientRect().width))) expect(box).toBeGreaterThan(0)
    // The loop above also passes when it finds no pictures, so their number is checked separately.
    expect(await entries.locator('.mi-ico svg').count()).toBe(5)
  })
})
