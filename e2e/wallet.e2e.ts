// The wallet of a partner: the balance and its movements, a recharge paid and one cancelled, a
// withdrawal to Alipay with its review, and a bank card added and unbound.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useJourneys } from './support.ts'

const journeys = useJourneys()
/**
 * Counts from the last reset, which runs before each test, so the expected numbers cover the whole
 * test so far and not only the latest tap.
 */
const count = async (path: string) => (await journeys.sandbox.request<{ count: number }>(`__sandbox/requests?path=${encodeURIComponent(path)}`)).count
/**
 * Matches the whole page path, unlike a suffix match, so the `html/member/` part must be given.
 */
const frame = (page: Page, path: string) => page.locator(`.qw-page[data-page="${path}"]`)
/**
 * Reads the stored balance in fen, so 533_080 stands for 5330.80. It bypasses the screen and shows
 * what the server booked; an unknown mobile makes it throw.
 */
const balanceFen = (mobile: string) => (journeys.sandbox.sb.db.prepare('SELECT balance_fen FROM member WHERE mobile = ?').get(mobile) as { balance_fen: number }).balance_fen

/** demo4 signed in, on "我的余额" from the "我的" tab. */
async function openBalance(): Promise<{ page: Page; balance: ReturnType<typeof frame> }> {
  // Waiting for the first movement row at the end means that callers get a screen whose replies
  // have come in.
  const page = await journeys.phone('demo4')
  await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
  await page.locator('[data-frame="member_index"] .mi-entries').getByRole('button', { name: '我的余额' }).click()
  const balance = frame(page, 'html/member/myprice_frame')
  await balance.locator('.price-row').first().waitFor()
  return { page, balance }
}

/**
 * Reads the text once without waiting for a given value, which is why callers wrap it in
 * `expect.poll`.
 */
const shownBalance = (balance: ReturnType<typeof frame>) => balance.locator('.mp-card__balance').textContent()

