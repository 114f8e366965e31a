// Never stranded, never fooled: overlays that belong to their window, the back key over open
// overlays, and cart quantities and payments that survive a lost connection.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, useJourneys } from './support.ts'
import { backKey } from './phone.ts'

const journeys = useJourneys()
const MEMBER = '13800000002'

const win = (page: Page, name: string) => page.locator(`section.qw-win[data-win="${name}"]`)
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
const tab = (page: Page, label: string) => page.locator('.qw-tabbar__item', { hasText: label })
/**
 * Asks the sandbox how many requests it has recorded for a path, so a test can prove that
 * something was not sent.
 */
const count = async (path: string) => (await journeys.sandbox.request<{ count: number }>(`__sandbox/requests?path=${path}`)).count
const orders = (page: Page) => page.locator('.qw-page[data-page="html/order/order_frame"]')
/**
 * Reads the orders with status 1 straight from the database, so a comparison before and after does
 * not depend on what the list shows.
 */
const unpaidOf = (mobile: string) =>
  journeys.sandbox.sb.db.prepare('SELECT order_id FROM orders WHERE member_id = ? AND status = 1 ORDER BY order_id').all(journeys.sandbox.memberId(mobile)) as { order_id: string }[]

/** "我的" → "待付款": the order list on its unpaid tab. */
async function unpaidOrders(page: Page) {
  await tab(page, '我的').click()
  await frame(page, 'member_index').getByText('待付款', { exact: true }).click()
  await win(page, 'order_order').waitFor()
  // What is returned is a locator, not a snapshot: the caller's clicks search again and find the
  // first unpaid order even if the list has been drawn anew.
  const item = orders(page).locator('.order-item', { hasText: '待付款' }).first()
  await item.waitFor()
  return item
}

describe('overlays belong to their window', () => {
  it('back closes the cancel dialog, not the order list; "确定" can no longer cancel; back again closes the list', async () => {
    const page = await journeys.phone(MEMBER)
    // Taken before the dialog opens, as the figure the order count must still have at the end.
    const before = unpaidOf(MEMBER).length
    const item = await unpaidOrders(page)
    await item.getByText('取消订单').click()
    const question = page.getByText('确定取消订单?')
    await question.waitFor()

    // The first press may take away the dialog alone; the order window under it has to remain.
    await backKey(page)
    await question.waitFor({ state: 'hidden' })
    await expect.poll(() => win(page, 'order_order').count()).toBe(1)
    // nothing to tap any more: the dialog and its buttons are gone, the order stands
    expect(await page.getByRole('button', { name: '确定', exact: true }).isVisible()).toBe(false)

    // With the dialog gone, the second press belongs to the window. The question is checked once
    // more afterwards, since a dialog that outlived its window would show up here.
    await backKey(page)
    await win(page, 'order_order').waitFor({ state: 'detached' })
    await question.waitFor({ state: 'hidden' })
    // No cancel request went out, and the database still holds as many unpaid orders as before.
    expect(await count('api/order/qxOrder')).toBe(0)
    expect(unpaidOf(MEMBER).length).toBe(before)
  })

  it('back closes an open filter panel first, then the goods list', async () => {
    const page = await journeys.phone(MEMBER)
    await tab(page, '分类').click()
    await frame(page, 'type_index').getByRole('button', { name: '价格区间' }).click()
    await frame(page, 'type_index').getByText('100-200元').click()
    const list = frame(page, 'goods_goodslist_frame')
    await list.locator('.goods-card').first().waitFor()
    await list.getByRole('button', { name: '筛选' }).click()
    await list.locator('.gl-panel').waitFor()
    await list.locator('.typeitem').first().click() // chosen but not confirmed
    // Counted after the entry was tapped, so the comparison below covers just what closing the
    // panel does.
    const lists = await count('api/goods/goodslist')

    await backKey(page)
    await list.locator('.gl-panel').waitFor({ state: 'hidden' })
    expect(await win(page, 'goods_goodslist').count()).toBe(1)
    // closed like "取消": nothing is asked for, the entries stay as they are
    expect(await count('api/goods/goodslist')).toBe(lists)
    // Opening the panel again shows the tapped entry still marked. It has to be closed once more
    // before the last press, because an open panel would take that press instead of the list
    // window.
    await list.getByRole('button', { name: '筛选' }).click()
    expect(await list.locator('.typeitem.active').count()).toBe(1)
    await backKey(page)
    await list.locator('.gl-panel').waitFor({ state: 'hidden' })

    await backKey(page)
    await win(page, 'goods_goodslist').waitFor({ state: 'detached' })
  })

  it('over "我的", back with the chat sheet open closes the sheet and does not offer to exit', async () => {
    const page = await journeys.phone(MEMBER)
    await tab(page, '我的').click()
    await frame(page, 'member_index').getByText('联系我们').click()
    const chat = page.getByText('美洽客服（模拟）')
    await chat.waitFor()
    await backKey(page)
    await chat.waitFor({ state: 'detached' })
    // An absent hint can't be waited for, so the exit message gets 300 ms to appear before it is
    // counted as zero.
    await page.waitForTimeout(300)
    expect(await page.getByText('再按一次退出').count()).toBe(0)
    // the next back press is the root's own again
    await backKey(page)
    await page.getByText('再按一次退出').waitFor()
  })
})

