// The membership center: buying a tier, upgrading from the standard card, renewing an expired tier;
// each order and payment once however quickly the buttons are tapped twice.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useJourneys } from './support.ts'
import { addToCartAndOpenCart, swipe } from './phone.ts'

const journeys = useJourneys()
/**
 * How many requests for this path the sandbox has counted so far. The number is a running total,
 * so callers read it before an action and compare the difference afterwards.
 */
const count = async (path: string) => (await journeys.sandbox.request<{ count: number }>(`__sandbox/requests?path=${encodeURIComponent(path)}`)).count
const center = (page: Page) => page.locator('section.qw-win[data-win="membercenter_index"]')
/**
 * Matches pages of the full set only. The reduced set lives under `html1/`, so the last journey
 * builds its own locators.
 */
const frame = (page: Page, n: number) => page.locator(`[data-page="html/membercenter/index${n}_frame"]`)

/** Ticks a channel in the visible sheet, taps "立即支付" twice quickly and answers the simulator. */
async function payWith(page: Page, option: '微信支付' | '支付宝支付', outcome: '模拟成功' | '模拟取消') {
  // Taken before the double tap, because earlier payments in the same journey have already been
  // counted.
  const before = await count('Api/pay/getPayInfo')
  // Restricts the search to the sheet on display, so a hidden one can't be picked.
  const sheet = page.locator('.ps:visible')
  await sheet.getByText(option, { exact: true }).click()
  await sheet.getByRole('button', { name: '立即支付' }).dblclick()
  await page.getByRole('button', { name: outcome }).click()
  // Checked once the simulator has been answered: a second tap that got through would show as
  // `before + 2`.
  expect(await count('Api/pay/getPayInfo')).toBe(before + 1)
}

/** A finger swipe to the next tier frame. */
const swipeLeft = (page: Page) => swipe(page, 320, 40, 500)
/** Waits until the slide holding `slide` is the current one (the others are inert). */
const shown = (slide: Locator) => expect.poll(() => slide.evaluate((el) => !el.closest('[inert]')), { timeout: 10_000 }).toBe(true)

/**
 * Starts from the home tab, so that tab must be the one showing. It returns once the window's
 * title is there, while the tier frames may still be loading; callers wait for the text they need.
 */
async function openCenterFromHome(page: Page) {
  await page.locator('[data-frame="index_index"]').getByRole('button', { name: '会员中心' }).click()
  await center(page).getByText('会员中心', { exact: true }).waitFor()
}

