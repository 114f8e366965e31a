// Goods detail to cart to checkout, the purchase gates by tier and real-name state, and the
// authentication screen.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'

const journeys = useJourneys()

const detail = (page: Page) => page.locator('section.qw-win[data-win="goods_goodsdetail"]')
/**
 * Limited to the visible popup, so one that is hidden but still in the page is not matched.
 */
const popup = (page: Page) => page.locator('.gd-pop:visible')

/**
 * Gives a phone already signed in as that member, so these tests start past the guide and the
 * login.
 */
const signIn = (mobile: string) => journeys.phone(mobile)

async function openGoods(page: Page, id: number) {
  // Needs a screen that lists the goods, such as the one shown after sign-in. The name may occur
  // there more than once, hence the first match.
  await page.getByText(journeys.goodsName(id)).first().click()
  await detail(page).locator('.gd__name').waitFor()
}

/** Chooses values in the variant popup (opened from the bottom bar). */
async function choose(page: Page, values: string[]) {
  // The popup is left open for the caller to set a quantity and buy. `values` must follow the
  // order of the groups, because the summary text is matched as one string joined with slashes.
  await detail(page).getByRole('button', { name: '加入购物车' }).click()
  for (const v of values) await popup(page).getByRole('button', { name: v, exact: true }).click()
  await popup(page).getByText(`已选：${values.join('/')}`).waitFor()
}

describe('a tier-2 member', () => {
  it('adds a batch to the cart and checks out the ticked rows', async () => {
    const page = await signIn('13800000002')
    await openGoods(page, 1)
    await choose(page, ['青色', '200ml', '简装'])
    // One tap brings this goods to 10, while the same tap on goods 3 below gives 2.
    await popup(page).getByRole('button', { name: '增加' }).click()
    await expect.poll(() => popup(page).getByLabel('购买数量').inputValue()).toBe('10')

    // a double tap sends one request
    await popup(page).getByRole('button', { name: '加入购物车' }).dblclick()
    await page.getByText('我在购物车等你哦').waitFor()
    // Counted only after the success message, when the request has reached the sandbox.
    expect(await journeys.count('api/cart/addCart')).toBe(1)
    await detail(page).locator('.van-badge', { hasText: '10' }).waitFor()

    // a second goods with two groups, quantity 2
    await page.locator('.gd-pop__close:visible').click()
    // The popup is closed first, then the detail screen, to get back to the list where the next
    // goods can be tapped.
    await detail(page).getByRole('button', { name: '返回' }).click()
    await openGoods(page, 3)
    await choose(page, ['经典款', '单只装'])
    await popup(page).getByRole('button', { name: '增加' }).click()
    await popup(page).getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('我在购物车等你哦').waitFor()
    await page.locator('.gd-pop__close:visible').click()

    await detail(page).locator('.van-action-bar-icon', { hasText: '购物车' }).click()
    const cart = page.locator('.qw-page[data-page="html/cart/index"]')
    await cart.getByText('已选：青色/200ml/简装').waitFor()
    // The badge adds up pieces, not rows: 10 of the first goods and 2 of the second.
    await page.locator('.qw-tabbar__badge', { hasText: '12' }).waitFor()

    // The expected totals come from the sandbox's own price rows, so they follow a change of the
    // seeded prices. The key names the chosen value of each of the three groups.
    const sku = journeys.sandbox.sb.db.prepare("SELECT platinum_price FROM spec_sku WHERE goods_id = 1 AND spec_sku_id = '111_121_131'").get() as { platinum_price: number }
    const sku3 = journeys.sandbox.sb.db.prepare("SELECT platinum_price FROM spec_sku WHERE goods_id = 3 AND spec_sku_id = '311_321'").get() as { platinum_price: number }
    await cart.locator('.ct__row', { hasText: '青色/200ml/简装' }).locator('.ct__check').click()
    await cart.getByText(`￥${(sku.platinum_price * 10).toFixed(2)}`, { exact: true }).waitFor()
    // The number in brackets counts ticked rows: 1 here although the row holds 10 pieces, and 2
    // once everything is ticked.
    await cart.getByText('去结算(1)').waitFor()
    await cart.getByText('全选').click()
    // Rounded to cents to drop floating-point residue. Prices of 12.5 and 3.2 would give 125 + 6.4
    // = 131.4, shown as 131.40.
    const both = Math.round((sku.platinum_price * 10 + sku3.platinum_price * 2) * 100) / 100
    await cart.getByText(`￥${both.toFixed(2)}`, { exact: true }).waitFor()

    // Newest row first, the order in which the ids are expected in the request. The query does not
    // filter by member, so it relies on the cart table holding just these two rows.
    const ids = (journeys.sandbox.sb.db.prepare('SELECT id FROM cart ORDER BY id DESC').all() as { id: number }[]).map((r) => r.id)
    // The wait is set up before the tap; started afterwards, it could miss a request that had
    // already gone out.
    const confirm = page.waitForRequest((r) => r.url().includes('api/order/getOrderGoodsInfo'))
    await cart.getByText('去结算(2)').click()
    const fields = new URLSearchParams((await confirm).postData() ?? '')
    // Each id carries a leading comma, so rows 8 and 7 are sent as ",8,7".
    expect(fields.get('cart_ids')).toBe(ids.map((id) => ',' + id).join(''))
    expect(fields.get('lz')).toBe('2')
  })
})

