// After the purchase: the order list by state, cancelling an unpaid order, confirming receipt of a
// shipped order, and asking for a return.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'
import { screen, win } from './phone.ts'

/**
 * Drives the order screens in a browser page and checks results twice: by what the screen shows,
 * and by the sandbox's database or its request counts. The first group buys an order through
 * buyAndViewOrders to reach the list, while the second enters from the member tab and works on
 * orders already in the database. The locators below are lazy: they are looked up again at each
 * wait or tap, so they stay usable while the list reloads. Waits for a highlighted tab, a message
 * or a detached window keep the steps in order.
 */
const journeys = useJourneys()

const MEMBER = '13800000002'
const GOODS = 4
const orders = (page: Page) => page.locator('.qw-page[data-page="html/order/order_frame"]')
/**
 * Without exact, a role name matches as a substring, so a short label could also pick a tab with a
 * longer caption.
 */
const tab = (page: Page, label: string) => orders(page).locator('.ol-tabs').getByRole('tab', { name: label, exact: true })
/** Waits until the tab `label` is the highlighted one. */
const onTab = (page: Page, label: string) => orders(page).locator('.ol-tabs').getByRole('tab', { name: label, exact: true, selected: true }).waitFor()
/**
 * The text may be an order id or a state caption, matched anywhere in the block. A caption can fit
 * several blocks, and a tap or wait on more than one match throws, hence the .first() in some
 * callers.
 */
const block = (page: Page, text: string) => orders(page).locator('.order-item', { hasText: text })

const phone = () => journeys.phone(MEMBER)
/**
 * Sorted by id so that taking the first row gives the same order each time. With no matching row
 * the array is empty, and a caller that destructures it gets undefined.
 */
const ordersIn = (status: number) =>
  journeys.sandbox.sb.db.prepare('SELECT order_id FROM orders WHERE member_id = ? AND status = ? ORDER BY order_id').all(journeys.sandbox.memberId(MEMBER), status) as { order_id: string }[]
/**
 * The cast assumes the order exists; an unknown id would fail on reading status.
 */
const statusOf = (orderId: string) => (journeys.sandbox.sb.db.prepare('SELECT status FROM orders WHERE order_id = ?').get(orderId) as { status: number }).status

/** On the open payment sheet: "微信支付", "立即支付", and the simulator's "模拟成功". */
async function payByWeChat(page: Page, tapTwice = false) {
  const sheet = page.locator('.ps:visible')
  await sheet.getByText('微信支付', { exact: true }).click()
  const pay = sheet.getByRole('button', { name: '立即支付' })
  // The double tap checks that the button sends its request once; the caller that asks for it
  // expects a single getPayInfo.
  await (tapTwice ? pay.dblclick() : pay.click())
  await page.getByRole('button', { name: '模拟成功' }).click()
}

/** Buys one goods now and pays it by WeChat Pay; the result screen's "查看订单" opens "待发货". Returns the new order's id. */
async function buyAndViewOrders(page: Page): Promise<string> {
  await page.getByText(journeys.goodsName(GOODS)).first().click()
  const detail = page.locator('section.qw-win[data-win="goods_goodsdetail"]')
  // The name appears once the goods record is rendered, so the buy button is not tapped before
  // that.
  await detail.locator('.gd__name').waitFor()
  await detail.getByRole('button', { name: '立即购买' }).click()
  // The popup's button has the same caption as the one on the detail, so the second tap has to be
  // looked up inside the popup.
  const pop = page.locator('.gd-pop:visible')
  await pop.getByLabel('购买数量').fill('10')
  await pop.getByRole('button', { name: '立即购买' }).click()
  const confirm = page.locator('.qw-page[data-page="html/order/confirm_frame"]')
  // The consignee's name shows that the address has loaded; the order is submitted only after it.
  await confirm.getByText('王小明').waitFor()
  await confirm.getByRole('button', { name: '提交订单' }).click()
  await page.getByText('请选择支付方式：').waitFor()
  await payByWeChat(page)
  await page.locator('.qw-page[data-page="html/order/success_frame"]').getByRole('button', { name: '查看订单' }).click()
  await orders(page).waitFor()
  // The newest row is taken as the order just made, with order_id deciding between equal times.
  // This holds only while nothing else places orders for MEMBER.
  const row = journeys.sandbox.sb.db.prepare('SELECT order_id FROM orders WHERE member_id = ? ORDER BY created_at DESC, order_id DESC LIMIT 1').get(journeys.sandbox.memberId(MEMBER)) as { order_id: string }
  return row.order_id
}