describe('a lost connection', () => {
  it('cart: quantities the server did not confirm go back, with a message; checkout orders what was confirmed', async () => {
    const page = await journeys.phone(MEMBER)
    const member_id = journeys.sandbox.memberId(MEMBER)
    // The row is put into the cart over the API before the cart tab is opened, so the tab finds it
    // there with a quantity of 2.
    expect(await api(journeys.sandbox, 'api/cart/addCart', { member_id, goods_id: 3, spec_sku_id: '311_321', total_num: 2, goods_attr: '经典款/单只装' })).toMatchObject({ status: 1 })
    const sku = journeys.sandbox.sb.db.prepare("SELECT platinum_price FROM spec_sku WHERE goods_id = 3 AND spec_sku_id = '311_321'").get() as { platinum_price: number }
    // Rounds to whole hundredths before formatting, so floating-point remainders don't reach the
    // text: a price of 19.9 times 3 becomes 5970 hundredths and then "￥59.70".
    const money = (n: number) => `￥${(Math.round(sku.platinum_price * n * 100) / 100).toFixed(2)}`

    await tab(page, '购物车').click()
    const cart = page.locator('.qw-page[data-page="html/cart/index"]')
    const row = cart.locator('.ct__row', { hasText: '经典款/单只装' })
    // The total is expected to be this row's price times its quantity, so no other row may be
    // ticked.
    await row.locator('.ct__check').click()
    await cart.getByText(money(2), { exact: true }).waitFor()

    // Cuts off the browser context alone; the test's own database queries keep working.
    await page.context().setOffline(true)
    await row.getByRole('button', { name: '增加' }).click()
    await page.getByText('网络异常，数量未保存').waitFor()
    // Polled because the field may show the raised number until the request has failed. The total
    // must have gone back as well, not just the field.
    await expect.poll(() => row.getByLabel('数量').inputValue()).toBe('2')
    expect(await cart.getByText(money(2), { exact: true }).count()).toBe(1)
    await page.context().setOffline(false)

    // online again: a change the server confirms counts
    await page.getByText('网络异常，数量未保存').waitFor({ state: 'hidden' })
    await row.getByRole('button', { name: '增加' }).click()
    // The test doesn't assume how far one tap raises the quantity. It waits until the field has
    // left 2, then takes the number it finds as the one to compare.
    await expect.poll(() => row.getByLabel('数量').inputValue()).not.toBe('2')
    const shown = Number(await row.getByLabel('数量').inputValue())
    await cart.getByText(money(shown), { exact: true }).waitFor()
    // Field, total and stored row must agree on the same number. The total is waited for first, so
    // the row is not read while the change is still on its way.
    const held = journeys.sandbox.sb.db.prepare('SELECT total_num FROM cart WHERE member_id = ? AND goods_id = 3').get(member_id) as { total_num: number }
    expect(held.total_num).toBe(shown)

    // The 1 counts the ticked row, not its pieces, of which there are more by now. The pieces
    // appear on the confirm page as "×" and the number.
    await cart.getByText('去结算(1)').click()
    const confirm = page.locator('.qw-page[data-page="html/order/confirm_frame"]')
    await confirm.getByText(`×${shown}`).first().waitFor()
  })

  it('pay button: a payment request lost offline leaves "立即支付" working once back online', async () => {
    const page = await journeys.phone(MEMBER)
    const item = await unpaidOrders(page)
    await item.getByText('立即付款').click()
    const sheet = page.locator('.ps:visible')
    await sheet.getByText('支付宝支付', { exact: true }).click()

    await page.context().setOffline(true)
    await sheet.getByRole('button', { name: '立即支付' }).click()
    // Gives the request time to fail while the connection is still down. If the network came back
    // at once, the first tap might succeed and the test would prove nothing.
    await page.waitForTimeout(300)
    await page.context().setOffline(false)

    // The same sheet and the same button are used again, so a busy state left over from the failed
    // request would stop the test here.
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await page.getByText('支付宝（模拟）').waitFor()
    // Cancelling ends the simulated payment without paying, and its message shows that the result
    // came back to the app.
    await page.getByRole('button', { name: '模拟取消' }).click()
    await page.getByText('取消支付').waitFor()
  })
})

