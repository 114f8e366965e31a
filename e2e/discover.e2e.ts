// The discover tab's video feed, the favourite-videos player, and the message center.
import { describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { api, useJourneys } from './support.ts'
import { lifecycle, signIn, skipGuide } from './phone.ts'

const journeys = useJourneys()
/**
 * One DevTools session per page, opened at the first swipe and used again after that. The weak map
 * lets an entry go together with its page.
 */
const sessions = new WeakMap<Page, CDPSession>()

/** A vertical finger swipe at x from y1 to y2 (touch events, as a phone delivers them). */
async function swipeV(page: Page, y1: number, y2: number, x = 180, steps = 10): Promise<void> {
  let s = sessions.get(page)
  if (!s) sessions.set(page, (s = await page.context().newCDPSession(page)))
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y1 }] })
  for (let i = 1; i <= steps; i++) {
    // The finger moves evenly: from 600 to 200 in 10 steps it passes 560, 520 and so on, and the
    // last move lands exactly on y2.
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y1 + ((y2 - y1) * i) / steps }] })
  }
  // An empty list means that no finger is left on the screen. Without it the gesture would stay
  // open and the player could not settle on a slide.
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const feedFrame = (page: Page) => page.locator('[data-frame="find_index"]')
/**
 * The feed and the favourites player can be on the page together, so the frame is looked up inside
 * its window. In the root window it is title_frame, in any other the membervideo name is used.
 */
const titleFrame = (page: Page, win = 'root') => page.locator(`section.qw-win[data-win="${win}"] [data-frame="${win === 'root' ? 'title_frame' : 'membervideo_title_frame'}"]`)
const iconFrame = (page: Page, win = 'root') => page.locator(`section.qw-win[data-win="${win}"] [data-frame="${win === 'root' ? 'icon_frame' : 'membervideo_icon_frame'}"]`)

/** currentTime of the video on screen in the player (feed frame or favourites window). */
function currentTime(page: Page, scope = '[data-frame="find_index"]') {
  return page.evaluate((sel) => {
    const host = document.querySelector(sel)
    const track = host?.querySelector<HTMLElement>('.vp-track')
    // -1 stands for "no player or no video there yet". It lies below the thresholds in the polls,
    // so they keep waiting instead of failing on a missing element.
    if (!host || !track) return -1
    const box = host.getBoundingClientRect()
    const mid = box.top + box.height / 2
    // Several slides can be in the track, so the one that covers the middle of the host counts.
    // With a host from 0 to 700 the middle is 350: a slide from -700 to 0 misses it, one from 0 to
    // 700 matches.
    const v = [...host.querySelectorAll<HTMLVideoElement>('.vp-slide')].find((s) => {
      const r = s.getBoundingClientRect()
      return r.top <= mid && r.bottom >= mid
    })?.querySelector('video')
    return v ? v.currentTime : -1
  }, scope)
}

/**
 * Returns once a title is there, which the tests take as the sign that the feed has its first
 * video.
 */
async function openDiscover(page: Page) {
  await page.locator('.qw-tabbar__item', { hasText: '发现' }).click()
  await titleFrame(page).locator('.vt-title').waitFor()
}

