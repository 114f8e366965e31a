// Faults on the replies, one table: every fault on every kind of request. In each cell the member
// meets the fault, the screen settles with nothing left spinning and nothing typed lost, a retry
// once the fault is gone succeeds, and (on a second phone, while the fault is on) the back button
// and the tab bar answer at once.
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
// the request module's time limit of one exchange (src/core/request.ts)
const REQUEST_TIMEOUT_MS = 10_000
import { useJourneys } from './support.ts'
import { backKey, screen, skipGuide, tab, win } from './phone.ts'

const journeys = useJourneys()
const db = () => journeys.sandbox.sb.db
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/** Just over the request time limit: a reply this late counts as none. */
const DELAY_MS = REQUEST_TIMEOUT_MS + 500
const REFUSAL = '服务繁忙，请稍后再试'

// ---- fault injection -------------------------------------------------------------------------

type FaultName = 'HTTP 500' | '502 HTML' | '200 non-JSON' | 'truncated JSON' | 'status 0 msg' | 'delay' | 'offline'
const FAULTS: FaultName[] = ['HTTP 500', '502 HTML', '200 non-JSON', 'truncated JSON', 'status 0 msg', 'delay', 'offline']

interface Injected {
  /** resolves once a request met the fault */
  hit: Promise<void>
  /** the fault is gone: later requests reach the sandbox */
  remove(): Promise<void>
}

