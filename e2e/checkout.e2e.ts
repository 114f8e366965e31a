// Checkout as a member does it: goods to cart to confirmation with a new address and a coupon, then
// WeChat Pay, Alipay (cancelled and paid again) and offline remittance with a voucher picture.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'
import { addToCartAndOpenCart, screen, win } from './phone.ts'

const journeys = useJourneys()

const GOODS = 5
/**
 * Image bytes kept inline, so the voucher upload needs no file on disk.
 */
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const db = () => journeys.sandbox.sb.db
/**
 * Newest order first, with order_id breaking ties, so index 0 is the order a test has just made.
 * The cast names just the columns read here and checks nothing at run time.
 */
const ordersOf = (mobile: string) =>
  db().prepare('SELECT o.* FROM orders o JOIN member m ON m.id = o.member_id WHERE m.mobile = ? ORDER BY o.created_at DESC, o.order_id DESC').all(mobile) as {
    order_id: string
    status: number
    pay_type: number
    coupon_price: number
    payment_amount: number
    voucher_image: string
    consignee: string
  }[]
/** The order list, once it shows the tab `label` highlighted. */
async function orderList(page: Page, label: string) {
  // Waits for the tab to be selected, not merely present, so callers do not search for an order in
  // the rows of another tab.
  const list = screen(page, 'html/order/order_frame')
  await list.locator('.ol-tabs').getByRole('tab', { name: label, exact: true, selected: true }).waitFor()
  return list
}

const signIn = (mobile: string) => journeys.phone(mobile)

/**
 * Goods detail → "加入购物车" with the popup's quantity → the cart tab with that row ticked (its
 * quantity typed in when `typed` is given) → "去结算".
 */
async function cartToConfirm(page: Page, goodsId = GOODS, typed?: string) {
  await page.getByText(journeys.goodsName(goodsId)).first().click()
  const detail = screen(page, 'html/goods/goodsdetail')
  await detail.locator('.gd__name').waitFor()
  await addToCartAndOpenCart(page, detail)
  const cart = screen(page, 'html/cart/index')
  const row = cart.locator('.ct__row').first()
  await row.locator('.ct__check').click()
  // The new quantity takes effect when the field loses focus. Waiting for the one addNum request
  // keeps checkout from starting with the old quantity. The count must be exactly 1, so this
  // helper suits a test's first quantity change only.
  if (typed) {
    await row.getByLabel('数量').fill(typed)
    await row.getByLabel('数量').blur()
    await expect.poll(() => journeys.count('api/cart/addNum')).toBe(1)
  }
  // The number in brackets counts ticked rows, not pieces: with 20 typed in, it still reads (1).
  // The quantity itself is checked on the confirmation as ×20.
  await cart.getByText('去结算(1)').click()
  const confirm = screen(page, 'html/order/confirm_frame')
  await confirm.getByText('运费方式').waitFor()
  if (typed) await confirm.getByText(`×${typed}`).waitFor()
  return confirm
}

/** "提交订单" tapped twice quickly; the payment sheet opens. */
async function submitTwice(page: Page, confirm: ReturnType<typeof screen>) {
  // dblclick() sends two clicks in quick succession. The helper only waits for the sheet; callers
  // count createOrder1 to see that one order came of it.
  await confirm.getByRole('button', { name: '提交订单' }).dblclick()
  await page.getByText('请选择支付方式：').waitFor()
}

/** Chooses a pay type, taps "立即支付" twice quickly (one payment starts) and answers the simulator. */
async function payWith(page: Page, option: '微信支付' | '支付宝支付', outcome: '模拟成功' | '模拟取消' | '模拟失败') {
  // Counted relative to the start, because a test may pay several times; the Alipay one calls this
  // three times and each call must add exactly one.
  const before = await journeys.count('Api/pay/getPayInfo')
  // Limited to the visible sheet, since a hidden one can remain in the page, for instance that of
  // the confirmation under the result.
  const sheet = page.locator('.ps:visible')
  await sheet.getByText(option, { exact: true }).click()
  await sheet.getByRole('button', { name: '立即支付' }).dblclick()
  await page.getByRole('button', { name: outcome }).click()
  expect(await journeys.count('Api/pay/getPayInfo')).toBe(before + 1)
}

