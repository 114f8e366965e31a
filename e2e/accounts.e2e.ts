// Accounts as a person meets them: registering with an SMS code, recovering a password, the profile
// with its avatar, real name, mobile and passwords, feedback and the help center.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { api, useJourneys } from './support.ts'
import { lifecycle, signIn, skipGuide } from './phone.ts'

/**
 * The helpers below close over this object and read the sandbox through it when they are called.
 * The tests compare plain totals, such as one `sendCode` in registration and one again in
 * recovery, so they rely on the request counts starting from zero in each test.
 */
const journeys = useJourneys()

/**
 * A locator looks the window up anew at each use, so the same value can wait for a window to open,
 * act in it and later see it detached.
 */
const win = (page: Page, name: string) => page.locator(`section.qw-win[data-win="${name}"]`)
/**
 * Counts come from the sandbox's side, so a request aborted inside the browser is not among them.
 */
const count = async (path: string) => (await journeys.sandbox.request(`__sandbox/requests?path=${path}`)).count as number
const smsOf = async (mobile: string) => (await journeys.sandbox.request(`__sandbox/sms?mobile=${mobile}`)).code as string

/** A phone past the guide with the login window on top. */
async function signedOutPhone(): Promise<Page> {
  // Called without a number, unlike the tests that start signed in. Waiting for the login field
  // keeps the caller from tapping while the window is still being built.
  const page = await journeys.phone()
  await skipGuide(page)
  await win(page, 'login_login').getByPlaceholder('请输入用户名/手机号').waitFor()
  return page
}

/** Taps "获取" twice at once and types the code the sandbox sent. */
async function requestCode(page: Page, form: ReturnType<typeof win>, mobile: string) {
  const send = form.getByRole('button', { name: '获取' })
  // The double tap checks that one press too many sends no second code; callers assert a
  // `sendCode` count of 1 afterwards.
  await send.dblclick()
  // The running countdown, a label such as 57秒, shows that the tap was taken up. Asking the
  // sandbox for the code straight after the tap could come before there is one.
  await form.getByRole('button', { name: /^\d+秒$/ }).waitFor()
  await form.getByPlaceholder('请输入验证码').fill(await smsOf(mobile))
}

describe('registration', () => {
  it('registers with the code from the sandbox, lands signed in on home, and signs in again with the new password', async () => {
    const page = await signedOutPhone()
    // `exact` matters because Playwright otherwise matches names by substring, and 注册 is also part
    // of longer labels such as 在线注册.
    await win(page, 'login_login').getByRole('button', { name: '注册', exact: true }).click()
    await win(page, 'login_chooseReg').getByText('请选择您的注册方式').waitFor()
    await win(page, 'login_chooseReg').getByRole('img', { name: '在线注册' }).click()

    const form = win(page, 'login_reg')
    await form.getByText('用户注册').waitFor()
    // The user name is markup on purpose: the end of this test checks that it is shown as plain
    // text and never becomes an image element.
    await form.getByPlaceholder('用户名设置不可更改').fill('<img src=x onerror=alert(1)>')
    await form.getByPlaceholder('请输入手机号').fill('13700000123')
    // Submitted with both passwords still empty, yet the message asks for the code, so the form
    // has to check for the code before the passwords. The next submit has everything but the
    // ticked agreement.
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
    // The agreement opens as a window over the form. The form has to be uncovered again before its
    // checkbox can be ticked.
    await win(page, 'login_agreement').waitFor({ state: 'detached' })

    await form.getByLabel('勾选表示已阅读并同意').check()
    // the countdown goes on while the app is in the background
    const counting = form.getByRole('button', { name: /^\d+秒$/ })
    // `parseInt` stops at the first character that is not a digit, so 57秒 reads as 57. The value
    // is taken before the pause, and the 1200 ms wait is longer than one tick, so a later reading
    // must be lower.
    const before = parseInt((await counting.textContent())!, 10)
    await lifecycle(page, 'pause')
    await page.waitForTimeout(1200)
    await lifecycle(page, 'resume')
    // A missing text counts as 99, which keeps the poll trying instead of comparing with NaN.
    await expect.poll(async () => parseInt((await counting.textContent()) ?? '99', 10)).toBeLessThan(before)

    // no reply: the button is free again and nothing typed is lost
    await page.route('**/api/login/reg', (r) => r.abort())
    // The route has to be in place before this tap and removed before the next one, or the real
    // registration would be aborted as well.
    await form.getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => form.getByRole('button', { name: '注册', exact: true }).isEnabled()).toBe(true)
    await page.unroute('**/api/login/reg')
    expect(await form.getByPlaceholder('请输入手机号').inputValue()).toBe('13700000123')
    expect(await form.getByPlaceholder('请再次输入密码').inputValue()).toBe('newpass1')

    // The retry sends what is still in the form, without a new code or any retyping. Its double
    // tap must still lead to a single registration request.
    await form.getByRole('button', { name: '注册', exact: true }).dblclick()
    await win(page, 'login_login').waitFor({ state: 'detached', timeout: 15_000 })
    // The registration window lies below the login window, so both are checked: neither may be
    // left in the stack once the member is signed in.
    await expect.poll(() => win(page, 'login_reg').count()).toBe(0)
    await page.locator('.qw-tabbar').waitFor()
    expect(await count('api/login/sendCode')).toBe(1)
    // the aborted request never reached the server: one registration request
    expect(await count('api/login/reg')).toBe(1)

    // a new member is shown the latest notice first
    await page.getByRole('button', { name: '我知道了' }).click()
    // the new member's name shows as text on "我的"
    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
    await page.locator('[data-frame="member_index"]').getByText('<img src=x onerror=alert(1)>', { exact: true }).waitFor()
    // The exact text above shows the name is displayed whole; this shows that no element was made
    // out of it.
    expect(await page.locator('[data-frame="member_index"] img[src="x"]').count()).toBe(0)

    await signOut(page)
    // Signing in from scratch proves the password typed at registration was stored, which the
    // automatic sign-in alone would not show.
    await signIn(page, '13700000123', 'newpass1')
    await page.locator('.qw-tabbar').waitFor()
  })
})

