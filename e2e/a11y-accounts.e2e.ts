// Usable by everyone, the account screens: login, registration, password recovery, the profile and
// what it opens (real name, mobile, login and payment passwords), feedback and
// help. Each screen: axe and the 44×44 rule at 375×812, the layout pass at 430×932, 320×568 and 130 %.
import { describe, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { backKey } from './phone.ts'
import { checkScreen, tab, useA11y, win } from './a11y.ts'

/**
 * Two tests tap through account windows on phones taken from one shared harness: the first gives
 * `phone` no account and begins at the login window, the second passes an account and begins at
 * the tabs. Each step opens a window, waits for something inside it, runs `checkScreen` and
 * normally closes it with `back`. The order matters, because a window left open would lie over the
 * entry that the next step taps. `journeys` is used only to fetch the SMS code from the sandbox.
 */
const { journeys, phone } = useA11y()

/** Closes the window on top with the back key and waits until it is gone. */
async function back(page: Page, w: Locator) {
  await backKey(page)
  // `detached` means removed from the DOM, not merely hidden, so the next tap cannot meet a window
  // that is still closing.
  await w.waitFor({ state: 'detached' })
}

describe('account screens', () => {
  it('login, registration and password recovery', async () => {
    const page = await phone()
    const login = win(page, 'login_login')
    await login.getByPlaceholder('请输入用户名/手机号').waitFor()
    await checkScreen(page, 'login')
    // Playwright matches a role's name as a substring unless `exact` is set, and a click that
    // finds two matches throws.
    await login.getByRole('button', { name: '注册', exact: true }).click()
    await win(page, 'login_chooseReg').getByText('请选择您的注册方式').waitFor()
    await checkScreen(page, 'registration choice')
    await win(page, 'login_chooseReg').getByRole('img', { name: '在线注册' }).click()
    await win(page, 'login_reg').getByText('用户注册').waitFor()
    await checkScreen(page, 'registration')
    await back(page, win(page, 'login_reg'))
    await back(page, win(page, 'login_chooseReg'))
    await login.getByText('忘记密码').click()
    await win(page, 'login_forgetpass').getByRole('heading', { name: '忘记密码' }).waitFor()
    await checkScreen(page, 'password recovery')
  })

  it('the profile and the screens it opens, feedback and help', async () => {
    const page = await phone('13800000002')
    await tab(page, '我的')
    await page.locator('[data-frame="member_index"]').getByText('基本信息').click()
    const info = win(page, 'member_memberinfo')
    await info.getByText('修改登录密码').waitFor()
    await checkScreen(page, 'profile')

    await info.getByText('真实姓名').click()
    await win(page, 'member_editname').getByRole('button', { name: '保存' }).waitFor()
    await checkScreen(page, 'real name')
    await back(page, win(page, 'member_editname'))

    // The row is found by the account's own number, so this step relies on the number being
    // unchanged. The new number is never submitted below; that form is only checked and closed.
    await info.getByText('13800000002').click()
    await win(page, 'login_authmobile').getByText('验证手机号').first().waitFor()
    await checkScreen(page, 'mobile: the old number')
    const step1 = win(page, 'login_authmobile')
    await step1.getByRole('button', { name: '获取' }).click()
    // The button's label turns into a countdown: "59秒" matches, "获取" does not. Waiting for it
    // makes sure the tap has taken effect before the sandbox is asked for the code.
    await step1.getByRole('button', { name: /^\d+秒$/ }).waitFor()
    await step1.getByPlaceholder('请输入验证码').fill((await journeys.sandbox.request('__sandbox/sms?mobile=13800000002')).code)
    await step1.getByRole('button', { name: '下一步' }).click()
    const step2 = win(page, 'login_editmobile')
    await step2.getByText('修改手机号').first().waitFor()
    await checkScreen(page, 'mobile: the new number')
    await back(page, step2)
    // the first step may have closed when the second opened
    await page.waitForTimeout(300)
    // `count()` answers at once without waiting, hence the pause before it. With 0 the key must
    // not be pressed, since it would close the profile that the next steps still use.
    if (await step1.count()) await back(page, step1)

    await info.getByText('修改登录密码').click()
    await win(page, 'member_editpassword').getByPlaceholder('请输入新密码').waitFor()
    await checkScreen(page, 'login password')
    await back(page, win(page, 'member_editpassword'))

    await info.getByText('修改支付密码').click()
    await win(page, 'member_paypassword').getByText('修改支付密码').first().waitFor()
    await checkScreen(page, 'payment password')
    await back(page, win(page, 'member_paypassword'))

    // The feedback and help entries lie in the tab under the profile, so the profile has to go
    // first.
    await back(page, info)

    await page.locator('[data-frame="member_index"]').getByText('意见反馈').click()
    await win(page, 'member_feedback').getByText('欢迎您提出宝贵的意见，您的意见对我们非常重要').waitFor()
    await checkScreen(page, 'feedback')
    await back(page, win(page, 'member_feedback'))

    await page.locator('[data-frame="member_index"]').getByText('帮助中心').click()
    const help = win(page, 'member_help')
    await help.locator('.helpCenter-item').first().click()
    await checkScreen(page, 'help with an answer open')
  })
})