// Each journey ends by reading the sandbox database directly, so a success message on screen isn't
// enough to pass: the member's row must have changed too.
describe('membership center', () => {
  it('a tier-1 member reads the agreement and buys 标准会员 with WeChat Pay; 我的 shows the new tier', async () => {
    const page = await journeys.phone('demo1')
    await openCenterFromHome(page)
    const offer = frame(page, 1)
    await offer.getByText('标准会员特惠399.00元/年').waitFor()
    // the agreement popup
    await offer.getByText('《栖岚好集会员合作协议》').click()
    const agreement = offer.locator('.tier-agreement')
    await agreement.getByText('合作协议', { exact: true }).waitFor()
    await agreement.getByText('一、总则').waitFor()
    await agreement.getByRole('button', { name: '关闭' }).click()
    // The popup is hidden rather than required to leave the page. Waiting for that keeps it from
    // catching the taps on the offer below.
    await agreement.waitFor({ state: 'hidden' })

    const orders = await count('api/member/addMemberOrder')
    await offer.getByRole('button', { name: '立即开通' }).dblclick()
    await page.getByText('请选择支付方式：').waitFor()
    // The payment prompt is already up at this point, so the order behind it has been sent. Two
    // quick taps must still add just one.
    expect(await count('api/member/addMemberOrder')).toBe(orders + 1)
    await payWith(page, '微信支付', '模拟成功')
    await page.getByText('购买成功').waitFor()
    // A successful payment closes the whole center by itself. The tab bar is used next, so the
    // window has to be gone first.
    await center(page).waitFor({ state: 'detached' })

    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
    await page.locator('[data-frame="member_index"]').getByText('标准会员', { exact: true }).waitFor()
    const row = journeys.sandbox.sb.db.prepare("SELECT member_level, is_end FROM member WHERE member_name = 'demo1'").get()
    expect(row).toEqual({ member_level: 2, is_end: 1 })
  })

  it('a tier-2 member upgrades to 合伙人 from its card: Alipay cancelled, then paid', async () => {
    const page = await journeys.phone('demo2')
    await openCenterFromHome(page)
    const card = frame(page, 4)
    await card.getByText('2030-12-31到期').waitFor()
    await card.getByText(/^No\.QLHJ\d+02$/).waitFor()
    await card.getByRole('button', { name: '升级会员等级' }).click()
    const popup = card.locator('.tier-upgrade')
    await popup.getByText('3999.00元/年').waitFor()
    await popup.getByText('合伙人', { exact: true }).click()
    await popup.getByRole('button', { name: '马上支付' }).click()
    // The payment helper checks for a single request here too, so a cancelled payment is also
    // asked for just once.
    await payWith(page, '支付宝支付', '模拟取消')
    await page.getByText('取消支付').waitFor()

    // The upgrade popup has to be opened and the tier picked again; the journey doesn't resume the
    // cancelled order but places a new one.
    await card.getByRole('button', { name: '升级会员等级' }).click()
    await popup.getByText('合伙人', { exact: true }).click()
    // Read after the cancelled attempt, so that order is already in the baseline and only the
    // double tap below is measured.
    const orders = await count('api/member/addMemberOrder')
    await popup.getByRole('button', { name: '马上支付' }).dblclick()
    await popup.waitFor({ state: 'hidden' })
    expect(await count('api/member/addMemberOrder')).toBe(orders + 1)
    await payWith(page, '支付宝支付', '模拟成功')
    await page.getByText('购买成功').waitFor()
    await center(page).waitFor({ state: 'detached' })
    const last = journeys.sandbox.sb.db.prepare('SELECT member_level, uplevel_type, status FROM membership_order ORDER BY id DESC LIMIT 2').all()
    // Newest first: the paid order with status 2, then the cancelled one still at status 1. Both
    // carry level 4, which shows that cancelling neither removed the first order nor reused it for
    // the second.
    expect(last).toEqual([{ member_level: 4, uplevel_type: 1, status: 2 }, { member_level: 4, uplevel_type: 1, status: 1 }])
    expect(journeys.sandbox.sb.db.prepare("SELECT member_level FROM member WHERE member_name = 'demo2'").get()).toEqual({ member_level: 4 })
  })

  it('an expired tier-2 member renews from its card with uplevel_type 2', async () => {
    // Expires the membership before the app opens, so the member is already out of date when the
    // card is first drawn.
    await journeys.sandbox.request('__sandbox/member', { mobile: '13800000002', is_end: 0, endtime: '2026-01-31' })
    const page = await journeys.phone('demo2')
    const sent: string[] = []
    // Listens before the tap, as requests sent earlier can't be read back. The form body is kept
    // because the count alone wouldn't tell a renewal from an upgrade.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/member/addMemberOrder')) sent.push(r.postData() ?? '')
    })
    await openCenterFromHome(page)
    const card = frame(page, 4)
    await card.getByRole('button', { name: '会员到期,请续费' }).click()
    await payWith(page, '微信支付', '模拟成功')
    await page.getByText('购买成功').waitFor()
    // Form values are strings, hence '2' and not 2. Other fields in the body are allowed.
    expect(Object.fromEntries(new URLSearchParams(sent[0]))).toMatchObject({ member_level: '2', uplevel_type: '2' })
    const row = journeys.sandbox.sb.db.prepare("SELECT is_end, endtime FROM member WHERE member_name = 'demo2'").get() as { is_end: number; endtime: string }
    expect(row.is_end).toBe(1)
    // Dates written year first sort correctly as plain text. The old end, '2026-01-31', would fail
    // this, so the renewal must really have moved it past the end of 2026.
    expect(row.endtime > '2026-12-31').toBe(true)
  })

  it('reduced set: from the confirmation\'s upgrade box a tier-2 member sees its card and two offers without the strip, and buys 合伙人', async () => {
    const page = await journeys.phone('demo2')
    await journeys.sandbox.request('__sandbox/settings', { page_set: 'reduced' })
    // The page set changes while the app is already running, so the journey leaves the home tab
    // and comes back before opening any goods.
    await page.locator('.qw-tabbar__item', { hasText: '分类' }).click()
    await page.locator('.qw-tabbar__item', { hasText: '首页' }).click()
    // The name is looked up by id, so the journey doesn't depend on how the goods are called in
    // the sandbox data.
    const name = (journeys.sandbox.sb.db.prepare('SELECT goods_name FROM goods WHERE id = 5').get() as { goods_name: string }).goods_name
    await page.getByText(name).first().click()
    const detail = page.locator('section.qw-win[data-win="goods_goodsdetail"]')
    await detail.locator('.gd__name').waitFor()
    await addToCartAndOpenCart(page, detail)
    const cart = page.locator('.qw-page[data-page="html1/cart/index"]')
    await cart.locator('.ct__row').first().locator('.ct__check').click()
    // The 1 is the number of ticked rows, so this also waits until the tick above has been taken
    // in.
    await cart.getByText('去结算(1)').click()
    const confirm = page.locator('.qw-page[data-page="html1/order/confirm_frame"]')
    await confirm.getByRole('button', { name: '开通 >' }).click()

    const card = page.locator('[data-page="html1/membercenter/index4_frame"]')
    await card.getByText('2030-12-31到期').waitFor()
    // `offers[0]` is the frame with number 2 and `offers[1]` the one with number 3; the card has
    // number 4 but comes first in the slides.
    const offers = [2, 3].map((n) => page.locator(`[data-page="html1/membercenter/index${n}_frame"]`))
    for (const o of offers) await o.getByText('开通会员 立享超值优惠').waitFor()
    await offers[1]!.getByText('￥3999.00元/年').waitFor()
    // Counted after the card and both offers have appeared; on a center still empty, a missing
    // strip would prove nothing.
    expect(await page.locator('section.qw-win[data-win="membercenter_index"] .tier-strip').count()).toBe(0)
    // The card and the two offers, and no further tier frame.
    expect(await page.locator('section.qw-win[data-win="membercenter_index"] [data-page^="html1/membercenter/index"][data-page$="_frame"]').count()).toBe(3)

    // one swipe at a time: a swipe that starts while the last one still slides is not taken
    await swipeLeft(page)
    // From the card, the first swipe brings up `offers[0]` and the second `offers[1]`, the 3999.00
    // offer bought below.
    await shown(offers[0]!)
    await swipeLeft(page)
    await shown(offers[1]!)
    await offers[1]!.getByRole('button', { name: '立即开通' }).click()
    await payWith(page, '微信支付', '模拟成功')
    await page.getByText('购买成功').waitFor()
    await center(page).waitFor({ state: 'detached' })
    // Level 4, the same tier that the upgrade popup of the full set leads to.
    expect(journeys.sandbox.sb.db.prepare("SELECT member_level FROM member WHERE member_name = 'demo2'").get()).toEqual({ member_level: 4 })
  })
})
