// Faults on the replies, one table: every fault of FAULTS on every kind of request of `kinds`. Each
// fault-suite file (e2e/faults-*.e2e.ts) runs the faults of one group; within a file every kind has
// its own phone and member, signed in once, and the kinds run side by side.
//
// One cell, on a screen of that kind:
//  1. the member sends the request and meets the fault; within 1 s the back button closes the
//     screen and the tab bar answers (the sign-in, which cannot be left, answers the back key);
//  2. again, and this time the member waits: the request ends (a way to try again, a free button, a
//     message), no indicator is left and what was typed is still there;
//  3. the fault is gone: trying again succeeds, and nothing spins on.
// No uncaught page error all along.
import { mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { useJourneys, type Journeys } from './support.ts'
import { backKey, screen, skipGuide, tab, win } from './phone.ts'

/** The request module's time limit of one exchange (src/core/request.ts). */
const REQUEST_TIMEOUT_MS = 10_000
/** Sends of a loading request with their back-offs: 0.5 + 1 + 2 + 4 s before it gives up. */
const LOAD_GIVES_UP_MS = 7_500
/** Just past the time limit: a reply this late counts as none. */
const DELAY_MS = REQUEST_TIMEOUT_MS + 500
/** Slack for a loaded machine on top of the app's own waits. */
const SLACK_MS = 8_000
const REFUSAL = '服务繁忙，请稍后再试'
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

// ---- the faults ------------------------------------------------------------------------------

export type Group = 'http' | 'body' | 'refusal' | 'delay'
export type FaultName = 'HTTP 500' | '502 HTML' | '200 non-JSON' | 'truncated JSON' | 'status 0 msg' | 'delay' | 'offline'

/** Each fault and the suite file that runs it (e2e/faults-<group>.e2e.ts). */
export const FAULTS: { name: FaultName; group: Group }[] = [
  { name: 'HTTP 500', group: 'http' },
  { name: '502 HTML', group: 'http' },
  { name: '200 non-JSON', group: 'body' },
  { name: 'truncated JSON', group: 'body' },
  { name: 'status 0 msg', group: 'refusal' },
  { name: 'offline', group: 'refusal' },
  { name: 'delay', group: 'delay' },
]

interface Injected {
  /** resolves once a request of the kind met the fault */
  hit: Promise<void>
  /** the fault is gone: later requests reach the sandbox */
  remove(): Promise<void>
}

const pathIs = (path: string) => (url: URL) => url.pathname.endsWith('/' + path)

/**
 * Puts `fault` on the requests for `path` (the delay on the next one only). Offline, no request
 * reaches the server, the app's own files excepted: on the phone they are installed, not fetched.
 */
async function inject(page: Page, path: string, fault: FaultName): Promise<Injected> {
  let seen = () => {}
  const hit = new Promise<void>((r) => (seen = r))
  const ofKind = pathIs(path)
  if (fault === 'offline') {
    const server = (url: URL) => !url.pathname.startsWith('/assets/') && url.pathname !== '/'
    const cut = (route: Route) => {
      if (ofKind(new URL(route.request().url()))) seen()
      return route.abort('internetdisconnected')
    }
    await page.route(server, cut)
    return { hit, remove: () => page.unroute(server, cut).catch(() => {}) }
  }
  const handler = async (route: Route) => {
    seen()
    switch (fault) {
      case 'HTTP 500':
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":0,"msg":"Internal Server Error"}' })
      case '502 HTML':
        return route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })
      case '200 non-JSON':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<!DOCTYPE html><p>服务维护中</p>' })
      case 'truncated JSON':
        return route.fulfill({ status: 200, contentType: 'application/json', body: '{"status":1,"msg":"ok","data":{"id":1,"na' })
      case 'status 0 msg':
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 0, msg: REFUSAL }) })
      case 'delay': {
        // the server does the work at once; its reply comes past the time limit, long given up
        const response = await route.fetch().catch(() => null)
        await new Promise((r) => setTimeout(r, DELAY_MS))
        // given up by the phone by now; a reply to a request it dropped could land on a later one
        if (route.request().failure()) return
        if (response) await route.fulfill({ response }).catch(() => {})
        else await route.abort().catch(() => {})
        return
      }
    }
  }
  if (fault !== 'delay') {
    await page.route(ofKind, handler)
    return { hit, remove: () => page.unroute(ofKind, handler).catch(() => {}) }
  }
  // once hit, the one delayed request is left to its handler: taken off now, it would go on at once
  let met = false
  const once = (route: Route) => ((met = true), handler(route))
  await page.route(ofKind, once, { times: 1 })
  return { hit, remove: async () => void (met || (await page.unroute(ofKind, once).catch(() => {}))) }
}