describe('a tier-1 member', () => {
  it('may add to the cart but neither buy now nor check out', async () => {
    const page = await signIn('13800000001')
    await openGoods(page, 1)
    await choose(page, ['白色', '200ml', '礼盒装'])
    await popup(page).getByRole('button', { name: '增加' }).click()
    await popup(page).getByRole('button', { name: '立即购买' }).click()
    // Exact, because the checkout message further down begins with the same words and would match
    // as a substring. The popup stays open after the refusal, so the same choice can still go to
    // the cart.
    await page.getByText('普通会员不能购买', { exact: true }).waitFor()
    await popup(page).getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('我在购物车等你哦').waitFor()
    await page.locator('.gd-pop__close:visible').click()

    await detail(page).locator('.van-action-bar-icon', { hasText: '购物车' }).click()
    const cart = page.locator('.qw-page[data-page="html/cart/index"]')
    await cart.getByText('已选：白色/200ml/礼盒装').waitFor()
    await cart.getByText('全选').click()
    await cart.getByText('去结算(1)').click()
    await page.getByText('普通会员不能购买商品').waitFor()
  })
})

describe('a member without real-name authentication', () => {
  // a tiny PNG for the licence picture
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

  it('is led to "身份认证" from buy now and submits it with a licence picture', async () => {
    // Set before the sign-in, so the member is unauthenticated from the start of the session.
    await journeys.sandbox.request('__sandbox/member', { mobile: '13800000003', is_auth: 1 })
    const page = await signIn('13800000003')
    await openGoods(page, 5)
    await detail(page).getByRole('button', { name: '立即购买' }).click()
    await popup(page).getByRole('button', { name: '立即购买' }).click()
    await page.getByText('还未认证,请认证').waitFor()
    await page.getByRole('button', { name: '确定' }).click()

    const auth = page.locator('.qw-page[data-page="html/login/auth_frame"]')
    await page.getByText('身份认证').waitFor()
    // Submitted empty on purpose: the form answers with the company name message. With the text
    // fields filled, the next attempt is stopped by the absent picture instead.
    await auth.getByText('提交').click()
    await page.getByText('请输入公司名称').waitFor()
    // The inputs share one placeholder and are told apart by position alone, so a reordered form
    // would receive the values in the wrong fields.
    const inputs = auth.getByPlaceholder('请输入')
    await inputs.nth(0).fill('栖岚商贸有限公司')
    await inputs.nth(1).fill('13912345678')
    await inputs.nth(2).fill('王五')
    await inputs.nth(3).fill('杭州市西湖区文三路1号')
    await auth.getByText('提交').click()
    await page.getByText('请上传营业执照', { exact: true }).waitFor()

    await auth.getByRole('button', { name: '请上传营业执照照片' }).click()
    // Registered before the album entry is tapped, because that tap is what opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从手机相册选择').click()
    await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png })
    // Submitting has to wait until the picture shows in the form, or it could meet the same
    // refusal as above.
    await auth.locator('.au__pic img').waitFor()
    await auth.getByText('提交').click()
    await page.getByText('提交成功，请等待审核').waitFor()
    await auth.waitFor({ state: 'detached' })
    const m = journeys.sandbox.sb.db.prepare("SELECT is_auth FROM member WHERE mobile = '13800000003'").get() as { is_auth: number }
    expect(m.is_auth).toBe(3)
    // One request in all: the two incomplete attempts were stopped on the phone and never reached
    // the server.
    expect(await journeys.count('api/login/idcardauth')).toBe(1)
  })

  it('skips from the cart and submits nothing', async () => {
    await journeys.sandbox.request('__sandbox/member', { mobile: '13800000004', is_auth: 1 })
    const page = await signIn('13800000004')
    await page.getByText('购物车', { exact: true }).click()
    const cart = page.locator('.qw-page[data-page="html/cart/index"]')
    // Nothing is ticked, yet the authentication prompt appears, so that check comes ahead of any
    // complaint about an empty selection.
    await cart.getByText('去结算(0)').click()
    await page.getByText('还未认证,请认证').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('身份认证').waitFor()
    await page.getByRole('button', { name: '跳过' }).click()
    await page.locator('.qw-page[data-page="html/login/auth_frame"]').waitFor({ state: 'detached' })
    expect(await journeys.count('api/login/idcardauth')).toBe(0)
  })
})
