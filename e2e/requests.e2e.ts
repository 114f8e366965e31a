// Requests as a member lives them: a refused picture told once and not sent again, messages that no
// loading indicator hides, and an order whose reply was lost made once when tapped again.
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { api, useJourneys } from './support.ts'
import { sampleToasts, screen, tab, win } from './phone.ts'

/**
 * Checks how the app behaves when requests are refused, hang, fail or lose their reply. Playwright
 * routes stand between page and server to cause the last three, while the refused upload is a real
 * answer from the server. What the member sees is sampled with sampleToasts, and what was really
 * sent or stored is read from the request counts and the orders table. Sampling, routes and
 * listeners have to be in place before the tap they are meant to observe.
 */
const journeys = useJourneys()
const db = () => journeys.sandbox.sb.db
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const GOODS = 5
/**
 * Compared with the whole trimmed toast text, so it has to match exactly.
 */
const REFUSED = '只能上传图片（PNG、JPEG、GIF、WebP）'

/**
 * open brings up the choice of picture source. The wait for the file chooser starts before the tap
 * that triggers it, so the event cannot be missed.
 */
async function choosePicture(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  await open()
  const chooser = page.waitForEvent('filechooser')
  await page.getByText('从手机相册选择').click()
  await (await chooser).setFiles(file)
}

const ordersOf = (memberId: number) => (db().prepare('SELECT order_id FROM orders WHERE member_id = ?').all(memberId) as { order_id: string }[]).map((o) => o.order_id)

/** Goods detail → "立即购买" → order confirmation with the member's address. */
async function buyNow(page: Page) {
  await page.getByText(journeys.goodsName(GOODS)).first().click()
  const detail = screen(page, 'html/goods/goodsdetail')
  await detail.locator('.gd__name').waitFor()
  await detail.locator('.gd__bar').getByRole('button', { name: '立即购买' }).click()
  await page.locator('.gd-pop:visible').getByRole('button', { name: '立即购买' }).click()
  const confirm = screen(page, 'html/order/confirm_frame')
  // The consignee's name shows that the address is there, so callers can submit at once.
  await confirm.getByText('王小明').waitFor()
  return confirm
}

