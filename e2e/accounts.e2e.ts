// Accounts as a person meets them: registering with an SMS code, recovering a password, the profile
// with its avatar, real name, mobile and passwords, feedback and the help center.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourneys } from './support.ts'
import { signIn, skipGuide } from './phone.ts'

const journeys = useJourneys()

const win = (page: Page, name: string) => page.locator(`section.qw-win[data-win="${name}"]`)
const count = async (path: string) => (await journeys.sandbox.request(`__sandbox/requests?path=${path}`)).count as number
const smsOf = async (mobile: string) => (await journeys.sandbox.request(`__sandbox/sms?mobile=${mobile}`)).code as string

/** A phone past the guide with the login window on top. */
async function signedOutPhone(): Promise<Page> {
  const page = await journeys.phone()
  await skipGuide(page)
  await win(page, 'login_login').getByPlaceholder('请输入用户名/手机号').waitFor()
  return page
}

/** Taps "获取" twice at once and types the code the sandbox sent. */
async function requestCode(page: Page, form: ReturnType<typeof win>, mobile: string) {
  const send = form.getByRole('button', { name: '获取' })
  await send.dblclick()
  await form.getByRole('button', { name: /^\d+秒$/ }).waitFor()
  await form.getByPlaceholder('请输入验证码').fill(await smsOf(mobile))
}

describe('registration', () => {
  it('registers with the code from the sandbox, lands signed in on home, and signs in again with the new password', async () => {
    const page = await signedOutPhone()
    await win(page, 'login_login').getByRole('button', { name: '注册', exact: true }).click()
    await win(page, 'login_chooseReg').getByText('请选择您的注册方式').waitFor()
    await win(page, 'login_chooseReg').getByRole('img', { name: '在线注册' }).click()

    const form = win(page, 'login_reg')
    await form.getByText('用户注册').waitFor()
    await form.getByPlaceholder('用户名设置不可更改').fill('<img src=x onerror=alert(1)>')
    await form.getByPlaceholder('请输入手机号').fill('13700000123')
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await page.getByText('请获取验证码').waitFor()
    await requestCode(page, form, '13700000123')
    await form.getByPlaceholder('请输入密码').fill('newpass1')
    await form.getByPlaceholder('请再次输入密码').fill('newpass1')
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await page.getByText('请勾选并阅读《用户协议条款》').waitFor()

    await form.getByText('《系统使用告知书》').click()
    await win(page, 'login_agreement').getByRole('heading', { name: '系统使用告知书' }).first().waitFor()
    await win(page, 'login_agreement').getByRole('button', { name: '返回' }).click()
    await win(page, 'login_agreement').waitFor({ state: 'detached' })

    await form.getByLabel('勾选表示已阅读并同意').check()
    await form.getByRole('button', { name: '注册', exact: true }).dblclick()
    await win(page, 'login_login').waitFor({ state: 'detached', timeout: 15_000 })
    await expect.poll(() => win(page, 'login_reg').count()).toBe(0)
    await page.locator('.qw-tabbar').waitFor()
    expect(await count('api/login/sendCode')).toBe(1)
    expect(await count('api/login/reg')).toBe(1)

    // a new member is shown the latest notice first
    await page.getByRole('button', { name: '我知道了' }).click()
    // the new member's name shows as text on "我的"
    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
    await page.locator('[data-frame="member_index"]').getByText('<img src=x onerror=alert(1)>', { exact: true }).waitFor()
    expect(await page.locator('[data-frame="member_index"] img[src="x"]').count()).toBe(0)

    await signOut(page)
    await signIn(page, '13700000123', 'newpass1')
    await page.locator('.qw-tabbar').waitFor()
  })
})

/** "我的" → "基本信息" → "退出登录" → "确定": the login window on top. */
async function signOut(page: Page) {
  await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
  await page.locator('[data-frame="member_index"]').getByText('基本信息').click()
  await win(page, 'member_memberinfo').getByText('退出登录').click()
  await page.getByRole('dialog').getByText('确定退出登录').waitFor()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await win(page, 'login_login').getByPlaceholder('请输入用户名/手机号').waitFor()
}