/** Puts `fault` on every request to `glob` of `page` (the delay on the first one only). */
async function inject(page: Page, glob: string, fault: FaultName): Promise<Injected> {
  let seen = () => {}
  const hit = new Promise<void>((r) => (seen = r))
  if (fault === 'offline') {
    const onFail = (req: { url(): string }) => {
      if (new RegExp(glob.replace(/\*\*\//, '').replace(/\*/g, '.*')).test(req.url())) seen()
    }
    page.on('requestfailed', onFail)
    await page.context().setOffline(true)
    return {
      hit,
      async remove() {
        page.off('requestfailed', onFail)
        await page.context().setOffline(false)
      },
    }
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
        const response = await route.fetch().catch(() => null)
        await new Promise((r) => setTimeout(r, DELAY_MS))
        if (response) await route.fulfill({ response }).catch(() => {}) // long given up by the phone
        else await route.abort().catch(() => {})
        return
      }
    }
  }
  await page.route(glob, handler, fault === 'delay' ? { times: 1 } : undefined)
  return {
    hit,
    remove: () => page.unroute(glob, handler).catch(() => {}),
  }
}

// ---- request kinds ---------------------------------------------------------------------------

interface Kind {
  name: string
  member?: string
  glob: string
  /** to the screen, with what the member types typed; answers the locator of that input and its text */
  open(page: Page): Promise<{ typed?: { input: Locator; value: string } }>
  /** the member's action that sends the request */
  fire(page: Page): Promise<void>
  /** after the fault: the screen has settled (the request ended, a way to try again shows) */
  settled(page: Page, fault: FaultName): Promise<void>
  /** after the fault is gone: try again and see it succeed */
  retry(page: Page): Promise<void>
  /** leaves the screen by its back button (or the back key) and answers what must be seen within 1 s */
  back(page: Page): Promise<void>
  /** false where the screen covers the tab bar and cannot be left (the forced sign-in) */
  tabBar: boolean
}

const anyBusy = (page: Page) => page.locator('.qw-busy').count()

async function openDetail(page: Page, goods: number) {
  await page.getByText(journeys.goodsName(goods)).first().click()
  const detail = screen(page, 'html/goods/goodsdetail')
  await detail.locator('.gd__name').waitFor()
  return detail
}

async function openList(page: Page) {
  await tab(page, '分类').click()
  const type = page.locator('[data-frame="type_index"]')
  // the price ranges stay open once shown
  if (!(await type.getByText('100-200元').isVisible())) await type.getByRole('button', { name: '价格区间' }).click()
}

const cartRows = (mobile: string) =>
  (db().prepare('SELECT COALESCE(SUM(total_num), 0) AS n FROM cart WHERE member_id = ?').get(journeys.sandbox.memberId(mobile)) as { n: number }).n

const KINDS: Kind[] = [
  {
    name: 'list page',
    member: '13800000002',
    glob: '**/api/goods/goodslist?*',
    async open(page) {
      await openList(page)
      return {}
    },
    fire: (page) => page.locator('[data-frame="type_index"]').getByText('100-200元').click(),
    async settled(page, fault) {
      const list = page.locator('[data-frame="goods_goodslist_frame"]')
      if (fault === 'delay') return list.locator('.goods-card').first().waitFor({ timeout: 30_000 }).then(() => {})
      await list.getByText('加载失败，点击重试').waitFor({ timeout: 30_000 })
    },
    async retry(page) {
      const list = page.locator('[data-frame="goods_goodslist_frame"]')
      const again = list.getByText('加载失败，点击重试')
      if (await again.isVisible()) await again.click()
      await list.locator('.goods-card').first().waitFor()
    },
    async back(page) {
      await win(page, 'goods_goodslist').getByRole('button', { name: '返回' }).click({ timeout: 1000 })
      await win(page, 'goods_goodslist').waitFor({ state: 'detached', timeout: 1000 })
    },
    tabBar: true,
  },
  {
    name: 'goods detail',
    member: '13800000002',
    glob: '**/api/goods/goodsdetail',
    async open() {
      return {}
    },
    fire: (page) => page.getByText(journeys.goodsName(5)).first().click(),
    async settled(page, fault) {
      const detail = screen(page, 'html/goods/goodsdetail')
      if (fault === 'delay') return detail.locator('.gd__name').waitFor({ timeout: 30_000 })
      await detail.getByRole('button', { name: '重新加载' }).waitFor({ timeout: 30_000 })
    },
    async retry(page) {
      const detail = screen(page, 'html/goods/goodsdetail')
      const again = detail.getByRole('button', { name: '重新加载' })
      if (await again.isVisible()) await again.click()
      await detail.locator('.gd__name').waitFor()
    },
    async back(page) {
      await win(page, 'goods_goodsdetail').getByRole('button', { name: '返回' }).click({ timeout: 1000 })
      await win(page, 'goods_goodsdetail').waitFor({ state: 'detached', timeout: 1000 })
    },
    tabBar: true,
  },
  {
    name: 'login',
    glob: '**/api/login/login',
    async open(page) {
      await skipGuide(page)
      const login = win(page, 'login_login')
      await login.getByPlaceholder('请输入用户名/手机号').fill('13800000005')
      await login.getByPlaceholder('请输入登录密码').fill('123456')
      return { typed: { input: login.getByPlaceholder('请输入用户名/手机号'), value: '13800000005' } }
    },
    fire: (page) => win(page, 'login_login').getByRole('button', { name: '登录', exact: true }).click(),
    async settled(page, fault) {
      const button = win(page, 'login_login').getByRole('button', { name: '登录', exact: true })
      if (fault === 'status 0 msg') await page.getByText(REFUSAL).waitFor()
      await expect.poll(() => button.isEnabled(), { timeout: 20_000 }).toBe(true)
      expect(await win(page, 'login_login').getByPlaceholder('请输入登录密码').inputValue()).toBe('123456')
    },
    async retry(page) {
      await win(page, 'login_login').getByRole('button', { name: '登录', exact: true }).click()
      await win(page, 'login_login').waitFor({ state: 'detached', timeout: 15_000 })
    },
    async back(page) {
      // the sign-in cannot be left: the back key offers to exit the app
      await backKey(page)
      await page.getByText('再按一次退出').waitFor({ timeout: 1000 })
    },
    tabBar: false,
  },
  {
    name: 'add to cart',
    member: '13800000004',
    glob: '**/api/cart/addCart',
    async open(page) {
      const detail = await openDetail(page, 4)
      await detail.locator('.gd__bar').getByRole('button', { name: '加入购物车' }).click()
      const qty = page.locator('.gd-pop:visible').getByLabel('购买数量')
      await qty.fill('10')
      return { typed: { input: qty, value: '10' } }
    },
    fire: (page) => page.locator('.gd-pop:visible').getByRole('button', { name: '加入购物车' }).click(),
    async settled(page, fault) {
      if (fault === 'status 0 msg') await page.getByText(REFUSAL).waitFor()
      await expect.poll(() => page.locator('.gd-pop:visible').getByRole('button', { name: '加入购物车' }).isEnabled(), { timeout: 20_000 }).toBe(true)
    },
    async retry(page) {
      const before = cartRows('13800000004')
      await page.locator('.gd-pop:visible').getByRole('button', { name: '加入购物车' }).click()
      await expect.poll(() => cartRows('13800000004')).toBeGreaterThan(before)
    },
    async back(page) {
      await backKey(page) // the purchase popup first
      await page.locator('.gd-pop:visible').waitFor({ state: 'hidden', timeout: 1000 })
      await win(page, 'goods_goodsdetail').getByRole('button', { name: '返回' }).click({ timeout: 1000 })
      await win(page, 'goods_goodsdetail').waitFor({ state: 'detached', timeout: 1000 })
    },
    tabBar: true,
  },
  {
    name: 'create order',
    member: '13800000003',
    glob: '**/api/order/createOrder1',
    async open(page) {
      const detail = await openDetail(page, 5)
      await detail.locator('.gd__bar').getByRole('button', { name: '立即购买' }).click()
      await page.locator('.gd-pop:visible').getByRole('button', { name: '立即购买' }).click()
      const confirm = screen(page, 'html/order/confirm_frame')
      await confirm.getByText('王小明').waitFor()
      const remark = confirm.getByPlaceholder('如有需要，请留言给我们')
      await remark.fill('周末送货')
      return { typed: { input: remark, value: '周末送货' } }
    },
    fire: (page) => screen(page, 'html/order/confirm_frame').getByRole('button', { name: '提交订单' }).click(),
    async settled(page, fault) {
      if (fault === 'status 0 msg') await page.getByText(REFUSAL).waitFor()
      const submit = screen(page, 'html/order/confirm_frame').getByRole('button', { name: '提交订单' })
      await expect.poll(() => submit.getAttribute('aria-busy'), { timeout: 20_000 }).toBe('false')
    },
    async retry(page) {
      await screen(page, 'html/order/confirm_frame').getByRole('button', { name: '提交订单' }).click()
      await page.getByText('请选择支付方式：').waitFor()
    },
    async back(page) {
      await win(page, 'order_confirm').getByRole('button', { name: '返回' }).click({ timeout: 1000 })
      await win(page, 'order_confirm').waitFor({ state: 'detached', timeout: 1000 })
      // and on to the tab bar: the purchase popup, then goods detail
      await backKey(page)
      await page.locator('.gd-pop:visible').waitFor({ state: 'hidden', timeout: 1000 })
      await win(page, 'goods_goodsdetail').getByRole('button', { name: '返回' }).click({ timeout: 1000 })
      await win(page, 'goods_goodsdetail').waitFor({ state: 'detached', timeout: 1000 })
    },
    tabBar: true,
  },
  {
    name: 'picture upload',
    member: '13800000001',
    glob: '**/Api/upload/uploadImg',
    async open(page) {
      await tab(page, '我的').click()
      await page.getByText('去认证>>').click()
      const auth = win(page, 'login_auth')
      await auth.getByText('身份认证').waitFor()
      const name = auth.getByPlaceholder('请输入').first()
      await name.fill('栖岚测试公司')
      return { typed: { input: name, value: '栖岚测试公司' } }
    },
    async fire(page) {
      const chooser = page.waitForEvent('filechooser')
      await win(page, 'login_auth').getByRole('button', { name: '请上传营业执照照片' }).click()
      await page.getByText('从手机相册选择').click()
      await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: png })
    },
    async settled(page, fault) {
      const auth = win(page, 'login_auth')
      // the delay is within the upload's own time limit: a slow reply that arrives
      if (fault === 'delay') return auth.locator('.au__pic img[src*="/uploads/"]').waitFor({ timeout: 30_000 })
      await expect.poll(() => auth.locator('.au__pic .van-loading').count(), { timeout: 30_000 }).toBe(0)
      await page.getByText(fault === 'status 0 msg' ? REFUSAL : '上传失败，请重新选择').waitFor({ timeout: 30_000 })
    },
    async retry(page) {
      const auth = win(page, 'login_auth')
      if (await auth.locator('.au__pic img[src*="/uploads/"]').count()) return
      await this.fire(page)
      await auth.locator('.au__pic img[src*="/uploads/"]').waitFor()
    },
    async back(page) {
      await backKey(page)
      await win(page, 'login_auth').waitFor({ state: 'detached', timeout: 1000 })
    },
    tabBar: true,
  },
]