async function qrPng(text: string): Promise<Buffer> {
  const require = createRequire(import.meta.url)
  const writer = await import('zxing-wasm/writer')
  // Must run before `writeBarcode`, which loads the module. Handing over the wasm bytes from the
  // installed package spares the library from fetching them over the network.
  writer.prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm')) } as never })
  const qr = await writer.writeBarcode(text, { format: 'QRCode', scale: 6 })
  // `image` is null when no barcode could be written; the assertion then makes this line throw
  // instead of handing on an empty picture.
  return Buffer.from(await qr.image!.arrayBuffer())
}

describe('web registration', () => {
  async function scan(page: Page, content: string) {
    await win(page, 'login_chooseReg').getByRole('img', { name: '扫码注册' }).click()
    // Listening starts before the tap, because the chooser event could otherwise fire before
    // anyone waits for it. The promise is awaited only after the tap.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await qrPng(content) })
  }

  it('a QR code of the registration page opens it in the app, and its next step opens authentication', async () => {
    const page = await signedOutPhone()
    await win(page, 'login_login').getByRole('button', { name: '注册', exact: true }).click()
    // Path and code are the same as in the accepted scan below and only the host differs, so the
    // refusal must rest on the host. The second scan starts from the same window, which has to be
    // usable again after the message.
    await scan(page, 'https://elsewhere.example/register?code=AB12')
    await page.getByText('二维码不合法').waitFor()

    await scan(page, `${journeys.sandbox.url}/register?code=AB12`)
    const web = win(page, 'login_artificialReg1')
    await web.getByText('用户注册').waitFor()
    // The scanned address is kept whole and the app appends its own parameter: `?code=AB12`
    // becomes `?code=AB12&lz=1`.
    expect(await web.locator('iframe').getAttribute('src')).toBe(`${journeys.sandbox.url}/register?code=AB12&lz=1`)
    // The button belongs to the document inside the iframe, which page locators do not look into,
    // so the step goes through a frame locator.
    await page.frameLocator('iframe.qw-webreg').getByRole('button', { name: '下一步：身份认证' }).click()
    await win(page, 'login_auth').getByText('身份认证').first().waitFor()
  })
})

/** "我的" → "基本信息" → "退出登录" → "确定": the login window on top. */
async function signOut(page: Page) {
  await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
  await page.locator('[data-frame="member_index"]').getByText('基本信息').click()
  await win(page, 'member_memberinfo').getByText('退出登录').click()
  await page.getByRole('dialog').getByText('确定退出登录').waitFor()
  // The baseline is read before confirming; read afterwards, it could already include the request
  // the new login window makes, and the wait for one more would run out.
  const logos = await count('api/login/getLogo')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  // the login window is built once
  await expect.poll(() => count('api/login/getLogo'), { timeout: 10_000 }).toBe(logos + 1)
  await win(page, 'login_login').getByPlaceholder('请输入用户名/手机号').waitFor()
}