describe('checkout from the cart', () => {
  it('creates an address on the way, takes a coupon, pays by WeChat Pay and lands on the paid order', async () => {
    const page = await signIn('13800000005') // demo5: tier 5, no address yet
    const confirm = await cartToConfirm(page, GOODS, '20')
    await confirm.getByText('创建收货地址').click()
    await page.getByText('亲，暂无收货地址哦~').waitFor()
    await page.getByRole('button', { name: '+创建地址' }).click()

    const add = screen(page, 'html/address/addAddress_frame')
    // Saved while empty to get the first message, then with a number starting with 2 for the
    // second. Neither attempt may reach the server, which the count of one addAddress further down
    // confirms.
    await add.getByText('保存地址').click()
    await page.getByText('请输入收货人').waitFor()
    const inputs = add.getByPlaceholder('请输入')
    await inputs.nth(0).fill('赵六')
    await inputs.nth(1).fill('23912345678')
    await add.getByText('保存地址').click()
    await page.getByText('请输入有效的手机号码').waitFor()
    await inputs.nth(1).fill('13912345678')
    const region = add.getByLabel('所在地区')
    // The hint is the field's actual value and not a placeholder, so it has to be read with
    // inputValue().
    expect(await region.inputValue()).toBe('请选择')
    await region.click()
    // Confirmed without turning the wheels, so the picker's initial choice in all three columns is
    // taken.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(() => region.inputValue()).toBe('北京市 北京市 东城区')
    await inputs.nth(2).fill('长安街 1 号')
    await add.getByText('保存地址').dblclick()
    await page.getByText('添加成功').waitFor()

    // back on confirmation with the new address; every window above it closed
    await confirm.getByText('赵六').waitFor()
    await confirm.getByText('北京市 北京市 东城区 长安街 1 号').waitFor()
    await win(page, 'address_address').waitFor({ state: 'detached' })
    expect(await journeys.count('api/member/addAddress')).toBe(1)

    // Read before a coupon is chosen, as it is the base for the reduced amount. The currency sign
    // is removed so that the rest can be turned into a number.
    const total = (await confirm.locator('.oc-foot b').textContent())!.replace('￥', '')
    await confirm.getByText('优惠券', { exact: true }).click()
    const listed = await screen(page, 'html/order/coupon_frame').locator('.choosecoupon', { hasText: '新人专享券' }).getAttribute('data-deduction_price')
    expect(listed).toBe('20.00')
    await screen(page, 'html/order/coupon_frame').getByText('新人专享券').click()
    await confirm.getByText('-￥20.00').waitFor()
    // Formatted back to two decimals to match the screen: a total of 500.00 becomes "480.00". The
    // same string is later compared with the footer, the result and the stored payment amount.
    const due = (Number(total) - 20).toFixed(2)
    await confirm.locator('.oc-foot b', { hasText: `￥${due}` }).waitFor()

    // Starts listening before the submit and is awaited later; set up afterwards, it would miss
    // the request.
    const sentOrder = page.waitForRequest((r) => r.url().endsWith('api/order/createOrder1'))
    await submitTwice(page, confirm)
    expect(await journeys.count('api/order/createOrder1')).toBe(1)
    expect(ordersOf('13800000005')).toHaveLength(1)
    // the coupon's amount goes back as the coupon list wrote it
    expect(new URLSearchParams((await sentOrder).postData() ?? '').get('coupon_price')).toBe('20.00')

    await payWith(page, '微信支付', '模拟成功')
    const result = screen(page, 'html/order/success_frame')
    await result.getByText('支付方式：微信支付').waitFor()
    await result.getByText(`支付金额：￥${due}`).waitFor()
    await win(page, 'order_success').getByText('支付成功', { exact: true }).waitFor()
    await result.getByRole('button', { name: '查看首页' }).waitFor()

    const [o] = ordersOf('13800000005')
    // The database holds the coupon as the number 20, while the request carried the text "20.00".
    // Status 3 is the paid order, and pay_type 1 goes with WeChat Pay.
    expect(o).toMatchObject({ status: 3, pay_type: 1, coupon_price: 20, consignee: '赵六' })
    expect(o.payment_amount.toFixed(2)).toBe(due)
    // the cart row went into the order
    expect((db().prepare('SELECT count(*) AS n FROM cart WHERE member_id = 5').get() as { n: number }).n).toBe(0)

    // "查看订单" lists it under "待发货"
    await result.getByRole('button', { name: '查看订单' }).click()
    await (await orderList(page, '待发货')).locator('.order-item', { hasText: o.order_id }).waitFor()
  })

  it('an Alipay payment cancelled shows "取消支付" and can be paid again from the result', async () => {
    const page = await signIn('13800000003') // demo3 has an address
    const confirm = await cartToConfirm(page)
    await confirm.getByText('王小明').waitFor()
    await submitTwice(page, confirm)

    // an answer that is neither paid nor cancelled leaves the member here with the order created
    await payWith(page, '支付宝支付', '模拟失败')
    await confirm.locator('.ps').waitFor({ state: 'hidden' })
    expect(await win(page, 'order_success').count()).toBe(0)
    // Submitting again must reopen the sheet for the order that already exists, so createOrder1
    // stays at one call.
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('请选择支付方式：').waitFor()
    expect(await journeys.count('api/order/createOrder1')).toBe(1)

    await payWith(page, '支付宝支付', '模拟取消')

    const result = screen(page, 'html/order/success_frame')
    await result.getByText('支付金额：扣款不成功').waitFor()
    await win(page, 'order_success').getByText('取消支付', { exact: true }).waitFor()
    // The button for the home tab belongs to the paid result; after a cancel the member is offered
    // another payment instead.
    expect(await result.getByRole('button', { name: '查看首页' }).count()).toBe(0)
    const [o] = ordersOf('13800000003')
    expect(o.status).toBe(1)

    await result.getByRole('button', { name: '重新支付' }).click()
    await result.getByRole('button', { name: '立即支付' }).click()
    // last() takes the latest match in the page, because the sheet of the confirmation underneath
    // can hold the same words.
    await page.getByText('请选择支付方式').last().waitFor()
    await payWith(page, '支付宝支付', '模拟成功')
    // The status is polled straight from the database with up to ten seconds, since it may change
    // a little after the simulator has answered.
    await expect.poll(() => ordersOf('13800000003')[0].status, { timeout: 10_000 }).toBe(3)
    // The same order_id shows that paying again settled the first order and made no second one;
    // pay_type 2 goes with Alipay.
    expect(ordersOf('13800000003')[0]).toMatchObject({ order_id: o.order_id, pay_type: 2 })
    expect(await journeys.count('api/order/createOrder1')).toBe(1)
  })
})

