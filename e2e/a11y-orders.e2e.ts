// Usable by everyone, checkout's side screens and the payment results: a new address with its region
// picker, the coupon chooser, the invoice details, the paid and the cancelled payment's results,
// offline remittance and identity authentication. Each screen: axe and the 44×44 rule at 375×812,
// axe at 320×568, the layout pass at 430×932, 320×568 and 130 %.
import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { addToCartAndOpenCart, screen } from './phone.ts'
import { checkScreen, useA11y, win } from './a11y.ts'

/**
 * Each test goes through `cartToConfirm` from home to the order confirmation with the same goods,
 * and then takes a different way out: a paid order, a cancelled payment or offline remittance.
 * Side windows opened from the confirmation must close before the next tap on it, and the value
 * they bring back is awaited there. The accounts differ in what they start with, notably whether
 * an address exists. The third test also changes sandbox settings and a member's record, each
 * before the steps that depend on it.
 */
const { journeys, phone } = useA11y()
/**
 * This id serves both the name tapped on home and the price read from the database, so the two
 * must keep referring to the same goods.
 */
const GOODS = 5

/** Goods detail → "加入购物车" → the cart with its row ticked → "去结算": order confirmation. */
async function cartToConfirm(page: Page) {
  await page.getByText(journeys.goodsName(GOODS)).first().click()
  const detail = screen(page, 'html/goods/goodsdetail')
  await detail.locator('.gd__name').waitFor()
  await addToCartAndOpenCart(page, detail)
  const cart = screen(page, 'html/cart/index')
  await cart.locator('.ct__row').first().locator('.ct__check').click()
  // The number in the label has to be 1, so the click waits until the ticked row has been counted.
  await cart.getByText('去结算(1)').click()
  const confirm = screen(page, 'html/order/confirm_frame')
  await confirm.getByText('运费方式').waitFor()
  // The confirmation has rendered by now, so callers can use the returned locator straight away.
  return confirm
}

describe('checkout side screens and results', () => {
  it('a new address with its region picker, the coupon chooser, the invoice and the paid result', async () => {
    const page = await phone('13800000005') // no address yet, a new-member coupon
    const confirm = await cartToConfirm(page)
    await confirm.getByText('创建收货地址').click()
    await page.getByRole('button', { name: '+创建地址' }).click()
    const add = screen(page, 'html/address/addAddress_frame')
    await add.getByText('保存地址').waitFor()
    await checkScreen(page, 'new address')
    await add.getByLabel('所在地区').click()
    // `:visible` is Playwright's own filter; a picker that is in the DOM but not shown is not
    // matched.
    const picker = page.locator('.van-picker:visible')
    await picker.getByRole('button', { name: '确认' }).waitFor()
    await checkScreen(page, 'region picker', { sizes: ['320', '130'] })
    // Nothing is scrolled, so the region saved is the one the picker starts on.
    await picker.getByRole('button', { name: '确认' }).click()
    const inputs = add.getByPlaceholder('请输入')
    // The fields share the placeholder and are told apart by position alone: 0 is the recipient, 1
    // the mobile, 2 the street. A new field with such a placeholder placed before them would shift
    // all three.
    await inputs.nth(0).fill('赵六')
    await inputs.nth(1).fill('13912345678')
    await inputs.nth(2).fill('长安街 1 号')
    await add.getByText('保存地址').click()
    // The recipient's name on the confirmation shows that the new address was taken over; the
    // address window must then be gone before the coupon row is tapped.
    await confirm.getByText('赵六').waitFor()
    await win(page, 'address_address').waitFor({ state: 'detached' })

    await confirm.getByText('优惠券', { exact: true }).click()
    const coupons = screen(page, 'html/order/coupon_frame')
    await coupons.getByText('新人专享券').waitFor()
    await checkScreen(page, 'coupon chooser')
    await coupons.getByText('新人专享券').click()
    // The deduction appears only once the chosen coupon has reached the totals.
    await confirm.getByText('-￥20.00').waitFor()

    await confirm.getByText('发票信息').click()
    const invoice = screen(page, 'html/order/invoice_frame')
    await invoice.getByText('是否开发票').waitFor()
    await checkScreen(page, 'invoice details')
    await invoice.getByRole('switch').click()
    // The form is checked a second time because the switch changes what it shows.
    await checkScreen(page, 'invoice details, on', { sizes: ['320', '130'] })
    // This window is closed with its own button instead of the back key, which also exercises that
    // way out.
    await win(page, 'order_invoice').getByRole('button', { name: '返回' }).click()
    await win(page, 'order_invoice').waitFor({ state: 'detached' })

    await confirm.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.locator('.ps:visible')
    await sheet.getByText('微信支付', { exact: true }).click()
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '模拟成功' }).click()
    await screen(page, 'html/order/success_frame').getByRole('button', { name: '查看首页' }).waitFor()
    await checkScreen(page, 'payment result')
  })

  it('a cancelled payment\'s result', async () => {
    const page = await phone('13800000003')
    const confirm = await cartToConfirm(page)
    // Waiting for the recipient makes sure the address has loaded before the order is submitted.
    await confirm.getByText('王小明').waitFor()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.locator('.ps:visible')
    await sheet.getByText('支付宝支付', { exact: true }).click()
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '模拟取消' }).click()
    // Paid and cancelled payments end in the same frame; "重新支付" is what tells this result from the
    // paid one, where "查看首页" is awaited.
    await screen(page, 'html/order/success_frame').getByRole('button', { name: '重新支付' }).waitFor()
    await checkScreen(page, 'payment result, cancelled')
  })

  it('offline remittance and identity authentication', async () => {
    const page = await phone('13800000003') // has an address
    // The price is read from the database rather than written here, so the setting follows the
    // sandbox's data: with a `diamonds_price` of 500, `xx_price` becomes 500 too.
    const price = (journeys.sandbox.sb.db.prepare('SELECT diamonds_price FROM goods WHERE id = ?').get(GOODS) as { diamonds_price: number }).diamonds_price
    await journeys.sandbox.request('__sandbox/settings', { xx_price: price })
    const confirm = await cartToConfirm(page)
    await confirm.getByText('王小明').waitFor()
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await page.locator('.ps:visible').getByText('线下汇款').click()
    await page.locator('.ps:visible').getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    const xx = screen(page, 'html/order/xxpay_frame')
    await xx.getByRole('button', { name: '确认付款' }).waitFor()
    await checkScreen(page, 'offline remittance')

    // buying now asks a member not yet authenticated to authenticate
    await journeys.sandbox.request('__sandbox/member', { mobile: '13800000003', is_auth: 1 })
    // A new phone is started after the record was changed, and the change comes after the
    // remittance, so that checkout runs with the member as first set up.
    const other = await phone('13800000003')
    await other.getByText(journeys.goodsName(GOODS)).first().click()
    await win(other, 'goods_goodsdetail').getByRole('button', { name: '立即购买' }).click()
    // The detail page and the popup both have a button with this name, so each tap is confined to
    // its own container.
    await other.locator('.gd-pop:visible').getByRole('button', { name: '立即购买' }).click()
    await other.getByText('还未认证,请认证').waitFor()
    await other.getByRole('button', { name: '确定' }).click()
    await screen(other, 'html/login/auth_frame').getByText('提交').waitFor()
    await checkScreen(other, 'identity authentication')
  })
})