describe('discover feed', () => {
  it('plays the first video, a swipe up shows the second, a tap pauses, another tab pauses', async () => {
    const page = await journeys.phone('demo2')
    await openDiscover(page)
    const { sb } = journeys.sandbox
    // The expected order comes from the database, by sort and then id, so the test doesn't depend
    // on particular titles.
    const first = sb.db.prepare('SELECT id, title, name FROM video WHERE type_id = 1 ORDER BY sort, id LIMIT 2').all() as { id: number; title: string; name: string }[]
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe(first[0]!.title)
    // A time that passes 0.3 seconds shows that the video really runs, not merely that it has been
    // loaded. Loading may be slow, hence the longer limit.
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3)

    // An upward swipe over 400 pixels moves to the next video. Title, name and playing time are
    // then checked for the second one.
    await swipeV(page, 600, 200)
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe(first[1]!.title)
    await expect.poll(() => titleFrame(page).locator('.vt-name').textContent()).toBe('@' + first[1]!.name)
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3)
    // demo2 keeps the second video among its favourites
    await iconFrame(page).getByText('已收藏').waitFor()
    // The feed may not keep a player for every video; three leave room for the current one and a
    // neighbour on either side.
    expect(await feedFrame(page).locator('video').count()).toBeLessThanOrEqual(3)

    await page.mouse.click(180, 400)
    const btn = feedFrame(page).locator('.vp-btn')
    await btn.waitFor({ state: 'visible' })
    // Paused is proved by two readings half a second apart that are exactly equal.
    const t = await currentTime(page)
    await page.waitForTimeout(500)
    expect(await currentTime(page)).toBe(t)

    await btn.click()
    await btn.waitFor({ state: 'hidden' })
    // Going past the old reading shows that the video went on from where it stopped.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(t)

    await page.locator('.qw-tabbar__item', { hasText: '首页' }).click()
    // The tab change gets a moment to take effect before the first reading. If that were taken too
    // early, the last bit of playing would look like a failure to pause.
    await page.waitForTimeout(300)
    const hidden = await currentTime(page)
    await page.waitForTimeout(600)
    expect(await currentTime(page)).toBe(hidden)
    await page.locator('.qw-tabbar__item', { hasText: '发现' }).click()
    // Back on the tab, it plays on by itself, with no tap on the button.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(hidden)

    // the app in the background: silent; back in front on this tab: plays on
    await lifecycle(page, 'pause')
    await page.waitForTimeout(300)
    const away = await currentTime(page)
    await page.waitForTimeout(600)
    expect(await currentTime(page)).toBe(away)
    await lifecycle(page, 'resume')
    await expect.poll(() => currentTime(page)).toBeGreaterThan(away)

    // a short slow drag snaps back to the same video
    const title = await titleFrame(page).locator('.vt-title').textContent()
    // The session exists already, because the swipe at the start of this test opened it.
    const s = sessions.get(page)!
    await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 500 }] })
    // Ten moves of 8 pixels, 40 ms apart, make 80 pixels in at least 400 ms. That is neither far
    // nor fast enough to change the video, unlike the swipe above.
    for (let i = 1; i <= 10; i++) {
      await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 500 - i * 8 }] })
      await page.waitForTimeout(40)
    }
    await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Time for the slide to settle; the title read afterwards must still be the old one.
    await page.waitForTimeout(500)
    expect(await titleFrame(page).locator('.vt-title').textContent()).toBe(title)
  })

  it('a video favourited in the feed is found in the favourites list, unfavourited there, and the feed star is clear', async () => {
    const page = await journeys.phone('demo2')
    await openDiscover(page)
    const star = iconFrame(page).locator('.vi-star')
    // The test needs a first video that is not a favourite yet, and this check makes sure of it
    // before the star is tapped.
    await expect.poll(() => star.textContent()).toBe('收藏')
    const first = await titleFrame(page).locator('.vt-title').textContent()
    await star.click()
    await page.getByText('收藏成功').waitFor()
    await expect.poll(() => star.textContent()).toBe('已收藏')

    // 我的 → 我的收藏 → 视频: the newest favourite comes first
    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
    await page.locator('[data-frame="member_index"]').getByText('我的收藏').click()
    const col = page.locator('section.qw-win[data-win="member_collection"]')
    await col.locator('.col-tabs').getByText('视频').click()
    const card = col.locator('.video-card').first()
    // The card must carry the title read in the feed, which links the two screens without using an
    // id.
    await expect.poll(() => card.locator('.video-card__title').textContent()).toBe(first)
    await card.locator('.video-card__cover').click()

    const win = page.locator('section.qw-win[data-win="membervideo_index"]')
    await win.locator('[data-frame="membervideo_find_header"]').getByText('收藏', { exact: true }).waitFor()
    await expect.poll(() => titleFrame(page, 'membervideo_index').locator('.vt-title').textContent()).toBe(first)
    await expect.poll(() => currentTime(page, 'section.qw-win[data-win="membervideo_index"]'), { timeout: 10_000 }).toBeGreaterThan(0.2)
    // A second star in the favourites window, apart from the feed's star. Tapping this one must
    // later show on the other.
    const star2 = iconFrame(page, 'membervideo_index').locator('.vi-star')
    await expect.poll(() => star2.textContent()).toBe('已收藏')
    await star2.click()
    await expect.poll(() => star2.textContent()).toBe('收藏')
    // the favourites list under it was reloaded without the video
    await expect.poll(() => col.locator('.video-card__title').allTextContents()).not.toContain(first)

    // The windows are left one by one from the top, since the tab bar is reached again only after
    // both are closed.
    await win.locator('.vh-back').click()
    await win.waitFor({ state: 'detached' })
    await col.locator('.qw-back').click()
    await page.locator('.qw-tabbar__item', { hasText: '发现' }).click()
    // The feed has kept its place on the same video, so the star checked next belongs to the video
    // that was just removed from the favourites.
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe(first)
    await expect.poll(() => star.textContent()).toBe('收藏')
    // and the server agrees
    const m = journeys.sandbox.memberId('demo2')
    const kept = journeys.sandbox.sb.db.prepare('SELECT item_id FROM favourite WHERE member_id = ? AND kind = 4').all(m) as { item_id: number }[]
    // The ids 2 and 5 are what the member had at the start: the added favourite is gone and the
    // others were not touched. The plain sort compares as text, which for one-digit ids is the
    // same as by number.
    expect(kept.map((k) => k.item_id).sort()).toEqual([2, 5])
  })

  it('"保存到相册" downloads the video file, "取消分享" closes the sheet', async () => {
    const page = await journeys.phone('demo2')
    await openDiscover(page)
    await iconFrame(page).getByText('分享').click()
    const sheet = page.locator('[data-frame="find_share_frame"]')
    await sheet.getByText('分享至').waitFor()
    await sheet.getByText('取消分享').click()
    // The sheet must be gone before it is opened again, so that the second round does not tap into
    // the closing one.
    await sheet.waitFor({ state: 'detached' })

    await iconFrame(page).getByText('分享').click()
    // Listening starts before the tap, as the download may begin at once.
    const download = page.waitForEvent('download')
    await sheet.getByText('保存到相册').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/^\d{13}\.MP4$/)
    // path waits until the download has finished, so the size is that of the whole file.
    const path = await file.path()
    const { statSync } = await import('node:fs')
    // The size tells a real video from an empty file or a short error reply.
    expect(statSync(path).size).toBeGreaterThan(10_000)
    await page.getByText('保存成功').waitFor()
    await sheet.waitFor({ state: 'detached' })
  })

  it('"微信" shares the video page and plays on afterwards', async () => {
    const page = await journeys.phone('demo2')
    await openDiscover(page)
    await iconFrame(page).getByText('分享').click()
    // The exact match keeps out longer labels that contain the same word.
    await page.locator('[data-frame="find_share_frame"]').getByText('微信', { exact: true }).click()
    await page.getByRole('button', { name: '模拟成功' }).click()
    await page.getByText('分享成功').waitFor()
    await page.locator('[data-frame="find_share_frame"]').waitFor({ state: 'detached' })
    // Read after the sheet has gone; a later time then shows that sharing did not leave the video
    // paused.
    const t = await currentTime(page)
    await expect.poll(() => currentTime(page)).toBeGreaterThan(t)
  })

  it('a type from the strip shows its own first video; a video that fails shows its cover and "重试", and the feed goes on', async () => {
    const page = await journeys.phone('demo2')
    const { sb } = journeys.sandbox
    const second = sb.db.prepare('SELECT id, title, videofile FROM video WHERE type_id = 2 ORDER BY sort, id LIMIT 3').all() as { id: number; title: string; videofile: string }[]
    // the first video of that type is missing (404), its second one is no video at all
    sb.db.prepare('UPDATE video SET videofile = ? WHERE id = ?').run('/videos/missing.mp4', second[0]!.id)
    // This title is also markup whose image would set a flag on the window if the title were put
    // in as HTML. Both changes are made before the feed is opened, so the app gets the altered
    // rows.
    sb.db.prepare('UPDATE video SET videofile = ?, title = ? WHERE id = ?').run('/images/video/clip1.jpg', '<b>标题</b><img src=x onerror="window.__hit=1">', second[1]!.id)
    await openDiscover(page)
    await page.locator('[data-frame="find_header"]').getByText('好物').click()
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe(second[0]!.title)
    // The first video of the type fails, so the message is looked for in the first slide that has
    // one.
    const fail = feedFrame(page).locator('.vp-fail').first()
    await fail.getByText('视频加载失败').waitFor()
    // The cover must be shown in place of the broken video.
    await expect.poll(() => fail.evaluate((el) => (el.parentElement!.querySelector('.vp-cover') as HTMLImageElement).hidden)).toBe(false)
    // The file is still missing, so trying again ends at the same message, not in an endless wait.
    await fail.getByText('重试').click()
    await fail.getByText('视频加载失败').waitFor()

    await swipeV(page, 600, 200)
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe('<b>标题</b><img src=x onerror="window.__hit=1">')
    // The flag is still unset: the title appeared letter for letter as text and its image was not
    // created.
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    await swipeV(page, 600, 200)
    // Two videos that can't play lie behind; the third must still come up and run.
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe(second[2]!.title)
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2)
  })

  it('five fast flicks move on, one page request for each forward move', async () => {
    const page = await journeys.phone('demo2')
    await openDiscover(page)
    const { sandbox } = journeys
    // Taken after the feed is open, so the requests that opening it needed are not counted.
    const before = (await sandbox.request('__sandbox/requests?path=api/find/videoList2')).count
    // Each flick covers 140 pixels in three moves without a pause. Unlike the slow drag of 80
    // pixels in the first test, it is quick enough to count as a move to the next video.
    for (let i = 0; i < 5; i++) await swipeV(page, 560, 420, 180, 3)
    await expect.poll(async () => (await sandbox.request('__sandbox/requests?path=api/find/videoList2')).count - before).toBe(5)
    const titles = sandbox.sb.db.prepare('SELECT title FROM video WHERE type_id = 1 ORDER BY sort, id').all() as { title: string }[]
    // Five moves from index 0 end at index 5, the sixth title, so the type needs at least six
    // videos.
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe(titles[5]!.title)
    // In the middle of the feed there is a video on both sides, so the count is exactly three: the
    // previous, the current and the next.
    expect(await feedFrame(page).locator('video').count()).toBe(3)
  })
})