/** Codes sent so far count as older than a minute, so the same number may be sent another. */
function ageCodes() {
  // There is no WHERE clause: every stored code is moved two minutes back, straight in the
  // database. Call it between two `requestCode` calls for the same number, as the passwords test
  // does.
  journeys.sandbox.sb.db.prepare('UPDATE sms_code SET created_at = ?').run(new Date(Date.now() - 120_000).toISOString())
}

/** "我的" → "基本信息": the profile frame. */
async function profile(page: Page) {
  await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
  await page.locator('[data-frame="member_index"]').getByText('基本信息').click()
  const info = win(page, 'member_memberinfo')
  // The wait makes sure the rows are drawn before a caller taps one. The profile window is left on
  // top.
  await info.getByText('用户名').waitFor()
  return info
}

describe('password recovery', () => {
  it('sets a new password with a code, signs in at once, and the new password signs in again', async () => {
    const page = await signedOutPhone()
    await win(page, 'login_login').getByText('忘记密码').click()
    const form = win(page, 'login_forgetpass')
    await form.getByRole('heading', { name: '忘记密码' }).waitFor()
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await requestCode(page, form, '13800000001')
    await form.getByPlaceholder('请输入密码').fill('found-it')
    await form.getByPlaceholder('请再次输入密码').fill('found-it')
    // One tap too many again: the count below allows a single `forgetpass` request, and the reset
    // itself signs the member in.
    await form.getByRole('button', { name: '重置密码并登录' }).dblclick()
    await win(page, 'login_login').waitFor({ state: 'detached', timeout: 15_000 })
    await expect.poll(() => win(page, 'login_forgetpass').count()).toBe(0)
    await page.locator('.qw-tabbar').waitFor()
    expect(await count('api/login/forgetpass')).toBe(1)
    expect(await count('api/login/sendCode')).toBe(1)

    await signOut(page)
    // The reset was made with the mobile number and this sign-in uses the user name, so the new
    // password has to hold for the member, whichever way they sign in.
    await signIn(page, 'demo1', 'found-it')
  })
})

describe('passwords', () => {
  it('a new payment password pays from the balance; a new login password signs out and signs in', async () => {
    const page = await journeys.phone('13800000002')
    let info = await profile(page)
    await info.getByText('修改支付密码').click()
    const pay = win(page, 'member_paypassword')
    await pay.getByText('修改支付密码').first().waitFor()
    // The app fills in the number itself, possibly after the field appears, hence the poll. It
    // must be this member's number, since `requestCode` reads the code sent to it.
    await expect.poll(() => pay.getByPlaceholder('请输入手机号').inputValue()).toBe('13800000002')
    await requestCode(page, pay, '13800000002')
    // Typed key by key, as a person would. The seventh digit is dropped: 6543210 leaves 654321.
    await pay.getByPlaceholder('请输入新密码').pressSequentially('6543210')
    expect(await pay.getByPlaceholder('请输入新密码').inputValue()).toBe('654321')
    await pay.getByPlaceholder('请再次输入确认').fill('654320')
    await pay.getByRole('button', { name: '保存' }).click()
    await page.getByText('两次密码不一致').waitFor()
    await pay.getByPlaceholder('请再次输入确认').fill('654321')
    await pay.getByRole('button', { name: '保存' }).dblclick()
    // The window closes only for the matching pair; 654321 against 654320 kept it open with a
    // message.
    await pay.waitFor({ state: 'detached' })
    expect(await count('api/member/editPayPassword')).toBe(1)

    // the balance order: the new payment password passes the check, and the order is paid
    const member_id = journeys.sandbox.memberId('demo2')
    // The balance is set first so that the payment below depends on the password and not on what
    // the member happened to have.
    await journeys.sandbox.request('__sandbox/member', { mobile: '13800000002', balance: 20000 })
    expect(await api(journeys.sandbox, 'api/member/checkPayPass', { member_id, password: '123456' })).toMatchObject({ status: 2 })
    expect(await api(journeys.sandbox, 'api/member/checkPayPass', { member_id, password: '654321' })).toMatchObject({ status: 1 })
    const paid = await api(journeys.sandbox, 'Api/pay/getPayInfo', { user_type: 2, payment_type: 3, order_type: 1, order_id: '2026020109300101', member_id, pay_password: '654321' })
    expect(paid).toMatchObject({ status: 1 })

    // The payment password has just used a code for this same number; without ageing it, the
    // request for the login password would come too soon.
    ageCodes()
    info = win(page, 'member_memberinfo')
    await info.getByText('修改登录密码').click()
    const login = win(page, 'member_editpassword')
    await requestCode(page, login, '13800000002')
    // Five characters with the confirmation still empty: the message is about length, so length is
    // checked before the two fields are compared.
    await login.getByPlaceholder('请输入新密码').fill('12345')
    await login.getByRole('button', { name: '保存' }).click()
    await page.getByText('密码至少为六位').waitFor()
    await login.getByPlaceholder('请输入新密码').fill('another-pass')
    await login.getByPlaceholder('请再次输入确认').fill('another-pass')
    // Taken before saving, because the password change signs the member out by itself and the new
    // login window fetches the logo once more.
    const logos = await count('api/login/getLogo')
    await login.getByRole('button', { name: '保存' }).dblclick()
    await expect.poll(() => count('api/login/getLogo'), { timeout: 10_000 }).toBe(logos + 1)
    await win(page, 'login_login').getByPlaceholder('请输入用户名/手机号').waitFor({ timeout: 15_000 })
    expect(await count('api/member/editpassword')).toBe(1)
    await signIn(page, '13800000002', 'another-pass')
    await page.locator('.qw-tabbar').waitFor()
  })
})

