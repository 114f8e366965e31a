/*
 * Drives the app's start-up and sign-in gate on phones that begin signed out: the guide slides,
 * the login forced by the full page set, the closable login of the reduced one, and a session
 * ended by a sign-in on another phone. The tests open their phones through `phone`, get past the
 * guide first, and then read which windows and frames are in the page to see what the gate let
 * through. `loginWin` is the shared handle on the login window, and `loginReopenedBy` tells a
 * rebuilt login page from the one already there.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'
import { backKey, lifecycle, signIn, skipGuide, swipe, tab, topWindow } from './phone.ts'

const journeys = useJourneys()
const phone = () => journeys.phone()

const loginWin = (page: Page) => page.locator('section.qw-win[data-win="login_login"]')

/** Runs `act` and waits for the login window it makes the gate build anew (after the page-set check). */
async function loginReopenedBy(page: Page, act: () => Promise<unknown>) {
  const login = '.qw-page[data-page="html/login/login"]'
  // The mark goes on the page element now in the window. A rebuilt element lacks it, so the wait
  // below cannot be met by the old login page; this needs a login page present before `act` runs.
  await loginWin(page).locator(login).evaluate((el) => (el.dataset.seen = '1'))
  await act()
  await loginWin(page).locator(`${login}:not([data-seen])`).waitFor()
}

describe('first start', () => {
  it('shows the guide, "登录" only on the last slide, signs in and never shows the guide again', async () => {
    const page = await phone()
    const skip = page.getByRole('button', { name: '登录', exact: true })
    await page.locator('.qw-guide__slide').first().waitFor()
    const slides = await page.locator('.qw-guide__slide').count()
    expect(slides).toBeGreaterThan(1)
    await expect.poll(() => skip.isVisible()).toBe(false)
    // With 3 slides this swipes twice and checks that the button is hidden after the first swipe
    // only, since the second lands on the last slide.
    for (let i = 1; i < slides; i++) {
      await swipe(page, 320, 40)
      if (i < slides - 1) await expect.poll(() => skip.isVisible()).toBe(false)
    }
    await expect.poll(() => skip.isVisible()).toBe(true)
    await swipe(page, 40, 320)
    await expect.poll(() => skip.isVisible()).toBe(false)
    await swipe(page, 320, 40)
    await skip.click()

    await signIn(page, '13800000001')
    await expect.poll(() => tab(page, '首页').getAttribute('class')).toContain('is-active')
    await page.locator('[data-frame="index_index"]').waitFor()
    expect(await page.locator('.qw-guide').count()).toBe(0)

    await page.reload()
    await page.locator('.qw-tabbar').waitFor()
    await page.locator('[data-frame="index_index"]').waitFor()
    expect(await page.locator('.qw-guide').count()).toBe(0)
  })
})

describe('full page set, signed out', () => {
  it('every tab opens the login window without a back button; two back presses end the app', async () => {
    const page = await phone()
    await skipGuide(page)
    await loginWin(page).getByText('登录', { exact: true }).first().waitFor()
    await loginWin(page).getByPlaceholder('请输入用户名/手机号').waitFor()
    expect(await loginWin(page).locator('.qw-back').count()).toBe(0)
    for (const label of ['首页', '分类', '发现', '购物车', '我的']) {
      // The login window covers the tab bar, so an ordinary click would wait for the tab to become
      // reachable; the dispatched event goes straight to it.
      await loginReopenedBy(page, () => tab(page, label).dispatchEvent('click'))
      // Root plus one login window: each tap replaces the login and does not stack another on top.
      expect(await page.locator('section.qw-win').count()).toBe(2)
      expect(await page.locator('section[data-win="root"] [data-frame]').count()).toBe(0)
    }
    // a swipe only refreshes what is under it: the root page again, whose gate opens the login anew
    await loginReopenedBy(page, () => swipe(page, 5, 300))
    expect(await page.locator('section.qw-win').count()).toBe(2)

    await backKey(page)
    await page.getByText('再按一次退出').waitFor()
    await backKey(page)
    await expect.poll(() => page.evaluate(() => document.body.dataset.appExited)).toBe('1')
  })
})

describe('reduced page set', () => {
  it('"我的" opens signed out; "购物车" opens the reduced login window, which can be closed', async () => {
    // The page set is switched before the phone opens, so the app starts with the reduced one.
    await journeys.sandbox.request('__sandbox/settings', { page_set: 'reduced' })
    const page = await phone()
    await skipGuide(page)
    await page.locator('[data-frame="index_index"]').waitFor()
    await tab(page, '我的').click()
    await page.locator('[data-frame="member_index"]').waitFor()
    expect(await loginWin(page).count()).toBe(0)

    await tab(page, '购物车').click()
    await loginWin(page).waitFor()
    // the reduced set's own login frame (it is built once the window has mounted)
    await page.locator('[data-frame="login_login_frame"] [data-page="html1/login/login_frame"]').waitFor()
    // The refused tab never becomes active: the mark stays on the tab opened before, and closing
    // the login leads back there, not to the cart.
    expect(await tab(page, '我的').getAttribute('class')).toContain('is-active')
    await loginWin(page).locator('.qw-back').click()
    await loginWin(page).waitFor({ state: 'detached' })
    expect(await page.locator('[data-frame="cart_index"]').count()).toBe(0)
  })
})

describe('one device per account', () => {
  it('the first phone learns at its next resume that the member signed in elsewhere', async () => {
    const first = await phone()
    await skipGuide(first)
    await signIn(first, '13800000002')
    await first.locator('[data-frame="index_index"]').waitFor()

    const second = await phone()
    await skipGuide(second)
    // The test relies on this user name and the mobile number above belonging to the same member.
    await signIn(second, 'demo2')
    await second.locator('[data-frame="index_index"]').waitFor()

    await lifecycle(first, 'resume')
    await first.getByText('已在其他设备登录').waitFor()
    // The notice comes first and the login window follows by itself, so its absence has to be
    // checked as soon as the notice shows.
    expect(await loginWin(first).count()).toBe(0)
    await loginWin(first).waitFor({ timeout: 5000 })
    expect(await first.evaluate(() => localStorage.getItem('qlhj.store.member_id'))).toBeNull()
    expect(await topWindow(first).getAttribute('data-win')).toBe('login_login')
  })
})