describe('discover in the reduced page set', () => {
  it('plays the same feed from html1 pages, and a type change starts at page 1', async () => {
    const { sandbox } = journeys
    // The setting has to be made before the phone is opened, so that the app starts with the
    // reduced pages.
    await sandbox.request('__sandbox/settings', { page_set: 'reduced' })
    const page = await journeys.phone()
    await skipGuide(page)
    // the reduced set asks for the sign-in at the discover tab
    await page.locator('.qw-tabbar__item', { hasText: '发现' }).click()
    await signIn(page, 'demo2')
    // The tab is tapped again, since the first tap led to the sign-in.
    await openDiscover(page)
    // Checks that the pages from the html1 folder are in the document; being attached is enough,
    // and what can be seen is tested by the steps that follow.
    await page.locator('[data-frame="find_index"] .qw-page[data-page="html1/find/index"]').waitFor({ state: 'attached' })
    await page.locator('[data-frame="icon_frame"] .qw-page[data-page="html1/find/icon_frame"]').waitFor({ state: 'attached' })
    await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2)
    // Moves away from the first video, so that the type change has something to reset.
    await swipeV(page, 600, 200)
    const titles = sandbox.sb.db.prepare('SELECT title FROM video WHERE type_id = 3 ORDER BY sort, id LIMIT 2').all() as { title: string }[]
    await page.locator('[data-frame="find_header"]').getByText('开店').click()
    // The new type shows its first title although the feed stood on its second video before. The
    // next swipe must then give the second, with none skipped.
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe(titles[0]!.title)
    await swipeV(page, 600, 200)
    await expect.poll(() => titleFrame(page).locator('.vt-title').textContent()).toBe(titles[1]!.title)
  })
})

