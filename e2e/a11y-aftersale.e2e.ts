// Usable by everyone, after the purchase and around it: an order's logistics, the return request and
// its return shipping, an address's change with the licence, search results, the customised search's
// results and an agreement. Each screen: axe and the 44×44 rule at 375×812, axe at 320×568, the
// layout pass at 430×932, 320×568 and 130 %.
import { describe, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backKey, frame, screen } from './phone.ts'
import { checkScreen, tab, useA11y, win } from './a11y.ts'

/**
 * The first test keeps the order window open as a base, moves through its tabs and stacks detail
 * windows on it, closing them again before the next tab; it then reaches the address form through
 * the profile. The second runs two searches from home and ends on a second phone without an
 * account, where the agreement is opened from registration. The small helpers build locators,
 * which Playwright resolves at each use, so the same call finds the right cards after a tab
 * change.
 */
const { phone } = useA11y()
const orders = (page: Page) => screen(page, 'html/order/order_frame')
const ordersTab = (page: Page, label: string) => orders(page).locator('.ol-tabs').getByRole('tab', { name: label, exact: true }).click()
/**
 * `hasText` matches a substring anywhere in the card and may yield several orders, so callers
 * narrow it with `.first()`.
 */
const block = (page: Page, text: string) => orders(page).locator('.order-item', { hasText: text })

/**
 * Expects `w` to be the window on top. If another one closes instead, `w` stays in the DOM and the
 * wait runs into its timeout.
 */
async function back(page: Page, w: Locator) {
  await backKey(page)
  await w.waitFor({ state: 'detached' })
}

describe('after-sale and search screens', () => {
  it('logistics, a return request, its return shipping and an address change', async () => {
    const page = await phone('13800000002')
    await tab(page, '我的')
    await frame(page, 'member_index').getByText('查看更多订单').click()
    await ordersTab(page, '待收货')
    await block(page, '待收货').first().getByText('订单详情').click()
    await screen(page, 'html/order/orderdetail_frame').getByText('查看物流').click()
    // `\S+` demands at least one character after the label, so a bare "快递单号：" whose number has not
    // arrived does not end the wait.
    await screen(page, 'html/order/logistics_frame').getByText(/^快递单号：\S+/).waitFor()
    await checkScreen(page, 'logistics')
    // Logistics was opened from the order's detail, so it closes first; the order list is then on
    // top for the next tab.
    await back(page, win(page, 'order_logistics'))
    await back(page, win(page, 'order_orderdetail'))

    await ordersTab(page, '已完成')
    // `has` is evaluated inside each card, so completed orders without a `.returngoods` element
    // are passed over. The two later `.first()` calls pick one such order and then one of its
    // entries, as several goods may each carry one.
    await orders(page).locator('.order-item', { has: page.locator('.returngoods') }).first().getByText('申请售后').first().click()
    const form = screen(page, 'html/order/returnGoods_frame')
    await form.getByText('售后服务信息').waitFor()
    await checkScreen(page, 'return request')
    // The form is closed unsent, so this test files no return request.
    await back(page, win(page, 'order_returnGoods'))

    await ordersTab(page, '售后服务')
    await block(page, '待寄回商品').first().getByText('查看详情').click()
    await screen(page, 'html/order/orderdetail2_frame').getByText('填写退货物流').click()
    await screen(page, 'html/order/addexpress_frame').getByPlaceholder('请输入物流公司').waitFor()
    await checkScreen(page, 'return shipping')
    await back(page, win(page, 'order_addexpress'))
    await back(page, win(page, 'order_orderdetail2'))
    // With the order window itself gone, the bottom tabs can be reached again.
    await back(page, win(page, 'order_order'))

    await tab(page, '我的')
    await frame(page, 'member_index').getByText('基本信息').click()
    await win(page, 'member_memberinfo').getByText('地址管理').click()
    // There is no `.first()` here, so the click fails if the account shows more than one such
    // button.
    await win(page, 'address_address').getByRole('button', { name: '申请修改' }).click()
    const edit = screen(page, 'html/address/editAddress_frame')
    await edit.getByRole('button', { name: '确认提交' }).waitFor()
    await checkScreen(page, 'address change')
  })

  it('search results, the customised search with results, and an agreement', async () => {
    const page = await phone('13800000002')
    const home = frame(page, 'index_index')
    await home.locator('.home-head__search').click()
    const search = frame(page, 'search_index_frame')
    await search.getByPlaceholder('搜索你想要的商品').fill('茶杯')
    await search.getByText('搜索', { exact: true }).click()
    await frame(page, 'goods_goodslist_frame').locator('.goods-card').first().waitFor()
    await checkScreen(page, 'search results')
    // The results lie on top of the search window, and both must close before the home button
    // below can be tapped.
    await back(page, win(page, 'goods_goodslist'))
    await back(page, win(page, 'search_index'))

    await home.getByRole('button', { name: '礼品定制' }).click()
    const list = frame(page, 'goods_dzGoodsList_frame')
    await list.getByText('搜索您想要定制的商品').click()
    const dz = frame(page, 'search_dzsearch_frame')
    await dz.getByPlaceholder('搜索您想要定制的商品').fill('保温杯')
    await dz.getByText('搜索', { exact: true }).click()
    await dz.locator('.goods-card').first().waitFor()
    await checkScreen(page, 'customised search results')

    // The agreement is linked from registration, which the signed-in phone above does not show, so
    // a separate phone is started with no account.
    const out = await phone()
    await win(out, 'login_login').getByRole('button', { name: '注册', exact: true }).click()
    await win(out, 'login_chooseReg').getByRole('img', { name: '在线注册' }).click()
    await win(out, 'login_reg').getByText('《系统使用告知书》').click()
    await win(out, 'login_agreement').getByRole('heading', { name: '系统使用告知书' }).first().waitFor()
    await checkScreen(out, 'agreement')
  })
})