// ---- the kinds of request --------------------------------------------------------------------

interface Kind {
  name: string
  /** the member of this kind's phone (each kind its own: one account on two phones signs one out) */
  member: string
  /** the request's path */
  path: string
  /** from 首页 to the screen, with what the member types typed: that input and its text */
  open(page: Page): Promise<{ input: Locator; value: string } | undefined>
  /** the member's action that sends the request */
  fire(page: Page): Promise<void>
  /** while the fault is on: leaves the screen by its back button, each step within 1 s */
  back(page: Page): Promise<void>
  /** false where the screen covers the tab bar and cannot be left (the forced sign-in) */
  tabBar: boolean
  /** the request ended under the fault: a way to try again shows, or the button is free again */
  settled(page: Page, fault: FaultName): Promise<void>
  /** with the fault gone: tries again and sees it succeed */
  retry(page: Page): Promise<void>
}

const visibleBusy = (page: Page) => page.locator('.qw-busy:visible, .van-toast--loading:visible').count()
const allBusy = (page: Page) => page.locator('.qw-busy, .van-toast--loading:visible').count()

/** Closes `winName` by its back button: from the tap (once the window has slid in) to gone within 1 s. */
async function leaveBy(page: Page, winName: string) {
  await page.locator(`section.qw-win[data-win="${winName}"]:not(.qw-win--enter)`).waitFor()
  await win(page, winName).getByRole('button', { name: '返回' }).click({ timeout: 1000 })
  await win(page, winName).waitFor({ state: 'detached', timeout: 1000 })
}