describe('message center', () => {
  it('a new order message shows in the center and on the home and 我的 badges; the message opens its order', async () => {
    const page = await journeys.phone('demo3')
    const { sandbox } = journeys
    // The member may have unread messages already, so the number is read first and expectations
    // are built on one more.
    const seen = (await api(sandbox, 'api/message/getExpressnewsNum', { member_id: sandbox.memberId('demo3') })).num as number
    const made = await sandbox.request('__sandbox/order-message', { mobile: '13800000003' })
    const n = seen + 1
    // The sandbox's own count has to agree before the screens are compared with it.
    expect(made.num).toBe(n)

    // home: the badge follows at its next refresh (any page of rows refreshes it)
    const home = page.locator('[data-frame="index_index"]')
    await page.locator('.qw-tabbar__item', { hasText: '首页' }).click()
    // Opening the tab brings its badge up to date, so it is checked before the one on the home
    // tab.
    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
    await expect.poll(() => page.locator('[data-frame="member_index"] .mi-msg .mi-badge').textContent()).toBe(String(n))
    await page.locator('.qw-tabbar__item', { hasText: '首页' }).click()
    // The target lies far beyond the end and the browser stops at the bottom, which makes the list
    // fetch its next rows and the badge with them.
    await home.evaluate((el) => el.querySelector('.qw-page')!.scrollTo(0, 99999))
    await expect.poll(() => home.locator('.home-badge').textContent()).toBe(String(n))

    await home.locator('.home-head__icon.message').click()
    const center = page.locator('section.qw-win[data-win="message_index"]')
    await center.getByText('消息中心').waitFor()
    const line = center.locator('.mc-sub.message')
    await expect.poll(() => line.textContent()).toBe(`您有${n}个新的消息`)
    // The computed style gives colours in rgb form however the stylesheet writes them; this is
    // #cf2e31.
    expect(await line.locator('.mc-num').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(207, 46, 49)')

    await center.getByText('订单消息').click()
    const list = page.locator('section.qw-win[data-win="message_orderMessage"]')
    const row = list.locator('.msg-order').first()
    await row.waitFor()
    // The new message must be the first in the list, and it is recognized by the order number the
    // sandbox gave back.
    expect(await row.getAttribute('data-order_id')).toBe(made.message.order_id)
    // seen: the center's line goes at its next refresh
    await expect.poll(() => line.isVisible()).toBe(false)

    await row.click()
    // Which detail window opens depends on the target in the sandbox's reply: 0, 1 and 2 each have
    // their own, so a target of 1 leads to order_orderdetail.
    const win = { 0: 'order_orderdetail1', 1: 'order_orderdetail', 2: 'order_orderdetail2' }[made.message.target as 0 | 1 | 2]
    const detail = page.locator(`section.qw-win[data-win="${win}"]`)
    await detail.getByText('订单详情').waitFor()
    // The order number must appear in the detail, which shows that the right order was opened and
    // not just the right kind of window.
    await detail.getByText(made.message.order_id).first().waitFor()
  })

  it('a return message opens the return detail; notices open their text', async () => {
    const page = await journeys.phone('demo2')
    const { sb } = journeys.sandbox
    const m = journeys.sandbox.memberId('demo2')
    const x = sb.db.prepare('SELECT id, order_id FROM exchange_order WHERE member_id = ? ORDER BY id LIMIT 1').get(m) as { id: number; order_id: string }
    // The status is set directly in the database before the message center is opened, so the list
    // is loaded with the return already in that state.
    sb.db.prepare('UPDATE exchange_order SET status = 2 WHERE id = ?').run(x.id)
    await page.locator('[data-frame="index_index"] .home-head__icon.message').click()
    const center = page.locator('section.qw-win[data-win="message_index"]')
    await center.getByText('订单消息').click()
    const list = page.locator('section.qw-win[data-win="message_orderMessage"]')
    // Found by both status and return id, because the member can have other messages about the
    // same or other returns.
    const row = list.locator(`.msg-order[data-status="2"][data-exchange_order_id="${x.id}"]`).first()
    await row.getByText('退货商品寄回中').click()
    await page.locator('section.qw-win[data-win="order_orderdetail2"]').getByText('订单详情').waitFor()
    // The detail and the list are closed in turn, because the next tap goes to the center lying
    // beneath them.
    await page.locator('section.qw-win[data-win="order_orderdetail2"] .qw-back').click()
    await list.locator('.qw-back').click()

    await center.getByText('官方公告').click()
    const notices = page.locator('section.qw-win[data-win="message_notice"]')
    const first = notices.locator('.msg-notice').first()
    // The title is kept from the list, so that the text window can be matched with the notice that
    // was tapped.
    const title = (await first.locator('.msg-notice__title').textContent())!
    await first.click()
    const text = page.locator('section.qw-win[data-win="index_gdetail"]')
    await text.getByText(title).waitFor()
    await text.locator('.gd-content').waitFor()
  })
})