describe('my orders', () => {
  it('cancels an unpaid order, and back from the list lands on the cart tab', async () => {
    const page = await phone()
    const paid = await buyAndViewOrders(page)
    // No tab has been tapped yet, so this checks the tab that the result screen itself chose.
    await onTab(page, '待发货')
    await block(page, paid).waitFor()

    await tab(page, '待付款').click()
    // Found by caption, not by id, so the member must have exactly one unpaid order. Cancelling it
    // has to leave the tab empty.
    const unpaid = block(page, '待付款')
    await unpaid.waitFor()
    await unpaid.getByText('取消订单').click()
    await page.getByText('确定取消订单?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('订单已取消').waitFor()
    await orders(page).getByText('亲，暂无订单哦~').waitFor()
    // count() does not wait, so it is read after the empty-list text has appeared.
    expect(await orders(page).locator('.order-item').count()).toBe(0)
    expect(await journeys.count('api/order/qxOrder')).toBe(1)

    await page.locator('section.qw-win[data-win="order_order"]').getByRole('button', { name: '返回' }).click()
    await page.locator('section.qw-win[data-win="order_order"]').waitFor({ state: 'detached' })
    await page.locator('.qw-page[data-page="html/cart/index"]').waitFor()
  })

  it('confirms receipt of a shipped order and lands on "已完成"', async () => {
    const page = await phone()
    const orderId = await buyAndViewOrders(page)
    // Shipping happens on the server, outside the phone, and must come before the next tab is
    // opened, which is expected to list the order.
    expect(await journeys.sandbox.request('__sandbox/order/ship', { order_id: orderId })).toMatchObject({ status: 1 })

    await tab(page, '待收货').click()
    const shipped = block(page, orderId)
    await shipped.getByText('确认收货').click()
    await page.getByText('确认收货?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('确认收货成功').waitFor()
    // Nothing taps this tab: the app has to switch to it after the confirmation.
    await onTab(page, '已完成')
    await block(page, orderId).getByText('已完成').waitFor()
    expect(await journeys.count('api/order/sureOrderGoods')).toBe(1)

    // its tracking steps
    await block(page, orderId).getByText('查看物流').click()
    const tracking = page.locator('.qw-page[data-page="html/order/logistics_frame"]')
    await tracking.getByText('快件已签收', { exact: false }).waitFor()
    await tracking.getByText('收货地址：浙江省 杭州市 西湖区', { exact: false }).waitFor()
  })

  it('asks for a return with a reason and lands on "售后服务"', async () => {
    const page = await phone()
    // The returned id is not needed. The purchase opens the list, and the return below is asked
    // for on an order that is already completed.
    await buyAndViewOrders(page)
    await tab(page, '已完成').click()
    // Picks the first block that contains a .returngoods element, so the starting data must
    // include one.
    const done = orders(page).locator('.order-item', { has: page.locator('.returngoods') }).first()
    await done.getByText('申请售后').first().click()

    const form = page.locator('.qw-page[data-page="html/order/returnGoods_frame"]')
    await form.getByText('售后服务信息').waitFor()
    // The first submission has no description: it must be refused with a message and leave the
    // form open for the fill below.
    await form.getByRole('button', { name: '提交' }).click()
    await page.getByText('请填写退货说明').waitFor()
    await form.getByPlaceholder('在此处描述退货理由，可上传最多5张图片').fill('包装破损')
    await form.getByRole('button', { name: '提交' }).dblclick()
    await page.getByText('售后申请已提交').waitFor()
    await form.waitFor({ state: 'detached' })
    await onTab(page, '售后服务')
    await orders(page).locator('.order-item', { hasText: '待寄回商品' }).first().waitFor()
    // Two is the total on this tab, not the number of requests sent, which the next line holds to
    // one.
    expect(await orders(page).locator('.order-item').count()).toBe(2)
    expect(await journeys.count('api/order/returngoods')).toBe(1)
  })
})

describe('order details', () => {
  it('open from the list: a whole order paid there, a shipped part with its logistics, a return request given its return shipping', async () => {
    const page = await phone()
    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
    await page.locator('[data-frame="member_index"]').getByText('查看更多订单').click()
    await onTab(page, '全部')

    // the whole order awaiting payment: paid from its details, which close; the list behind reloads
    const [unpaid] = ordersIn(1)
    await tab(page, '待付款').click()
    await block(page, unpaid.order_id).getByText('订单详情').click()
    const whole = screen(page, 'html/order/orderdetail1_frame')
    await whole.getByText('订单编号').waitFor()
    await whole.getByText(unpaid.order_id, { exact: true }).waitFor()
    await win(page, 'order_orderdetail1').getByText('订单详情').waitFor()
    await whole.getByText('立即付款').click()
    await payByWeChat(page, true)
    await page.getByText('支付成功', { exact: true }).waitFor()
    await win(page, 'order_orderdetail1').waitFor({ state: 'detached' })
    await orders(page).getByText('亲，暂无订单哦~').waitFor()
    expect(statusOf(unpaid.order_id)).toBe(3)
    expect(await journeys.count('Api/pay/getPayInfo')).toBe(1)

    // a shipped supplier part: its details and tracking
    await tab(page, '待收货').click()
    await block(page, '待收货').first().getByText('订单详情').click()
    const part = screen(page, 'html/order/orderdetail_frame')
    await part.getByText('快递单号', { exact: true }).waitFor()
    await part.getByText('查看物流').click()
    // \S+ asks for at least one character after the label, so a missing tracking number fails.
    await screen(page, 'html/order/logistics_frame').getByText(/^快递单号：\S+/).waitFor()
    // Two windows are stacked here. The upper one is closed first, then the details, whose exact
    // name does not match order_orderdetail1.
    await win(page, 'order_logistics').getByRole('button', { name: '返回' }).click()
    await win(page, 'order_orderdetail').getByRole('button', { name: '返回' }).click()
    await win(page, 'order_orderdetail').waitFor({ state: 'detached' })

    // a return request: its details, then the return shipping, sent once for a double tap
    await tab(page, '售后服务').click()
    await block(page, '待寄回商品').first().getByText('查看详情').click()
    const request = screen(page, 'html/order/orderdetail2_frame')
    await request.getByText('包装破损，申请退货').waitFor()
    await request.getByText('填写退货物流').click()
    const shipping = screen(page, 'html/order/addexpress_frame')
    await shipping.getByPlaceholder('请输入物流公司').fill('顺丰速运')
    await shipping.getByPlaceholder('请输入物流单号').fill('SF1234567890')
    await shipping.getByRole('button', { name: '提交' }).dblclick()
    await win(page, 'order_addexpress').waitFor({ state: 'detached' })
    // The request's details stayed open beneath the form and must now show the number, with the
    // link's caption changed from filling in to modifying.
    await request.getByText('SF1234567890', { exact: true }).waitFor()
    await request.getByText('修改退货物流').waitFor()
    expect(await journeys.count('api/order/addexpress')).toBe(1)
  })
})