function kinds(journeys: Journeys): Kind[] {
  const db = () => journeys.sandbox.sb.db
  const cartNum = (mobile: string) =>
    (db().prepare('SELECT COALESCE(SUM(total_num), 0) AS n FROM cart WHERE member_id = ?').get(journeys.sandbox.memberId(mobile)) as { n: number }).n

  async function openDetail(page: Page, goods: number) {
    await page.getByText(journeys.goodsName(goods)).first().click()
    const detail = screen(page, 'html/goods/goodsdetail')
    await detail.locator('.gd__name').waitFor()
    return detail
  }
  const list = (page: Page) => page.locator('[data-frame="goods_goodslist_frame"]')
  const detail = (page: Page) => screen(page, 'html/goods/goodsdetail')
  const login = (page: Page) => win(page, 'login_login')
  const loginButton = (page: Page) => login(page).getByRole('button', { name: '登录', exact: true })
  const popButton = (page: Page) => page.locator('.gd-pop:visible').getByRole('button', { name: '加入购物车' })
  const submitOrder = (page: Page) => screen(page, 'html/order/confirm_frame').getByRole('button', { name: '提交订单' })
  const auth = (page: Page) => win(page, 'login_auth')
  const uploaded = (page: Page) => auth(page).locator('.au__pic img[src*="/uploads/"]')

  return [
    {
      name: 'list page',
      member: '13800000002',
      path: 'api/goods/goodslist',
      async open(page) {
        await tab(page, '分类').click()
        const type = page.locator('[data-frame="type_index"]')
        await type.getByRole('button', { name: '价格区间' }).click()
        await type.getByText('100-200元').waitFor()
        return undefined
      },
      fire: (page) => page.locator('[data-frame="type_index"]').getByText('100-200元').click(),
      back: (page) => leaveBy(page, 'goods_goodslist'),
      tabBar: true,
      async settled(page, fault) {
        // a late reply counts as none and is asked again: the next one comes
        // no reply (a late one included) ends a list page at once; refusals are asked again first
        await list(page).getByText('加载失败，点击重试').waitFor({ timeout: (fault === 'delay' ? DELAY_MS : LOAD_GIVES_UP_MS) + SLACK_MS })
      },
      async retry(page) {
        await list(page).getByText('加载失败，点击重试').click()
        await list(page).locator('.goods-card').first().waitFor()
      },
    },
    {
      name: 'goods detail',
      member: '13900000011',
      path: 'api/goods/goodsdetail',
      open: async () => undefined,
      fire: (page) => page.getByText(journeys.goodsName(5)).first().click(),
      back: (page) => leaveBy(page, 'goods_goodsdetail'),
      tabBar: true,
      async settled(page, fault) {
        if (fault === 'delay') return detail(page).locator('.gd__name').waitFor({ timeout: DELAY_MS + SLACK_MS })
        await detail(page).getByRole('button', { name: '重新加载' }).waitFor({ timeout: LOAD_GIVES_UP_MS + SLACK_MS })
      },
      async retry(page) {
        const again = detail(page).getByRole('button', { name: '重新加载' })
        if (await again.isVisible()) await again.click()
        await detail(page).locator('.gd__name').waitFor()
      },
    },
    {
      name: 'login',
      member: '13800000005',
      path: 'api/login/login',
      async open(page) {
        await login(page).getByPlaceholder('请输入用户名/手机号').fill('13800000005')
        await login(page).getByPlaceholder('请输入登录密码').fill('123456')
        return { input: login(page).getByPlaceholder('请输入登录密码'), value: '123456' }
      },
      fire: (page) => loginButton(page).click(),
      async back(page) {
        // the sign-in cannot be left: the back key offers to leave the app
        await backKey(page)
        await page.getByText('再按一次退出').waitFor({ timeout: 1000 })
      },
      tabBar: false,
      async settled(page, fault) {
        if (fault === 'status 0 msg') await page.getByText(REFUSAL).waitFor()
        // busy while the request is out, at most until its time limit
        await expect.poll(() => loginButton(page).isEnabled(), { timeout: REQUEST_TIMEOUT_MS + SLACK_MS }).toBe(true)
        expect(await login(page).getByPlaceholder('请输入用户名/手机号').inputValue()).toBe('13800000005')
      },
      async retry(page) {
        await loginButton(page).click()
        await login(page).waitFor({ state: 'detached', timeout: 15_000 })
      },
    },
    {
      name: 'add to cart',
      member: '13800000004',
      path: 'api/cart/addCart',
      async open(page) {
        const d = await openDetail(page, 4)
        await d.locator('.gd__bar').getByRole('button', { name: '加入购物车' }).click()
        const qty = page.locator('.gd-pop:visible').getByLabel('购买数量')
        await qty.fill('10')
        return { input: qty, value: '10' }
      },
      fire: (page) => popButton(page).click(),
      async back(page) {
        await backKey(page) // the purchase popup first
        await page.locator('.gd-pop:visible').waitFor({ state: 'hidden', timeout: 1000 })
        await leaveBy(page, 'goods_goodsdetail')
      },
      tabBar: true,
      async settled(page, fault) {
        if (fault === 'status 0 msg') await page.getByText(REFUSAL).waitFor()
        await expect.poll(() => popButton(page).isEnabled(), { timeout: REQUEST_TIMEOUT_MS + SLACK_MS }).toBe(true)
      },
      async retry(page) {
        const before = cartNum(this.member)
        await popButton(page).click()
        await expect.poll(() => cartNum(this.member)).toBe(before + 10)
      },
    },
    {
      name: 'create order',
      member: '13800000003',
      path: 'api/order/createOrder1',
      async open(page) {
        const d = await openDetail(page, 5)
        await d.locator('.gd__bar').getByRole('button', { name: '立即购买' }).click()
        await page.locator('.gd-pop:visible').getByRole('button', { name: '立即购买' }).click()
        const confirm = screen(page, 'html/order/confirm_frame')
        await confirm.getByText('王小明').waitFor()
        const remark = confirm.getByPlaceholder('如有需要，请留言给我们')
        await remark.fill('周末送货')
        return { input: remark, value: '周末送货' }
      },
      fire: (page) => submitOrder(page).click(),
      async back(page) {
        await leaveBy(page, 'order_confirm')
        // and on to the tab bar: the purchase popup, then goods detail
        await backKey(page)
        await page.locator('.gd-pop:visible').waitFor({ state: 'hidden', timeout: 1000 })
        await leaveBy(page, 'goods_goodsdetail')
      },
      tabBar: true,
      async settled(page, fault) {
        if (fault === 'status 0 msg') await page.getByText(REFUSAL).waitFor()
        await expect.poll(() => submitOrder(page).getAttribute('aria-busy'), { timeout: REQUEST_TIMEOUT_MS + SLACK_MS }).toBe('false')
      },
      async retry(page) {
        await submitOrder(page).click()
        await page.getByText('请选择支付方式：').waitFor()
      },
    },
    {
      name: 'picture upload',
      member: '13800000001', // not yet authenticated: "去认证>>"
      path: 'Api/upload/uploadImg',
      async open(page) {
        await tab(page, '我的').click()
        await page.getByText('去认证>>').click()
        await auth(page).getByText('身份认证').waitFor()
        const name = auth(page).getByPlaceholder('请输入').first()
        await name.fill('栖岚测试公司')
        return { input: name, value: '栖岚测试公司' }
      },
      async fire(page) {
        const chooser = page.waitForEvent('filechooser')
        await auth(page).getByRole('button', { name: '请上传营业执照照片' }).click()
        await page.getByText('从手机相册选择').click()
        await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png })
      },
      async back(page) {
        await backKey(page)
        await auth(page).waitFor({ state: 'detached', timeout: 1000 })
      },
      tabBar: true,
      async settled(page, fault) {
        // an upload has a longer time limit of its own: the slow reply arrives
        if (fault === 'delay') return uploaded(page).waitFor({ timeout: DELAY_MS + SLACK_MS })
        await page.getByText(fault === 'status 0 msg' ? REFUSAL : '上传失败，请重新选择').waitFor({ timeout: SLACK_MS })
        await expect.poll(() => auth(page).locator('.au__pic .van-loading').count()).toBe(0)
      },
      async retry(page) {
        // after the delay its slow picture shows already: a new one must come
        const before = await uploaded(page).getAttribute('src', { timeout: 100 }).catch(() => null)
        await this.fire(page)
        await expect.poll(() => uploaded(page).getAttribute('src', { timeout: 100 }).catch(() => null), { timeout: SLACK_MS }).not.toBe(before)
        expect(await uploaded(page).count()).toBe(1)
      },
    },
  ]
}