describe('mobile number change', () => {
  it('proves the old number, then the new one, and signs in with the new number', async () => {
    const page = await journeys.phone('13800000003')
    const info = await profile(page)
    await info.getByText('13800000003').click()
    const step1 = win(page, 'login_authmobile')
    await step1.getByText('验证手机号').first().waitFor()
    await step1.getByRole('button', { name: '下一步' }).click()
    await page.getByText('请获取验证码').waitFor()
    await requestCode(page, step1, '13800000003')
    await step1.getByRole('button', { name: '下一步' }).dblclick()

    const step2 = win(page, 'login_editmobile')
    await step2.getByText('修改手机号').first().waitFor()
    await step2.getByPlaceholder('请输入手机号').fill('13700000555')
    await requestCode(page, step2, '13700000555')
    // The code was sent to the number ending in 555, so saving with 556 must be refused. Putting
    // 555 back is enough to go on, with no second code.
    await step2.getByPlaceholder('请输入手机号').fill('13700000556')
    await step2.getByRole('button', { name: '保存' }).click()
    await page.getByText('前后手机号不一致').waitFor()
    await step2.getByPlaceholder('请输入手机号').fill('13700000555')
    const logos = await count('api/login/getLogo')
    await step2.getByRole('button', { name: '保存' }).dblclick()
    // signed out at once (the home tab gates: the login window), and the login window is built anew
    // when the message has been read
    await page.getByText('手机号修改成功，请重新登录').waitFor()
    // Two more than the baseline: one request for the login window the gate opens at sign-out, one
    // for the window built after the message. Waiting for both avoids typing into the first, which
    // is about to be replaced.
    await expect.poll(() => count('api/login/getLogo'), { timeout: 10_000 }).toBe(logos + 2)
    await win(page, 'login_login').getByPlaceholder('请输入用户名/手机号').waitFor({ timeout: 15_000 })
    expect(await count('api/member/authmobile')).toBe(1)
    expect(await count('api/member/editInfo')).toBe(1)
    // No password is passed, as only the number has changed.
    await signIn(page, '13700000555')
    await page.locator('.qw-tabbar').waitFor()
  })
})