describe('submitting an order', () => {
  it('"提交订单" is busy during a slow reply, and quick taps neither send twice nor close the payment sheet', async () => {
    const page = await journeys.phone(MEMBER)
    const name = (journeys.sandbox.sb.db.prepare('SELECT goods_name FROM goods WHERE id = 4').get() as { goods_name: string }).goods_name
    await page.getByText(name).first().click()
    const detail = win(page, 'goods_goodsdetail')
    await detail.locator('.gd__name').waitFor()
    await detail.getByRole('button', { name: '立即购买' }).click()
    const pop = page.locator('.gd-pop:visible')
    await pop.getByLabel('购买数量').fill('10')
    await pop.getByRole('button', { name: '立即购买' }).click()
    const confirm = page.locator('.qw-page[data-page="html/order/confirm_frame"]')
    await confirm.getByText('王小明').waitFor()

    // The promise runs its executor at once, so release already holds the real resolver before a
    // request can wait on it. The empty function is there to give the variable a value first.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    // Must be in place before the submit. It holds the order request until release is called,
    // which keeps the reply slow for as long as the busy state is being looked at.
    await page.route('**/api/order/createOrder1', async (route) => {
      await held
      await route.continue()
    })
    const submit = confirm.getByRole('button', { name: '提交订单' })
    // Three presses in quick succession, of which one may lead to a request.
    await submit.click({ clickCount: 3, delay: 15 })
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('true')
    release()
    await page.getByText('请选择支付方式：').waitFor()
    // The button must be free again once the payment sheet is up, or the second round of taps
    // below would do nothing.
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('false')
    // closed and opened again by three quick taps: the later two land on the sliding sheet's shade
    await page.locator('.ps:visible').getByRole('button', { name: '关闭' }).click()
    await page.getByText('请选择支付方式：').waitFor({ state: 'hidden' })
    await submit.click({ clickCount: 3, delay: 15 })
    // Time for the sheet to finish sliding and for a wrongly accepted tap to close it. Without the
    // wait, a sheet just about to vanish would still count as visible.
    await page.waitForTimeout(600)
    expect(await page.getByText('请选择支付方式：').isVisible()).toBe(true)
    // Still one after the second round: opening the sheet again goes on with the order already
    // made and does not create another.
    expect(await count('api/order/createOrder1')).toBe(1)
  })
})