describe('offline remittance', () => {
  it('is offered at xx_price, warns, switches the order and takes a voucher picture; the order stays "待付款"', async () => {
    const page = await signIn('13800000003')
    // the server total of one piece of the goods is the threshold
    const price = (db().prepare('SELECT diamonds_price FROM goods WHERE id = ?').get(GOODS) as { diamonds_price: number }).diamonds_price
    // Set to exactly the price of one piece, so the total equals the threshold: being equal must
    // already be enough for the offer. It is set before the confirmation opens.
    await journeys.sandbox.request('__sandbox/settings', { xx_price: price })
    const confirm = await cartToConfirm(page)
    await confirm.getByText('王小明').waitFor()
    await submitTwice(page, confirm)
    await page.locator('.ps:visible').getByText('线下汇款').click()
    // a double tap warns once
    await page.locator('.ps:visible').getByRole('button', { name: '立即支付' }).dblclick()
    await page.getByText('选择线下付款之后,不可更改支付方式').waitFor()
    await page.getByRole('button', { name: '确定' }).click()

    const xx = screen(page, 'html/order/xxpay_frame')
    await win(page, 'order_xxpay').getByText('下线汇款').waitFor()
    await xx.getByText('公司名称：杭州栖岚好集供应链有限公司').waitFor()
    // The pay type changes as soon as the warning is accepted, before a voucher exists.
    expect(ordersOf('13800000003')[0].pay_type).toBe(4)

    await xx.getByRole('button', { name: '确认付款' }).click()
    await page.getByText('请上传凭证').waitFor()
    await xx.getByRole('button', { name: '添加凭证' }).click()
    // The chooser event fires during the click, so the wait must be in place first and is awaited
    // only afterwards.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从手机相册选择').click()
    await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: png })
    // A source under /uploads/ shows that the picture has been stored by the server. Confirming
    // before that would meet the same request for a voucher as above.
    await xx.locator('.xx-pic img[src*="/uploads/"]').waitFor()
    await xx.getByRole('button', { name: '确认付款' }).dblclick()
    await page.getByText('凭证已提交，请等待平台确认').waitFor()
    const [o] = ordersOf('13800000003')
    await (await orderList(page, '待付款')).locator('.order-item', { hasText: o.order_id }).getByText('待付款（线下汇款）').waitFor()

    // Handing in the voucher does not make the order paid: status stays at 1, and the counts below
    // show that the double taps led to one upload and one change of pay type.
    expect(o).toMatchObject({ status: 1, pay_type: 4 })
    expect(o.voucher_image).toContain('/uploads/')
    expect(await journeys.count('api/order/uploadVoucher')).toBe(1)
    expect(await journeys.count('api/order/changePayType')).toBe(1)
  })

  it('is not offered below xx_price', async () => {
    const page = await signIn('13800000003')
    await journeys.sandbox.request('__sandbox/settings', { xx_price: 100000 })
    const confirm = await cartToConfirm(page)
    await confirm.getByText('王小明').waitFor()
    await submitTwice(page, confirm)
    // The sheet must have drawn its options first; count() does not wait and would give 0 on an
    // empty sheet too.
    await page.locator('.ps').getByText('支付宝支付').waitFor()
    expect(await page.locator('.ps').getByText('线下汇款').count()).toBe(0)
  })
})
