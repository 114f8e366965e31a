// Gestures and sign-in as a person does them on the phone.
import type { CDPSession, Page } from 'playwright-core'

const sessions = new WeakMap<Page, CDPSession>()

async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = await page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

/** A horizontal finger swipe from x1 to x2 at height y. */
export async function swipe(page: Page, x1: number, x2: number, y = 400): Promise<void> {
  const s = await cdp(page)
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x1, y }] })
  const steps = 8
  for (let i = 1; i <= steps; i++) {
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x1 + ((x2 - x1) * i) / steps, y }] })
  }
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The phone's back key (in the browser: history back). */
export async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => history.back())
}

/** Raises an app life-cycle event the way the container reports it. */
export async function lifecycle(page: Page, name: 'resume' | 'pause' | 'smartupdatefinish'): Promise<void> {
  await page.evaluate((n) => (window as unknown as { __qlhjEmit: (n: string) => void }).__qlhjEmit(n), name)
}

/** The top window's element. */
export function topWindow(page: Page) {
  return page.locator('section.qw-win').last()
}

/** Skips the guide by marking it seen before the app starts. */
export async function skipGuide(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('qlhj.store.is_show', '1'))
  await page.reload()
}

/** Signs in through the login screen shown on top. */
export async function signIn(page: Page, account: string, password = '123456'): Promise<void> {
  const win = page.locator('section.qw-win[data-win="login_login"]')
  await win.getByPlaceholder('请输入用户名/手机号').fill(account)
  await win.getByPlaceholder('请输入登录密码').fill(password)
  await win.getByRole('button', { name: '登录', exact: true }).click()
  await win.waitFor({ state: 'detached', timeout: 15_000 })
}