describe('wallet', () => {
  it('recharges 100.00 by WeChat Pay: "支付成功" and the balance 100.00 higher; an Alipay cancel leaves it', async () => {
    const { page, balance } = await openBalance()
    await expect.poll(() => shownBalance(balance)).toBe('5230.80')

    await balance.getByRole('button', { name: '充值' }).click()
    const recharge = frame(page, 'html/member/recharge_frame')
    // Tapped with no amount on purpose: the form must ask for one and send nothing.
    await recharge.getByRole('button', { name: '充值' }).click()
    await page.getByText('请输入充值金额').waitFor()
    await recharge.getByPlaceholder('￥0.00').fill('100.00')
    await recharge.getByRole('button', { name: '充值' }).dblclick()
    await page.getByText('请选择支付方式：').waitFor()
    // A single order accounts for three taps: the empty one was stopped by the form, and the
    // double tap was taken once.
    expect(await count('api/member/rechargeOrder')).toBe(1)
    const sheet = page.locator('.ps:visible')
    // No method is chosen yet, so the sheet must ask for one. The prompt is matched exactly
    // because the sheet's heading has the same words followed by a colon.
    await sheet.getByRole('button', { name: '立即支付' }).click()
    await page.getByText('请选择支付方式', { exact: true }).waitFor()
    await sheet.getByText('微信支付', { exact: true }).click()
    await sheet.getByRole('button', { name: '立即支付' }).dblclick()
    await page.getByRole('button', { name: '模拟成功' }).click()
    await page.getByText('支付成功').waitFor()
    // The double tap on the pay button, and the earlier tap without a method, led to one request
    // for payment data.
    expect(await count('Api/pay/getPayInfo')).toBe(1)
    // The recharge window has to be gone before the balance screen under it is checked: 5230.80 +
    // 100.00 = 5330.80.
    await page.locator('section.qw-win[data-win="member_recharge"]').waitFor({ state: 'detached' })
    await expect.poll(() => shownBalance(balance)).toBe('5330.80')
    await balance.locator('.price-row', { hasText: '余额充值（微信支付）' }).getByText('+100.00').waitFor()

    // an Alipay payment cancelled: "取消支付", the screen stays, the balance as it was
    await balance.getByRole('button', { name: '充值' }).click()
    const again = frame(page, 'html/member/recharge_frame')
    await again.getByPlaceholder('￥0.00').fill('50')
    await again.getByRole('button', { name: '充值' }).click()
    // The `:visible` filter is applied anew at each use, so this finds the sheet now on display
    // even if another one is still in the document.
    await page.locator('.ps:visible').getByText('支付宝支付', { exact: true }).click()
    await page.locator('.ps:visible').getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '模拟取消' }).click()
    await page.getByText('取消支付').waitFor()
    await again.getByRole('button', { name: '充值' }).waitFor()
    // Still 5330.80 in the database: the first recharge stays booked and the cancelled 50.00 is
    // not added.
    expect(balanceFen('13800000004')).toBe(533_080)
  })

  it('withdraws to Alipay with the SMS code and the payment password; approval moves it to "提现成功"', async () => {
    // Set before the wallet is opened. The rate works as a percentage: 0.6 takes 0.60 from 100,
    // which leaves the 99.40 expected below.
    await journeys.sandbox.request('__sandbox/settings', { withdrawal_days: 'all', withdrawal_min: 100, withdrawal_rate: 0.6 })
    const { page, balance } = await openBalance()
    await balance.getByRole('button', { name: '去提现' }).click()
    await page.getByText('请选择提现方式').waitFor()
    expect(await page.locator('.mp-pop__item').allTextContents()).toEqual(['支付宝提现', '取消'])
    await page.getByRole('button', { name: '支付宝提现' }).click()

    const form = frame(page, 'html/member/alipayapply_frame')
    // Typed key by key, while the next amount is put in at once; the arrival sum has to follow
    // both kinds of input.
    await form.getByPlaceholder('￥0.00').pressSequentially('100')
    await expect.poll(() => form.locator('#wd-arrival').inputValue()).toBe('99.40')
    await form.getByPlaceholder('￥0.00').fill('250.05')
    // 0.6 % of 250.05 is 1.5003, which leaves 248.5497. The expected 248.54 shows that the
    // remainder is cut to whole fen; rounding to the nearest would give 248.55.
    await expect.poll(() => form.locator('#wd-arrival').inputValue()).toBe('248.54')
    expect(await form.locator('#wd-mobile').inputValue()).toBe('13800000004')
    // From here the form is sent while still incomplete, and each try must name the next gap:
    // first the real name, then the code.
    await form.getByRole('button', { name: '申请提现' }).click()
    await page.getByText('请输入支付宝真实姓名').waitFor()
    await form.getByPlaceholder('请输入您的支付宝姓名').fill('王景行')
    await form.getByPlaceholder('请输入您的支付宝账号').fill('wjx@example.com')
    await form.getByRole('button', { name: '申请提现' }).click()
    await page.getByText('请获取验证码').waitFor()
    await form.getByRole('button', { name: '获取验证码', exact: true }).click()
    // The countdown on the button shows that the code was asked for, so wait for it before reading
    // the code from the sandbox.
    await form.getByRole('button', { name: /\d+秒/ }).waitFor()
    const { code } = await journeys.sandbox.request<{ code: string }>('__sandbox/sms?mobile=13800000004')
    await form.getByPlaceholder('请输入验证码').fill(code)
    await form.getByRole('button', { name: '申请提现' }).click()

    const dialog = page.locator('.van-dialog', { hasText: '支付密码' })
    await dialog.getByPlaceholder('请输入支付密码').fill('654321')
    await dialog.getByRole('button', { name: '确定' }).click()
    // The dialog stays open after a wrong password, so the right one is entered in the same place.
    await page.getByText('支付密码错误').waitFor()
    await dialog.getByPlaceholder('请输入支付密码').fill('123456')
    await dialog.getByRole('button', { name: '确定' }).dblclick()
    await page.getByText('提现申请已提交，请等待审核').waitFor()
    // One application in all: the wrong password did not get as far as this request, and the
    // double tap sent it once.
    expect(await count('api/member/addWithdrawal')).toBe(1)
    await page.locator('section.qw-win[data-win="member_alipayapply"]').waitFor({ state: 'detached' })
    // The full 250.05 leaves the balance on application, before any approval, and not the 248.54
    // paid out: 523_080 - 25_005 = 498_075, shown as 4980.75.
    expect(balanceFen('13800000004')).toBe(523_080 - 25_005)
    await expect.poll(() => shownBalance(balance)).toBe('4980.75')

    // the records: under review, then approved through the sandbox
    await balance.getByRole('button', { name: '去提现' }).click()
    await page.getByRole('button', { name: '支付宝提现' }).click()
    await page.locator('section.qw-win[data-win="member_alipayapply"]').getByRole('button', { name: '提现记录' }).click()
    const records = frame(page, 'html/member/withdrawal_frame')
    await records.getByRole('button', { name: '审核中' }).click()
    const mine = records.locator('.wr-row', { hasText: '250.05' })
    await mine.getByText('审核中', { exact: true }).waitFor()
    await mine.getByText('￥248.54').waitFor()
    // Approves the application on the server while the records are open, so the tab tapped next
    // must show the new state and not rows loaded earlier.
    await journeys.sandbox.request('__sandbox/withdrawal', { mobile: '13800000004', status: 1 })
    await records.getByRole('button', { name: '提现成功' }).click()
    await records.locator('.wr-row', { hasText: '250.05' }).getByText('提现成功', { exact: true }).waitFor()
    await records.getByRole('button', { name: '审核中' }).click()
    // `count()` does not wait, so a list still loading would pass as empty. Another row under
    // review has to be drawn before the missing one means anything.
    await records.locator('.wr-row').first().waitFor()
    expect(await records.locator('.wr-row', { hasText: '250.05' }).count()).toBe(0)
  })

  it('"余额明细": every tab starts at page 1 of its kind; an empty kind shows its note', async () => {
    const { page, balance } = await openBalance()
    const asked: string[] = []
    // Listens before the details are opened, so their first request is logged too. Each entry is
    // kind and page, such as `0:2` for the second page of kind 0.
    page.on('request', (r) => {
      if (r.url().includes('api/member/mycommssion')) {
        const q = new URL(r.url()).searchParams
        asked.push(`${q.get('datalist')}:${q.get('page')}`)
      }
    })
    await balance.getByRole('button', { name: '查看全部>' }).click()
    const details = frame(page, 'html/member/pricelist_frame')
    // Fifteen rows must be drawn first, so that the scroll goes to the end of a filled page and
    // calls for the next one.
    await details.locator('.price-row').nth(14).waitFor()
    await details.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => asked).toContain('0:2')
    // The first list already stands at page 2. Coming back to kind 0 last shows that its page
    // number starts over as well, since the latest request must be `0:1`.
    for (const [tab, kind] of [['收入', 1], ['提现', 4], ['全部', 0]] as const) {
      await details.getByRole('button', { name: tab, exact: true }).click()
      await expect.poll(() => asked.at(-1)).toBe(`${kind}:1`)
      await details.locator('.price-row').first().waitFor()
    }
    // Empties one kind behind the open screen, before its tab is first tapped, so the reply for
    // that tab has no rows.
    await journeys.sandbox.sb.db.prepare('DELETE FROM wallet_movement WHERE kind = 2').run()
    await details.getByRole('button', { name: '返现', exact: true }).click()
    await details.getByText('亲，暂无记录哦~').waitFor()
    await details.getByRole('button', { name: '充值', exact: true }).click()
    await details.locator('.price-row').first().waitFor()
    // Checked only after a row has been drawn, because `isVisible()` answers at once and the note
    // could still be on its way out.
    expect(await details.getByText('亲，暂无记录哦~').isVisible()).toBe(false)
  })

  it('a withdrawal whose reply is lost keeps the form; trying again makes one application', async () => {
    await journeys.sandbox.request('__sandbox/settings', { withdrawal_days: 'all', withdrawal_min: 100, withdrawal_rate: 1 })
    const { page, balance } = await openBalance()
    await balance.getByRole('button', { name: '去提现' }).click()
    await page.getByRole('button', { name: '支付宝提现' }).click()
    const form = frame(page, 'html/member/alipayapply_frame')
    await form.getByPlaceholder('￥0.00').fill('300')
    await form.getByPlaceholder('请输入您的支付宝姓名').fill('王景行')
    await form.getByPlaceholder('请输入您的支付宝账号').fill('wjx@example.com')
    await form.getByRole('button', { name: '获取验证码', exact: true }).click()
    await form.getByRole('button', { name: /\d+秒/ }).waitFor()
    const { code } = await journeys.sandbox.request<{ code: string }>('__sandbox/sms?mobile=13800000004')
    await form.getByPlaceholder('请输入验证码').fill(code)

    // the application reaches the server, its reply does not reach the phone
    let lost = 0
    await page.route('**/api/member/addWithdrawal', async (route) => {
      lost++
      // `route.fetch()` really sends the request, so the server books the withdrawal; the abort
      // then gives the page a network failure in place of the reply.
      await route.fetch()
      await route.abort('internetdisconnected')
    })
    const dialog = page.locator('.van-dialog', { hasText: '支付密码' })
    await form.getByRole('button', { name: '申请提现' }).click()
    await dialog.getByPlaceholder('请输入支付密码').fill('123456')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lost).toBe(1)
    // The button must be released after the failure before the second try can be made.
    await expect.poll(() => form.getByRole('button', { name: '申请提现' }).getAttribute('aria-disabled')).toBe('false')
    expect(await form.getByPlaceholder('￥0.00').inputValue()).toBe('300')
    expect(await form.getByPlaceholder('请输入验证码').inputValue()).toBe(code)
    // The first try has already taken its 300.00, leaving 493_080 fen, although the phone knows
    // nothing of it.
    expect(balanceFen('13800000004')).toBe(523_080 - 30_000)

    // Lifts the interception so that the second reply gets through. The form is not filled again:
    // the retry uses the values and the code it kept.
    await page.unroute('**/api/member/addWithdrawal')
    await form.getByRole('button', { name: '申请提现' }).click()
    await dialog.getByPlaceholder('请输入支付密码').fill('123456')
    await dialog.getByRole('button', { name: '确定' }).click()
    await page.getByText('提现申请已提交，请等待审核').waitFor()
    // The same figure as after the lost reply, so the second sending took no more money; the query
    // below confirms that there is one pending row for it.
    expect(balanceFen('13800000004')).toBe(523_080 - 30_000)
    const id = journeys.sandbox.memberId('13800000004')
    expect((journeys.sandbox.sb.db.prepare('SELECT count(*) AS n FROM withdrawal WHERE member_id = ? AND amount_fen = 30000 AND status = 0').get(id) as { n: number }).n).toBe(1)
  })

  it('adds a bank card with the code sent to its reserved mobile, and unbinds it after confirming', async () => {
    const page = await journeys.phone('demo4')
    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
    await page.locator('[data-frame="member_index"]').getByText('基本信息').click()
    await page.getByRole('button', { name: '银行卡管理' }).click()
    const cards = frame(page, 'html/member/mybank_frame')
    await cards.getByText('亲，您还没有绑定银行卡哦~').waitFor()
    await cards.getByRole('button', { name: '添加银行卡' }).click()

    const add = frame(page, 'html/member/addBank_frame')
    await add.getByText('需绑定王景行本人名下的储蓄卡').waitFor()
    // Saved empty on purpose: the form must ask for the bank first.
    await add.getByRole('button', { name: '保存' }).click()
    await page.getByText('请选择银行').first().waitFor()
    await add.getByPlaceholder('请选择银行').click()
    await page.getByRole('radio', { name: '招商银行' }).click()
    expect(await add.getByPlaceholder('请选择银行').inputValue()).toBe('招商银行')
    await add.getByPlaceholder('请输入银行卡号').fill('6225880187654321')
    await add.getByPlaceholder('请输入预留手机号').fill('13900000099')
    await add.getByRole('button', { name: '获取验证码', exact: true }).click()
    await add.getByRole('button', { name: /\d+秒/ }).waitFor()
    // The code is looked up under the card's reserved mobile and not the member's own number,
    // which shows where it was sent.
    const { code } = await journeys.sandbox.request<{ code: string }>('__sandbox/sms?mobile=13900000099')
    await add.getByPlaceholder('请输入验证码').fill(code)
    await add.getByRole('button', { name: '保存' }).dblclick()
    await page.getByText('添加成功').waitFor()
    expect(await count('api/member/addbank')).toBe(1)
    await page.locator('section.qw-win[data-win="member_addBank"]').waitFor({ state: 'detached' })
    const row = cards.locator('.bank-row', { hasText: '招商银行' })
    // Only the end of the number is shown: 6225880187654321 becomes `4321` behind the masked
    // groups.
    await row.getByText('**** **** **** 4321').waitFor()

    const win = page.locator('section.qw-win[data-win="member_mybank"]')
    await win.getByRole('button', { name: '解绑' }).click()
    // Confirmed with no card marked, which must bring up a prompt; the card is marked after that
    // and the same button is tapped again.
    await cards.getByRole('button', { name: '确定解绑' }).click()
    await page.getByText('请选择解绑的银行卡').waitFor()
    await row.locator('.gou').click()
    await cards.getByRole('button', { name: '确定解绑' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认删除' }).dblclick()
    await page.getByText('解绑成功').waitFor()
    // One deletion for the double tap on the dialog's button.
    expect(await count('api/member/delBank')).toBe(1)
    await cards.getByText('亲，您还没有绑定银行卡哦~').waitFor()
    // The button's first caption is back, so the screen has left its unbinding state along with
    // the last card.
    await win.getByRole('button', { name: '解绑' }).waitFor()
  })
})
