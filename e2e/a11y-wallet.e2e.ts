// Usable by everyone, the wallet: balance, its movements, recharge with the payment sheet, the choice
// of withdrawal, the withdrawal form and its records, bank cards and a new card. Each screen: axe and
// the 44×44 rule at 375×812, the layout pass at 430×932, 320×568 and 130 %.
import { describe, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backKey } from './phone.ts'
import { checkScreen, frame, tab, useA11y, win } from './a11y.ts'

/**
 * The first test uses the balance screen as its base and goes from there to the movements, the
 * recharge and the withdrawal; the second reaches the bank cards through the profile. Both use the
 * same account on separate phones. No step pays, withdraws or saves a card, so the screens show
 * the data the account already has. The payment sheet and the recharge window need one press of
 * the back key each, in that order.
 */
const { journeys, phone } = useA11y()

async function back(page: Page, w: Locator) {
  await backKey(page)
  await w.waitFor({ state: 'detached' })
}

describe('wallet screens', () => {
  it('balance, movements, recharge, withdrawal and its records', async () => {
    // The withdrawal rules are set before the phone starts, so the steps below do not depend on
    // the settings the sandbox held before.
    await journeys.sandbox.request('__sandbox/settings', { withdrawal_days: 'all', withdrawal_min: 100, withdrawal_rate: 0.6 })
    const page = await phone('demo4')
    await tab(page, '我的')
    await page.locator('[data-frame="member_index"] .mi-entries').getByRole('button', { name: '我的余额' }).click()
    const balance = frame(page, 'html/member/myprice_frame')
    await balance.locator('.price-row').first().waitFor()
    await checkScreen(page, 'balance')

    await balance.getByRole('button', { name: '查看全部>' }).click()
    await frame(page, 'html/member/pricelist_frame').locator('.price-row').first().waitFor()
    await checkScreen(page, 'movements')
    await back(page, win(page, 'member_pricelist'))

    await balance.getByRole('button', { name: '充值' }).click()
    const recharge = frame(page, 'html/member/recharge_frame')
    // The balance screen underneath has a button of the same name, so this one is looked up within
    // the recharge frame.
    await recharge.getByRole('button', { name: '充值' }).waitFor()
    await checkScreen(page, 'recharge')
    // The pattern matches any placeholder that is not empty, so the amount goes into the first
    // such field whatever its wording.
    await recharge.getByPlaceholder(/./).first().fill('100')
    await recharge.getByRole('button', { name: '充值' }).click()
    await page.getByText('请选择支付方式：').waitFor()
    await checkScreen(page, 'payment sheet', { sizes: ['320', '130'] })
    await backKey(page)
    // The sheet is not a window, so it is awaited as hidden. Pressing the key again too early
    // could be spent on the sheet, and the recharge window would then stay open until the wait
    // times out.
    await page.locator('.ps:visible').waitFor({ state: 'hidden' })
    await back(page, win(page, 'member_recharge'))

    await balance.getByRole('button', { name: '去提现' }).click()
    await page.getByText('请选择提现方式').waitFor()
    await checkScreen(page, 'withdrawal choice', { sizes: ['320', '130'] })
    await page.getByRole('button', { name: '支付宝提现' }).click()
    const form = frame(page, 'html/member/alipayapply_frame')
    await form.getByPlaceholder('￥0.00').waitFor()
    await checkScreen(page, 'withdrawal')
    // The button for the records is looked up in the window, not in `form`, as it need not lie
    // within the frame.
    await win(page, 'member_alipayapply').getByRole('button', { name: '提现记录' }).click()
    const records = frame(page, 'html/member/withdrawal_frame')
    // The form was not sent, so the entry under review comes from the account's existing records.
    // Without `.first()`, more than one such button would make the wait fail.
    await records.getByRole('button', { name: '审核中' }).waitFor()
    await checkScreen(page, 'withdrawal records')
  })

  it('bank cards and a new card', async () => {
    const page = await phone('demo4')
    await tab(page, '我的')
    await page.locator('[data-frame="member_index"]').getByText('基本信息').click()
    await page.getByRole('button', { name: '银行卡管理' }).click()
    const cards = win(page, 'member_mybank')
    // The step relies on the account having no card: the notice for the empty list must appear.
    await cards.getByText('亲，您还没有绑定银行卡哦~').waitFor()
    await checkScreen(page, 'bank cards')
    await cards.getByRole('button', { name: '添加银行卡' }).click()
    const add = win(page, 'member_addBank')
    // `.*` allows any text between the two fixed parts, such as a holder's name, so the wait does
    // not depend on it.
    await add.getByText(/需绑定.*本人名下的储蓄卡/).waitFor()
    await checkScreen(page, 'new bank card')
  })
})
