// Usable by everyone, membership and referral: the membership center with its agreement, upgrade and
// payment popups, the marketing center, teams and deal records, created members and a new one, the
// cases and the invitation poster. Each screen: axe and the 44×44 rule at 375×812, the layout pass at
// 430×932, 320×568 and 130 %.
import { describe, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backKey } from './phone.ts'
import { checkScreen, tab, useA11y, win } from './a11y.ts'

/**
 * Three tests use different accounts, since what a member sees depends on the account: `demo1`
 * gets an offer to join, `demo2` a card with an upgrade, `demo5` the marketing center and `demo4`
 * a team. Each walk starts from home or the member tab and goes down through windows. Popups
 * inside a frame are closed by waiting until they are hidden, whole windows with `back`, which
 * waits until they leave the DOM. Forms and payment sheets are opened and checked but not
 * submitted.
 */
const { phone } = useA11y()
const home = (page: Page) => page.locator('[data-frame="index_index"]')
/**
 * The number becomes part of the page's path: 1 gives `html/membercenter/index1_frame`, 4 gives
 * `index4_frame`. Searching within one such frame keeps the buttons of other tiers out of reach.
 */
const tierFrame = (page: Page, n: number) => page.locator(`[data-page="html/membercenter/index${n}_frame"]`)

async function back(page: Page, w: Locator) {
  await backKey(page)
  await w.waitFor({ state: 'detached' })
}

describe('membership and referral screens', () => {
  it('the membership center: an offer with its agreement, a card with its upgrade and the payment sheet', async () => {
    const page = await phone('demo1')
    await home(page).getByRole('button', { name: '会员中心' }).click()
    const offer = tierFrame(page, 1)
    await offer.getByText('标准会员特惠399.00元/年').waitFor()
    await checkScreen(page, 'membership center: an offer')
    await offer.getByText('《栖岚好集会员合作协议》').click()
    await offer.locator('.tier-agreement').getByText('一、总则').waitFor()
    await checkScreen(page, 'membership agreement', { sizes: ['320', '130'] })
    // The agreement is a popup within the tier's frame, not a window, so `back` does not fit: the
    // element may stay in the DOM, and `hidden` is met whether it is concealed or removed.
    await backKey(page)
    await offer.locator('.tier-agreement').waitFor({ state: 'hidden' })
    await offer.getByRole('button', { name: '立即开通' }).click()
    // The sheet is looked up on the page rather than in `offer`, because it need not lie inside
    // the tier's frame.
    await page.getByText('请选择支付方式：').waitFor()
    await checkScreen(page, 'membership payment sheet', { sizes: ['320', '130'] })

    // The upgrade needs a member who already holds a card, so a second phone with another account
    // is started; the first is left with its sheet open.
    const partner = await phone('demo2')
    await home(partner).getByRole('button', { name: '会员中心' }).click()
    const card = tierFrame(partner, 4)
    await card.getByText('2030-12-31到期').waitFor()
    await checkScreen(partner, 'membership center: a card')
    await card.getByRole('button', { name: '升级会员等级' }).click()
    // The price is sought inside the upgrade popup, so the same amount elsewhere on the card
    // cannot end the wait early.
    await card.locator('.tier-upgrade').getByText('3999.00元/年').waitFor()
    await checkScreen(partner, 'membership upgrade', { sizes: ['320', '130'] })
  })

  it('marketing center, created members and a new one', async () => {
    const page = await phone('demo5')
    await home(page).getByRole('button', { name: '营销中心' }).click()
    const mc = win(page, 'index_marketing_center')
    await mc.getByText('详情请咨询客服：4008009966').waitFor()
    await checkScreen(page, 'marketing center')
    await mc.getByRole('button', { name: '创建会员' }).click()
    const list = win(page, 'index_memberlist')
    await list.locator('.created-row').first().waitFor()
    await checkScreen(page, 'created members')
    await list.locator('.created-row').first().click()
    const detail = win(page, 'index_memberinfo')
    // Ten digits are fixed and the last is free, so it does not matter which of the created
    // members is listed first. The anchors reject an element that holds other text beside the
    // number.
    await detail.getByText(/^1370000000\d$/).first().waitFor()
    await checkScreen(page, 'created member')
    // The list stays open, as the button for a new member is on it.
    await back(page, detail)
    await list.getByRole('button', { name: '+创建用户' }).click()
    await win(page, 'index_createuser').getByRole('button', { name: '立即创建' }).waitFor()
    await checkScreen(page, 'new member')
  })

  it('teams, deal records, cases and the poster', async () => {
    const page = await phone('demo4')
    await tab(page, '我的')
    await page.locator('[data-frame="member_index"]').getByRole('button', { name: '我的团队' }).click()
    const team = win(page, 'member_myteam')
    await team.locator('.team-row', { hasText: 'team01' }).waitFor()
    await checkScreen(page, 'team')
    // Other rows can carry the same "下级团队" label, so the tap is confined to the row of `team01`.
    await team.locator('.team-row', { hasText: 'team01' }).getByText('下级团队').click()
    const sub = win(page, 'member_xjteam')
    await sub.locator('.team-row', { hasText: 'team05' }).waitFor()
    await checkScreen(page, 'team below')
    // In a row the name opens the deal records, while "下级团队" opens the team below.
    await sub.locator('.team-row', { hasText: 'team05' }).getByText('team05').click()
    const deals = win(page, 'member_recordlist')
    await deals.getByText('team05的成交记录').waitFor()
    await checkScreen(page, 'deal records')
    // Three windows are stacked, team, team below and deals, and they close in reverse. In any
    // other order `back` would wait for a window that is still covered.
    await back(page, deals)
    await back(page, sub)
    await back(page, team)

    await page.locator('[data-frame="member_index"]').getByRole('button', { name: '邀请二维码' }).click()
    await page.locator('[data-frame="member_ycode_frame"] .yc-shot').waitFor()
    await checkScreen(page, 'poster')
    await back(page, win(page, 'member_ycode'))

    // The cases are entered from home, and the member tab is still selected at this point.
    await tab(page, '首页')
    await home(page).getByRole('button', { name: '业绩倍增' }).click()
    const cases = page.locator('[data-frame="index_achievement_frame"]')
    await cases.locator('.case-row').first().waitFor()
    await checkScreen(page, 'cases')
    await cases.locator('.case-row').first().click()
    await win(page, 'index_adetail').locator('.qw-island').first().waitFor()
    await checkScreen(page, 'case article')
  })
})