// ---- one cell, one journey, one suite file ---------------------------------------------------

/** The phone back on 首页, signed in as the kind's member (the sign-in shown, for the login kind). */
async function restart(page: Page, kind: Kind) {
  if (kind.tabBar) {
    await page.reload()
    await tab(page, '首页').waitFor()
    return
  }
  // signed out again: the sign-in shows on top
  await page.evaluate(() => localStorage.removeItem('qlhj.store.member_id'))
  await page.reload()
  await win(page, 'login_login').getByPlaceholder('请输入登录密码').waitFor()
}

const activeTab = (page: Page) => page.locator('.qw-tabbar__item.is-active .qw-tabbar__label').textContent()

async function tabTo(page: Page, label: string) {
  await tab(page, label).click({ timeout: 1000 })
  await page.locator('.qw-tabbar__item.is-active', { hasText: label }).waitFor({ timeout: 1000 })
}

/**
 * A tab tap is taken at once. A tab change asks for the page set first: offline that ask gets no
 * reply, and the screen stays as it was (the tab shown before stays marked) until the connection is back.
 */
async function tabBarAnswers(page: Page, offline: boolean) {
  if (!offline) return tabTo(page, '购物车')
  const before = await activeTab(page)
  const asked = page.waitForRequest((r) => r.url().includes('/api/Common/is_sure'), { timeout: 1000 })
  await tab(page, '购物车').click({ timeout: 1000 })
  await asked
  expect(await activeTab(page)).toBe(before)
}