describe('a picture the server refuses', () => {
  it('on "身份认证": the server\'s message once, one upload, and the screen goes on', async () => {
    const page = await journeys.phone('13800000001') // demo1: not authenticated
    await tab(page, '我的').click()
    await page.getByText('去认证>>').click()
    const auth = win(page, 'login_auth')
    await auth.getByText('身份认证').waitFor()
    const box = auth.getByRole('button', { name: '请上传营业执照照片' })

    // Left unawaited on purpose: sampling runs for five seconds while the picture is chosen.
    // Awaiting it here would end the sampling before the upload.
    const toasts = sampleToasts(page, 5000)
    await choosePicture(page, () => box.click(), { name: 'licence.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    const seen = await toasts
    // Counts the starts of the message, so the same text shown again after a gap would give 2.
    expect(seen.appearances(REFUSED)).toBe(1)
    // Samples are 50 ms apart, so 1200 ms means 24 in a row.
    expect(seen.longest(REFUSED)).toBeGreaterThanOrEqual(1200)
    expect(await journeys.count('Api/upload/uploadImg')).toBe(1)
    // no spinner left: the box is empty again and takes a picture the server accepts
    await expect.poll(() => auth.locator('.au__pic .van-loading').count()).toBe(0)
    // Typed between the two uploads, so the check further down shows that an upload leaves the
    // text alone.
    await auth.getByPlaceholder('请输入').first().fill('栖岚测试公司')
    await choosePicture(page, () => box.click(), { name: 'licence.png', mimeType: 'image/png', buffer: png })
    await auth.locator('.au__pic img[src*="/uploads/"]').waitFor()
    expect(await journeys.count('Api/upload/uploadImg')).toBe(2)
    expect(await auth.getByPlaceholder('请输入').first().inputValue()).toBe('栖岚测试公司')
    await auth.getByText('跳过').click()
    await auth.waitFor({ state: 'detached' })
  })
})

describe('a record that does not come', () => {
  it('goods detail: the indicator lets the back button and the tab bar answer, and ends with its request', async () => {
    const page = await journeys.phone('13800000002')
    // The handler neither continues nor answers, so the request stays pending and the indicator
    // stays up.
    await page.route('**/api/goods/goodsdetail', () => {}) // never answered
    await page.getByText(journeys.goodsName(GOODS)).first().click()
    const detail = win(page, 'goods_goodsdetail')
    await detail.locator('.qw-busy').getByText('加载中...').waitFor()
    // a tap on the back button closes the window at once, indicator or not
    const t0 = Date.now()
    await detail.getByRole('button', { name: '返回' }).click()
    // The short limits are the point: a tap waits until nothing covers its target, so an indicator
    // lying over the tab bar would run into the timeout.
    await detail.waitFor({ state: 'detached', timeout: 1000 })
    await tab(page, '分类').click({ timeout: 1000 })
    await screen(page, 'html/type/index').waitFor()
    expect(Date.now() - t0).toBeLessThan(2000)
    // the closed window's indicator went with it
    expect(await page.locator('.qw-busy[data-busy="html/goods/goodsdetail"]').count()).toBe(0)
  })

  it('goods detail without a reply offers 重新加载, which loads it once the connection is back', async () => {
    const page = await journeys.phone('13800000002')
    // Fails the request at once, unlike the test above, where it stays pending.
    await page.route('**/api/goods/goodsdetail', (route) => route.abort('internetdisconnected'))
    await page.getByText(journeys.goodsName(GOODS)).first().click()
    const detail = screen(page, 'html/goods/goodsdetail')
    await detail.getByRole('button', { name: '重新加载' }).waitFor({ timeout: 15_000 })
    expect(await page.locator('.qw-busy').count()).toBe(0)
    // Lifted before the retry, so that the next request reaches the server.
    await page.unroute('**/api/goods/goodsdetail')
    await detail.getByRole('button', { name: '重新加载' }).click()
    await detail.locator('.gd__name').waitFor()
    expect(await detail.getByRole('button', { name: '重新加载' }).count()).toBe(0)
  })
})

describe('messages and loading indicators', () => {
  it('the cart delete\'s message stays about 1.5 s while the cart reloads', async () => {
    const member = journeys.sandbox.memberId('13800000002')
    // The cart is filled through the API before the phone opens. Two different goods give two
    // rows, and one is left after the delete.
    await api(journeys.sandbox, 'api/cart/addCart', { member_id: member, goods_id: GOODS, spec_sku_id: '0', total_num: 1, goods_attr: '' })
    await api(journeys.sandbox, 'api/cart/addCart', { member_id: member, goods_id: 6, spec_sku_id: '0', total_num: 1, goods_attr: '' })
    const page = await journeys.phone('13800000002')
    await tab(page, '购物车').click()
    const cart = screen(page, 'html/cart/index')
    await expect.poll(() => cart.locator('.ct__row').count()).toBe(2)
    await cart.getByText('编辑').click()
    await cart.locator('.ct__row').first().locator('.ct__check').click()
    await cart.getByRole('button', { name: '删除' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    // The sampling starts right after the confirming tap and covers the reload of the cart.
    const toasts = await sampleToasts(page, 2500)
    expect(toasts.longest('删除成功')).toBeGreaterThanOrEqual(1200)
    expect(toasts.seen).not.toContain('加载中...')
    await expect.poll(() => cart.locator('.ct__row').count()).toBe(1)
    // One request for opening the cart and at least one for the reload after the delete.
    expect(await journeys.count('api/cart/cartIndex')).toBeGreaterThanOrEqual(2)
  })

  it('"购买成功" of a coupon-only order stays about 1.5 s, with the cart tab opened before', async () => {
    const page = await journeys.phone('13800000003') // demo3 holds a whole-order coupon
    // Opening the cart tab first means its screen has already been loaded when the purchase is
    // made.
    await tab(page, '购物车').click()
    await screen(page, 'html/cart/index').waitFor()
    await tab(page, '首页').click()
    const confirm = await buyNow(page)
    await confirm.getByText('优惠券', { exact: true }).click()
    // The coupon covers the whole order, so no payment sheet is expected and the success message
    // follows the submission.
    await screen(page, 'html/order/coupon_frame').getByText('整单免单券').click()
    await confirm.getByText('订单合计').waitFor()
    // Started before the tap and awaited after it, so the message is caught from its first moment.
    const toasts = sampleToasts(page, 2500)
    await confirm.getByRole('button', { name: '提交订单' }).click()
    const seen = await toasts
    expect(seen.longest('购买成功')).toBeGreaterThanOrEqual(1200)
    expect(seen.seen).not.toContain('加载中...')
    await screen(page, 'html/order/success_frame').waitFor()
  })
})

describe('an order whose reply was lost', () => {
  it('is made once when "提交订单" is tapped again; a new order after a reply gets a new key', async () => {
    const page = await journeys.phone('13800000003')
    const member = journeys.sandbox.memberId('13800000003')
    const before = ordersOf(member).length
    const keys: string[] = []
    page.on('request', (r: Request) => {
      // The key is read from the form-encoded body. A missing one is recorded as an empty string,
      // which the pattern below rejects.
      if (r.url().endsWith('/api/order/createOrder1')) keys.push(new URLSearchParams(r.postData() ?? '').get('request_key') ?? '')
    })
    // the server answers the first one, and the answer never reaches the phone
    let dropped = 0
    await page.route('**/api/order/createOrder1', async (route) => {
      // The counter is compared before it rises: the first call sees 0 and loses its reply, the
      // second sees 1 and passes through.
      if (dropped++ > 0) return route.continue()
      // fetch lets the server handle the request and make the order; the abort then hides the
      // answer from the page.
      await route.fetch()
      await route.abort('connectionreset')
    })
    const confirm = await buyNow(page)
    const submit = confirm.getByRole('button', { name: '提交订单' })
    await submit.click()
    // The order exists in the database although the page has only seen a failed request.
    await expect.poll(() => ordersOf(member).length).toBe(before + 1)
    // the button is free again: the member taps once more and gets the payment sheet for that order
    await expect.poll(() => submit.getAttribute('aria-busy')).toBe('false')
    await submit.click()
    await page.getByText('请选择支付方式：').waitFor()
    // The second tap sent a request, yet the number of orders has not changed: the repeated key
    // led to the order already made.
    expect(ordersOf(member).length).toBe(before + 1)
    expect(keys).toHaveLength(2)
    expect(keys[0]).toMatch(/^[\w-]{16,}$/)
    expect(keys[1]).toBe(keys[0])

    // another order from a new confirmation: a new key, a new order
    await page.locator('.ps:visible').getByRole('button', { name: '关闭' }).click()
    // The confirmation window has to be closed and opened anew, because the check is that a new
    // confirmation brings a new key.
    await win(page, 'order_confirm').getByRole('button', { name: '返回' }).click()
    await win(page, 'order_confirm').waitFor({ state: 'detached' })
    // the variant popup is still open on the goods detail
    await page.locator('.gd-pop:visible').getByRole('button', { name: '立即购买' }).click()
    await screen(page, 'html/order/confirm_frame').getByText('王小明').waitFor()
    await screen(page, 'html/order/confirm_frame').getByRole('button', { name: '提交订单' }).click()
    await page.getByText('请选择支付方式：').waitFor()
    expect(keys).toHaveLength(3)
    expect(keys[2]).not.toBe(keys[0])
    // Three requests, two keys, two orders.
    expect(ordersOf(member).length).toBe(before + 2)
  })
})
