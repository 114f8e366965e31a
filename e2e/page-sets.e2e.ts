// A screen of one page set opens screens of the same set, also from server markup.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'
import { backKey, frame, signIn, skipGuide, tab } from './phone.ts'

/**
 * Runs the app against a server switched to the reduced page set and checks that the windows it
 * opens hold pages under html1/ and not html/. Each test starts signed out through reducedPhone;
 * two of them then sign in on the member tab. Window names are the same in both sets, so the
 * data-page path inside a window tells which set was used.
 */
const journeys = useJourneys()

/** A phone past the guide, the server on the reduced page set. */
async function reducedPhone() {
  // Set before the phone is opened, so the app starts with the reduced set already in force.
  await journeys.sandbox.request('__sandbox/settings', { page_set: 'reduced' })
  const page = await journeys.phone()
  await skipGuide(page)
  return page
}

/**
 * signIn returns once the login window is detached, so callers continue on the member frame.
 */
async function signInOnMemberTab(page: Page) {
  await tab(page, '我的').click()
  await frame(page, 'member_index').getByText('未登录').click()
  await signIn(page, '13800000002')
}

describe('reduced page set, signed out', () => {
  it('a feed card opens the reduced goods detail; "去登录" opens the reduced login, which the back key and its back button close', async () => {
    const page = await reducedPhone()
    await page.locator('[data-frame="index_index"] .loadlist .goods-card').first().click()
    const detail = page.locator('section.qw-win[data-win="goods_goodsdetail"]')
    await detail.locator('[data-page="html1/goods/goodsdetail"]').waitFor()
    // count() does not wait; zero means something only because the reduced page is already on
    // screen.
    expect(await page.locator('[data-page="html/goods/goodsdetail"]').count()).toBe(0)

    const login = page.locator('section.qw-win[data-win="login_login"]')
    const popup = page.locator('.gd-pop:visible')
    const toLogin = async () => {
      // On the second call the popup is still open from the first, so the detail's button is
      // skipped and only the popup's is tapped.
      if (!(await popup.count())) await detail.getByRole('button', { name: '加入购物车' }).click()
      await popup.getByRole('button', { name: '加入购物车' }).click()
      await page.getByRole('button', { name: '去登录' }).click()
      await login.locator('[data-page="html1/login/login"]').waitFor()
      // The login is a page with a frame inside, and both must come from the reduced set.
      await login.locator('[data-page="html1/login/login_frame"]').waitFor()
    }
    await toLogin()
    await backKey(page)
    await login.waitFor({ state: 'detached' })
    await detail.waitFor()

    await toLogin()
    await login.locator('.qw-back').click()
    await login.waitFor({ state: 'detached' })
    await detail.waitFor()
    expect(await page.locator('[data-page="html/login/login"]').count()).toBe(0)
  })

  it('signing in from the 我的 tab comes back to 我的, now showing the member', async () => {
    const page = await reducedPhone()
    await signInOnMemberTab(page)
    await frame(page, 'member_index').getByText('demo2').waitFor()
    expect(await page.locator('.qw-tabbar__item.is-active').textContent()).toContain('我的')
    expect(await frame(page, 'member_index').isVisible()).toBe(true)
  })

  it('signing out from the profile opens the reduced login, which closes onto 首页', async () => {
    const page = await reducedPhone()
    await signInOnMemberTab(page)
    await frame(page, 'member_index').getByText('demo2').click()
    await page.locator('section.qw-win[data-win="member_memberinfo"]').getByRole('button', { name: '退出登录' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    const login = page.locator('section.qw-win[data-win="login_login"]')
    await login.locator('[data-page="html1/login/login"]').waitFor()
    // Closing the login after signing out must land on the home tab, although the profile was
    // opened from the member tab.
    await login.locator('.qw-back').click()
    await login.waitFor({ state: 'detached' })
    expect(await page.locator('.qw-tabbar__item.is-active').textContent()).toContain('首页')
  })
})
