// The discover tab's video feed, the favourite-videos player, and the message center.
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { useJourneys } from './support.ts'

const journeys = useJourneys()
const sessions = new WeakMap<Page, CDPSession>()

/** A vertical finger swipe at x from y1 to y2 (touch events, as a phone delivers them). */
async function swipeV(page: Page, y1: number, y2: number, x = 180, steps = 10): Promise<void> {
  let s = sessions.get(page)
  if (!s) sessions.set(page, (s = await page.context().newCDPSession(page)))
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y1 }] })
  for (let i = 1; i <= steps; i++) {
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y1 + ((y2 - y1) * i) / steps }] })
  }
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const feedFrame = (page: Page) => page.locator('[data-frame="find_index"]')
const titleFrame = (page: Page, win = 'root') => page.locator(`section.qw-win[data-win="${win}"] [data-frame="${win === 'root' ? 'title_frame' : 'membervideo_title_frame'}"]`)
const iconFrame = (page: Page, win = 'root') => page.locator(`section.qw-win[data-win="${win}"] [data-frame="${win === 'root' ? 'icon_frame' : 'membervideo_icon_frame'}"]`)

/** currentTime of the video on screen in the player (feed frame or favourites window). */
function currentTime(page: Page, scope = '[data-frame="find_index"]') {
  return page.evaluate((sel) => {
    const host = document.querySelector(sel)
    const track = host?.querySelector<HTMLElement>('.vp-track')
    if (!host || !track) return -1
    const box = host.getBoundingClientRect()
    const mid = box.top + box.height / 2
    const v = [...host.querySelectorAll<HTMLVideoElement>('.vp-slide')].find((s) => {
      const r = s.getBoundingClientRect()
      return r.top <= mid && r.bottom >= mid
    })?.querySelector('video')
    return v ? v.currentTime : -1
  }, scope)
}

async function openDiscover(page: Page) {
  await page.locator('.qw-tabbar__item', { hasText: '发现' }).click()
  await titleFrame(page).locator('.vt-title').waitFor()
}

describe('discover feed', () => {
  it('plays the first video, a swipe up shows the second, a tap pauses, another tab pauses', async () => {
    const page = await journeys.phone('demo2')
    await openDiscover(page)
    const { sb } = journeys.sandbox
    const first = sb.db.prepare('SELECT id, title, name FROM video WHERE type_id = 1 ORDER BY sort, id LIMIT 2').all() as { id: number; title: string; name: string }[]
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe(first[0]!.title)
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3)

    await swipeV(page, 600, 200)
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe(first[1]!.title)
    await expect.poll(() => titleFrame(page).locator('.vt-name').textContent()).toBe('@' + first[1]!.name)
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3)
    // demo2 keeps the second video among its favourites
    await iconFrame(page).getByText('已收藏').waitFor()
    expect(await feedFrame(page).locator('video').count()).toBeLessThanOrEqual(3)

    await page.mouse.click(180, 400)
    const btn = feedFrame(page).locator('.vp-btn')
    await btn.waitFor({ state: 'visible' })
    const t = await currentTime(page)
    await page.waitForTimeout(500)
    expect(await currentTime(page)).toBe(t)

    await btn.click()
    await btn.waitFor({ state: 'hidden' })
    await expect.poll(() => currentTime(page)).toBeGreaterThan(t)

    await page.locator('.qw-tabbar__item', { hasText: '首页' }).click()
    await page.waitForTimeout(300)
    const hidden = await currentTime(page)
    await page.waitForTimeout(600)
    expect(await currentTime(page)).toBe(hidden)
    await page.locator('.qw-tabbar__item', { hasText: '发现' }).click()
    await expect.poll(() => currentTime(page)).toBeGreaterThan(hidden)
  })
})