async function cell(page: Page, kind: Kind, fault: FaultName) {
  // 1. while the fault is on, the back button and the tab bar answer at once
  let typed = await kind.open(page)
  let f = await inject(page, kind.path, fault)
  await kind.fire(page)
  await f.hit
  await kind.back(page)
  if (kind.tabBar) await tabBarAnswers(page, fault === 'offline')
  await f.remove()
  if (kind.tabBar) await tabTo(page, '首页')

  // 2. again, waiting this time: the request ends, nothing spins, nothing typed is lost
  if (kind.tabBar) typed = await kind.open(page) // the sign-in was not left: its fields are still filled
  f = await inject(page, kind.path, fault)
  await kind.fire(page)
  await f.hit
  await kind.settled(page, fault)
  await expect.poll(() => visibleBusy(page), { timeout: 1000 }).toBe(0)
  if (typed) expect(await typed.input.inputValue()).toBe(typed.value)

  // 3. the fault is gone: trying again succeeds, and no indicator is left anywhere
  await f.remove()
  await kind.retry(page)
  await expect.poll(() => allBusy(page), { timeout: LOAD_GIVES_UP_MS + SLACK_MS }).toBe(0)
}

/** One kind on one phone through `faults`, one cell after another; answers the failed cells. */
async function journey(journeys: Journeys, kind: Kind, faults: FaultName[]): Promise<string[]> {
  // signed in once (the login kind signs in in each of its cells)
  const page = kind.tabBar ? await journeys.phone(kind.member) : await journeys.phone()
  if (!kind.tabBar) await skipGuide(page)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const failed: string[] = []
  for (const [i, fault] of faults.entries()) {
    try {
      if (i > 0) await restart(page, kind)
      await cell(page, kind, fault)
    } catch (e) {
      const shot = join(tmpdir(), 'qlhj-faults', `${kind.name}-${fault}.png`.replace(/ /g, '_'))
      mkdirSync(join(tmpdir(), 'qlhj-faults'), { recursive: true })
      await page.screenshot({ path: shot }).catch(() => {})
      failed.push(`${fault} × ${kind.name}: ${String(e).split('\n').slice(0, 3).join(' ')} (screen: ${shot})`)
    }
    for (const err of errors.splice(0)) failed.push(`${fault} × ${kind.name}: uncaught ${err}`)
  }
  return failed
}

/** The suite file of `group`: its faults on every kind, the kinds side by side on their own phones. */
export function faultSuite(group: Group): void {
  const journeys = useJourneys()
  const faults = FAULTS.filter((f) => f.group === group).map((f) => f.name)
  const all = kinds(journeys)
  describe(`faults on the replies: ${faults.join(', ')}`, () => {
    it(`on ${all.map((k) => k.name).join(', ')}`, async () => {
      const results = await Promise.all(all.map((k) => journey(journeys, k, faults)))
      expect(results.flat()).toEqual([])
    }, 90_000)
  })
}
