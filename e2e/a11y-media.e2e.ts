// Usable by everyone, videos and messages: the discover feed with its share sheet, the favourites
// (goods and videos) and their player, the message center, order messages, notices and a notice's
// text. Each screen: axe and the 44×44 rule at 375×812, the layout pass at 430×932, 320×568 and 130 %.
import { describe, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backKey } from './phone.ts'
import { checkScreen, tab, useA11y, win } from './a11y.ts'

/**
 * The first test follows a video from the feed into the favourites and on to the player; the
 * second opens message windows from the message center. In the first, the star is tapped before
 * the video favourites are visited, because that step waits for at least one video card. In the
 * second, the center stays open underneath and `back` returns to it between the two lists. Both
 * tests use the same account, each on a phone of its own.
 */
const { phone } = useA11y()

async function back(page: Page, w: Locator) {
  await backKey(page)
  await w.waitFor({ state: 'detached' })
}

describe('video and message screens', () => {
  it('the video feed, its share sheet, the favourites and their player', async () => {
    const page = await phone('demo2')
    await tab(page, '发现')
    // The feed is spread over several frames, such as the title, the icons and the share sheet.
    // The `root` prefix limits the search to the base window, so a frame of the same name in
    // another window is not matched.
    const icons = page.locator('section.qw-win[data-win="root"] [data-frame="icon_frame"]')
    await page.locator('section.qw-win[data-win="root"] [data-frame="title_frame"] .vt-title').waitFor()
    await icons.locator('.vi-star').click()
    // The message confirms that the video was saved, which the video favourites further down
    // depend on.
    await page.getByText('收藏成功').waitFor()
    await checkScreen(page, 'video feed')
    await icons.getByText('分享').click()
    await page.locator('[data-frame="find_share_frame"]').getByText('分享至').waitFor()
    // `sizes` names the passes wanted for this sheet, the small phone and the 130 % zoom, and
    // leaves out '430'.
    await checkScreen(page, 'video share', { sizes: ['320', '130'] })
    await page.locator('[data-frame="find_share_frame"]').getByText('取消分享').click()

    await tab(page, '我的')
    await page.locator('[data-frame="member_index"]').getByText('我的收藏').click()
    const col = win(page, 'member_collection')
    await col.locator('.col-tabs').waitFor()
    await checkScreen(page, 'goods favourites')
    await col.locator('.col-tabs').getByText('视频').click()
    // The window opens on the goods, so the cards appear only after the switch; checking earlier
    // could catch an empty list.
    await col.locator('.video-card').first().waitFor()
    await checkScreen(page, 'video favourites')
    await col.locator('.video-card__cover').first().click()
    const player = win(page, 'membervideo_index')
    // `exact` keeps longer labels that contain the word, such as "我的收藏", from matching.
    await player.locator('[data-frame="membervideo_find_header"]').getByText('收藏', { exact: true }).waitFor()
    await checkScreen(page, 'video favourites player')
  })

  it('the message center, order messages, notices and a notice', async () => {
    const page = await phone('demo2')
    await page.locator('[data-frame="index_index"] .home-head__icon.message').click()
    const center = win(page, 'message_index')
    await center.getByText('消息中心').waitFor()
    await checkScreen(page, 'message center')
    await center.getByText('订单消息').click()
    const orders = win(page, 'message_orderMessage')
    await orders.locator('.msg-order').first().waitFor()
    await checkScreen(page, 'order messages')
    // Only the order messages close here; the center below them holds the entry for the notices.
    await back(page, orders)
    await center.getByText('官方公告').click()
    const notices = win(page, 'message_notice')
    await notices.locator('.msg-notice').first().waitFor()
    await checkScreen(page, 'notices')
    await notices.locator('.msg-notice').first().click()
    await win(page, 'index_gdetail').locator('.qw-island').first().waitFor()
    await checkScreen(page, 'a notice')
  })
})