describe('profile', () => {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

  it('a new avatar and real name are there after a restart', async () => {
    const page = await journeys.phone('13800000002')
    let info = await profile(page)
    await info.getByText('头像').click()
    // As with the QR picture, the wait for the chooser is set up before the tap that opens it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByText('从手机相册选择').click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png })
    await page.getByText('确定修改头像?').waitFor()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('修改成功').first().waitFor()
    // The avatar on the tab's own page has to change as well, without a reload, though the edit
    // was made in the window above it.
    await expect.poll(() => page.locator('[data-frame="member_index"] img.mi-avatar').getAttribute('src')).toMatch(/\/uploads\/.+-mini$/)

    await info.getByText('真实姓名').click()
    const edit = win(page, 'member_editname')
    await edit.getByPlaceholder('请输入真实姓名').fill('<i>周</i>若溪')
    await edit.getByRole('button', { name: '保存' }).dblclick()
    await edit.waitFor({ state: 'detached' })
    await info.getByText('<i>周</i>若溪', { exact: true }).waitFor()
    // One request for the avatar and one for the name; a third would mean the double tap on save
    // went through twice.
    expect(await count('api/member/editInfo')).toBe(2)

    // The reload throws away what the page held in memory, so the name and both avatars have to be
    // loaded again.
    await page.reload()
    await page.locator('.qw-tabbar').waitFor()
    info = await profile(page)
    await info.getByText('<i>周</i>若溪', { exact: true }).waitFor()
    await expect.poll(() => info.locator('img.mf-avatar').getAttribute('src')).toMatch(/\/uploads\/.+-mini$/)
    await expect.poll(() => page.locator('[data-frame="member_index"] img.mi-avatar').getAttribute('src')).toMatch(/\/uploads\/.+-mini$/)
    expect(await page.locator('.mf i').count()).toBe(0)

    // WeChat binding through the simulator: the row goes once bound
    await info.getByText('微信授权').click()
    await page.getByRole('button', { name: '模拟成功' }).click()
    await page.getByText('绑定成功').waitFor()
    await expect.poll(() => info.getByText('微信授权').count()).toBe(0)
    expect(await count('api/Member/BindingWxInfo')).toBe(1)
  })

  it('has no WeChat row in the reduced page set', async () => {
    const page = await journeys.phone('13800000002')
    await journeys.sandbox.request('__sandbox/settings', { page_set: 'reduced' })
    await page.reload()
    // The setting is changed before the reload, so the app starts up with the reduced set.
    const info = await profile(page)
    await info.getByText('修改支付密码').waitFor()
    // Both waits guard the check for absence: on a profile still loading, the count would be 0
    // whatever the page set. Either verification state will do.
    await info.getByText('未认证').or(info.getByText('已认证')).waitFor()
    expect(await info.getByText('微信授权').count()).toBe(0)
  })
})

describe('feedback and help', () => {
  it('sends feedback once and closes', async () => {
    const page = await journeys.phone('13800000002')
    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
    await page.locator('[data-frame="member_index"]').getByText('意见反馈').click()
    const fb = win(page, 'member_feedback')
    await fb.getByText('欢迎您提出宝贵的意见，您的意见对我们非常重要').waitFor()
    await fb.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('请填写意见').waitFor()
    await fb.getByLabel('意见').fill('字'.repeat(600))
    // Of 600 characters the field keeps 500. The next `fill` replaces them all, so only the short
    // text is sent.
    expect((await fb.getByLabel('意见').inputValue()).length).toBe(500)
    await fb.getByLabel('意见').fill('希望增加更多家居好物')
    await fb.getByRole('button', { name: '确认提交' }).dblclick()
    await fb.waitFor({ state: 'detached' })
    expect(await count('api/member/addFeedback')).toBe(1)
    // Comparing the whole table shows both that the text arrived unchanged and that the double tap
    // stored one row.
    expect(journeys.sandbox.sb.db.prepare('SELECT content FROM feedback').all()).toEqual([{ content: '希望增加更多家居好物' }])
  })

  it('opens a help answer and closes it when another opens (reduced page set)', async () => {
    const page = await journeys.phone('13800000002')
    await journeys.sandbox.request('__sandbox/settings', { page_set: 'reduced' })
    await page.reload()
    await page.locator('.qw-tabbar__item', { hasText: '我的' }).click()
    await page.locator('[data-frame="member_index"]').getByText('帮助中心').click()
    const help = win(page, 'member_help')
    const first = help.locator('.helpCenter-item').nth(0)
    const second = help.locator('.helpCenter-item').nth(1)
    await first.getByText('如何成为会员？').click()
    // Height is measured because a closed answer stays in the document, so its presence says
    // nothing. Polling allows for the time it takes to open.
    await expect.poll(() => first.locator('.helpCenter-answer').evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(10)
    await second.locator('.question-hu1').click()
    // Opening the second answer must fold the first to a height of 0, while the second grows past
    // 10 px.
    await expect.poll(() => first.locator('.helpCenter-answer').evaluate((e) => e.getBoundingClientRect().height)).toBe(0)
    await expect.poll(() => second.locator('.helpCenter-answer').evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(10)
  })
})
