// Gestures and sign-in as a person does them on the phone.
import type { CDPSession, Locator, Page } from 'playwright-core'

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

/**
 * From goods detail: "加入购物车" (unless its popup is open already), the popup's "加入购物车" and its
 * confirmation, the popup closed, then the detail's cart icon (its badge count before the caption).
 */
export async function addToCartAndOpenCart(page: Page, detail: Locator, popupOpen = false): Promise<void> {
  if (!popupOpen) await detail.getByRole('button', { name: '加入购物车' }).click()
  await page.locator('.gd-pop:visible').getByRole('button', { name: '加入购物车' }).click()
  await page.getByText('我在购物车等你哦').waitFor()
  await page.locator('.gd-pop__close:visible').click()
  await detail.getByText(/^\d*购物车$/).click()
}

/** Signs in through the login screen shown on top. */
export async function signIn(page: Page, account: string, password = '123456'): Promise<void> {
  const win = page.locator('section.qw-win[data-win="login_login"]')
  await win.getByPlaceholder('请输入用户名/手机号').fill(account)
  await win.getByPlaceholder('请输入登录密码').fill(password)
  await win.getByRole('button', { name: '登录', exact: true }).click()
  await win.waitFor({ state: 'detached', timeout: 15_000 })
}

/** A window by name, a frame by name, a page by its path, a tab of the tab bar by its caption. */
export const win = (page: Page, name: string) => page.locator(`section.qw-win[data-win="${name}"]`)
export const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`)
export const screen = (page: Page, path: string) => page.locator(`.qw-page[data-page="${path}"]`)
export const tab = (page: Page, label: string) => page.locator('.qw-tabbar__item', { hasText: label })

/**
 * What the member sees of toasts for `ms` after the call: every 50 ms the text of the visible toast
 * (null when none shows). `since(text)` is how long `text` stayed on screen in one stretch, at most.
 */
export async function sampleToasts(page: Page, ms: number): Promise<{ seen: (string | null)[]; longest(text: string): number; appearances(text: string): number }> {
  const seen = await page.evaluate(
    (ms) =>
      new Promise<(string | null)[]>((resolve) => {
        const out: (string | null)[] = []
        const t0 = performance.now()
        const tick = setInterval(() => {
          const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.style.display !== 'none')
          out.push(toast ? (toast.textContent ?? '').trim() : null)
          if (performance.now() - t0 >= ms) {
            clearInterval(tick)
            resolve(out)
          }
        }, 50)
      }),
    ms,
  )
  return {
    seen,
    longest(text) {
      let best = 0
      let run = 0
      for (const s of seen) {
        run = s === text ? run + 1 : 0
        best = Math.max(best, run)
      }
      return best * 50
    },
    appearances(text) {
      return seen.filter((s, i) => s === text && seen[i - 1] !== text).length
    },
  }
}
