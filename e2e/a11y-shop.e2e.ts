// Usable by everyone, the rest of the shop: orders and an order's detail, my coupons, the footprint,
// the addresses, search, the brand zone and the customised goods with their detail. Each screen: axe
// and the 44×44 rule at 375×812, the layout pass at 430×932, 320×568 and 130 %.
import { describe, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backKey } from './phone.ts'
import { checkScreen, tab, useA11y, win } from './a11y.ts'

/**
 * Two tests visit shop windows, one from the member tab and one from home, on phones with
 * different accounts. Each window is entered from the tab, checked once its content shows, and
 * closed with `back` so that the next entry can be tapped; the last window of each test stays
 * open. Where one window was opened from another, as the addresses from the profile, both must
 * close in reverse order.
 */
const { phone } = useA11y()
const memberTab = (page: Page) => page.locator('[data-frame="member_index"]')
const home = (page: Page) => page.locator('[data-frame="index_index"]')

async function back(page: Page, w: Locator) {
  await backKey(page)
  await w.waitFor({ state: 'detached' })
}

describe('shop screens', () => {
  it('coupons, the footprint, the addresses, orders and an order', async () => {
    const page = await phone('demo2')
    await tab(page, '我的')
    // The search is limited to the `.mi-entries` block, because the name matches as a substring
    // and could fit other buttons on the tab.
    await memberTab(page).locator('.mi-entries').getByRole('button', { name: '优惠券' }).click()
    // The window holds several `.qw-page` elements, and `.last()` waits for the final one to be
    // visible.
    await win(page, 'member_coupon').locator('.qw-page').last().waitFor()
    await checkScreen(page, 'coupons')
    await back(page, win(page, 'member_coupon'))

    await memberTab(page).getByText('我的足迹').click()
    await win(page, 'member_footprint').getByRole('button', { name: '清除足迹' }).waitFor()
    await checkScreen(page, 'footprint')
    await back(page, win(page, 'member_footprint'))

    await memberTab(page).getByText('基本信息').click()
    await win(page, 'member_memberinfo').getByText('地址管理').click()
    // An account without an address offers "创建地址", one with an address "申请修改". Either shows that
    // the list has loaded, so the step does not depend on which the account has.
    await win(page, 'address_address').getByRole('button', { name: /创建地址|申请修改/ }).first().waitFor()
    await checkScreen(page, 'addresses')
    await back(page, win(page, 'address_address'))
    await back(page, win(page, 'member_memberinfo'))

    // Only the start of the name is fixed, so a label followed by something else, such as "待发货 2",
    // matches as well.
    await memberTab(page).getByRole('button', { name: /^待发货/ }).click()
    const orders = win(page, 'order_order')
    await orders.locator('.order-item').first().waitFor()
    await checkScreen(page, 'orders')
    await orders.locator('.order-item').first().getByText('订单详情').click()
    // The prefix selector accepts both `order_orderdetail` and `order_orderdetail2`, so it does
    // not matter which detail window the first order opens.
    const detail = page.locator('section.qw-win[data-win^="order_orderdetail"]')
    await detail.getByText('订单详情').first().waitFor()
    await checkScreen(page, 'order detail')
  })

  it('search, the brand zone, customised goods and one of them', async () => {
    const page = await phone('13800000002')
    // On home this text names a button, while in the window it opens the same text is a field's
    // placeholder; the next line therefore searches inside `search_index`.
    await home(page).getByRole('button', { name: '搜索你想要的商品' }).click()
    await win(page, 'search_index').getByPlaceholder('搜索你想要的商品').waitFor()
    await checkScreen(page, 'search')
    await back(page, win(page, 'search_index'))

    await home(page).getByRole('button', { name: '品牌区' }).click()
    await page.locator('[data-frame="index_brandlist_frame"] .brand-card').first().waitFor()
    await checkScreen(page, 'brand zone')
    await back(page, win(page, 'index_brandlist'))

    await home(page).getByRole('button', { name: '礼品定制' }).click()
    const list = page.locator('[data-frame="goods_dzGoodsList_frame"]')
    // Both classes must be on the same element, so a goods card without `goodsdetail1` is neither
    // awaited nor tapped.
    await list.locator('.goods-card.goodsdetail1').first().waitFor()
    await checkScreen(page, 'customised goods')
    await list.locator('.goods-card.goodsdetail1').first().click()
    // These goods open `goods_dgoodsdetail`, a different window from the `goods_goodsdetail` of
    // ordinary goods.
    await win(page, 'goods_dgoodsdetail').locator('.gd__dbar').waitFor()
    await checkScreen(page, 'customised goods detail')
  })
})