// ---- the table -------------------------------------------------------------------------------

/**
 * One cell on one phone. While the fault is on, the back button and then the tab bar answer at
 * once; the screen opened again meets the fault again and settles with nothing spinning and nothing
 * typed lost; with the fault gone, a retry succeeds. No uncaught error all along.
 */
async function cell(kind: Kind, fault: FaultName) {
  const page = await journeys.phone(kind.member)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))

  await kind.open(page)
  let f = await inject(page, kind.glob, fault)
  await kind.fire(page)
  await f.hit
  await kind.back(page)
  if (kind.tabBar) {
    await tab(page, '购物车').click({ timeout: 1000 })
    await page.locator('.qw-tabbar__item.is-active', { hasText: '购物车' }).waitFor({ timeout: 1000 })
    await tab(page, '首页').click({ timeout: 1000 })
  }

  await f.remove()

  // the sign-in was not left: what was typed is still in it
  const { typed } = await (kind.tabBar ? kind.open(page) : { typed: { input: win(page, 'login_login').getByPlaceholder('请输入用户名/手机号'), value: '13800000005' } })
  f = await inject(page, kind.glob, fault)
  await kind.fire(page)
  await f.hit
  await kind.settled(page, fault)
  await expect.poll(() => anyBusy(page), { timeout: 1000 }).toBe(0)
  if (typed) expect(await typed.input.inputValue()).toBe(typed.value)
  await f.remove()
  await kind.retry(page)
  // nothing spins on, of this screen or of the ones closed under the fault
  await expect.poll(() => anyBusy(page), { timeout: 3000 }).toBe(0)
  expect(errors).toEqual([])
}

/** At most this many phones at once: the kinds of one fault go in waves. */
const AT_ONCE = 3

describe('faults on the replies', () => {
  // one journey per fault; its kinds run side by side, each on its own phone and member
  it.each(FAULTS)('%s on every kind of request', async (fault) => {
    const failed: string[] = []
    for (let i = 0; i < KINDS.length; i += AT_ONCE) {
      const wave = KINDS.slice(i, i + AT_ONCE)
      const results = await Promise.allSettled(wave.map((k) => cell(k, fault)))
      results.forEach((r, j) => r.status === 'rejected' && failed.push(`${wave[j].name}: ${String(r.reason).split('\n').slice(0, 3).join(' ')}`))
    }
    expect(failed).toEqual([])
  }, 240_000)
})
