// Usable by everyone: axe-core and the 44×44 rule on the screens of the catalogue, the cart and checkout
// (what a screen reader may reach: the window on top), with the layout pass at 430×932, then axe and
// the layout pass on a small phone (320×568) and the layout pass at 130 % page zoom, each from a phone
// started at that size (the notes' screenshots are taken there).
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { addToCartAndOpenCart, backKey } from './phone.ts'
import { audit as axeAudit, checkLayout, checkScreen, frame, reach44, tab, useA11y, win } from './a11y.ts'

const { journeys, phone, phoneAt } = useA11y()
const goodsName = (id: number) => journeys.goodsName(id)
const audit = (page: Page, screen: string) => checkScreen(page, screen, { sizes: ['430'] })

/** Goods detail of goods 5 from home, its variant popup open. */
async function detailWithPopup(page: Page): Promise<Locator> {
  await page.locator('[data-frame="index_index"]').getByText(goodsName(5)).first().click()
  const detail = frame(page, 'html/goods/goodsdetail')
  await detail.locator('.gd__name').waitFor()
  return detail
}

/** From goods detail: put the goods in the cart with the popup, open the cart, tick the row. */
async function toCart(page: Page, detail: Locator, popupOpen = false): Promise<Locator> {
  await addToCartAndOpenCart(page, detail, popupOpen)
  const cart = frame(page, 'html/cart/index')
  await cart.locator('.ct__row').first().waitFor()
  return cart
}

describe('every screen reads right to assistive technology', () => {
  it('the tabs, goods list, goods detail with its variant popup, cart and order confirmation', async () => {
    const page = await phone('demo3')
    await frame(page, 'html/index/index').getByText(goodsName(5)).first().waitFor()
    await audit(page, 'home')

    await tab(page, '分类')
    const types = frame(page, 'html/type/index')
    await types.locator('.type-section').first().waitFor()
    await audit(page, 'categories')
    await types.getByRole('button', { name: '价格区间' }).click()
    await types.getByText('50元以下').click()
    await win(page, 'goods_goodslist').getByText('价格区间').first().waitFor()
    await audit(page, 'goods list')
    await backKey(page)
    await win(page, 'goods_goodslist').waitFor({ state: 'detached' })

    await tab(page, '我的')
    await frame(page, 'html/member/index').locator('.mi-entries').waitFor()
    await audit(page, '我的')

    await tab(page, '首页')
    const detail = await detailWithPopup(page)
    await audit(page, 'goods detail')
    await detail.getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.gd-pop:visible').waitFor()
    await audit(page, 'variant popup')
    const pop = page.locator('.gd-pop:visible')
    for (const control of [pop.getByRole('button', { name: '关闭' }), pop.getByRole('button', { name: '减少' }), pop.getByRole('button', { name: '增加' })]) {
      expect(await reach44(control)).toEqual([true, true, true, true])
    }
    const cart = await toCart(page, detail, true)
    await audit(page, 'cart')
    const row = cart.locator('.ct__row').first()
    for (const control of [row.locator('.ct__check'), row.getByRole('button', { name: '减少' }), row.getByRole('button', { name: '增加' }), cart.getByRole('checkbox', { name: '全选' })]) {
      expect(await reach44(control)).toEqual([true, true, true, true])
    }
    await cart.locator('.ct__row').first().locator('.ct__check').click()
    await cart.getByText('去结算(1)').click()
    await frame(page, 'html/order/confirm_frame').getByText('运费方式').waitFor()
    await audit(page, 'order confirmation')
  })
})

describe('layouts hold on a small phone and at 130 % zoom', () => {
  for (const [label, w, h, scale] of [
    ['320', 320, 568, 1],
    ['130', 288, 625, 1.3],
  ] as const) {
    it(`home, categories, goods detail, cart and confirmation at ${label === '320' ? '320×568' : '130 % zoom'}`, async () => {
      // the small phone: axe on each screen too, then the layout pass
      const check = async (page: Page, screen: string, opts?: Parameters<typeof checkLayout>[2]) => {
        if (label === '320') await axeAudit(page, `${screen} axe`)
        await checkLayout(page, screen, opts)
      }
      // tier 2: the screens show their membership offers too
      const page = await phoneAt(w, h, scale, 'demo2')
      await frame(page, 'html/index/index').getByText(goodsName(5)).first().waitFor()
      await check(page, `home ${label}`, { shot: `home-${label}` })

      await tab(page, '分类')
      const types = frame(page, 'html/type/index')
      await types.locator('.type-section').first().waitFor()
      await check(page, `categories ${label}`, { shot: `categories-${label}` })
      await types.getByRole('button', { name: '价格区间' }).click()
      await types.getByText('50元以下').click()
      const list = win(page, 'goods_goodslist')
      await list.locator('.goods-card').first().waitFor()
      await check(page, `goods list ${label}`, { shot: `goodslist-${label}` })
      await backKey(page)
      await list.waitFor({ state: 'detached' })

      await tab(page, '我的')
      await frame(page, 'html/member/index').locator('.mi-entries').waitFor()
      await check(page, `我的 ${label}`)

      await tab(page, '首页')
      const detail = await detailWithPopup(page)
      await check(page, `goods detail ${label}`)
      const cart = await toCart(page, detail)
      await check(page, `cart ${label}`, { shot: `cart-${label}` })
      const row = cart.locator('.ct__row').first()
      // the quantity can still be raised
      const before = Number(await row.getByLabel('数量').inputValue())
      await row.getByRole('button', { name: '增加' }).click()
      await expect.poll(async () => Number(await row.getByLabel('数量').inputValue())).toBeGreaterThan(before)
      await row.locator('.ct__check').click()
      await cart.getByText('去结算(1)').click()
      const confirm = frame(page, 'html/order/confirm_frame')
      await confirm.getByText('运费方式').waitFor()
      await check(page, `order confirmation ${label}`)
      // scrolled to its end, nothing covers the totals
      await confirm.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await check(page, `order confirmation at its end ${label}`, { atEnd: true })
    })
  }
})

describe('marks in server markup by keyboard', () => {
  /** Focuses the element as the Tab key would reach it (it must take the focus in order) and presses `key`. */
  async function press(target: Locator, key: string) {
    expect(await target.evaluate((el) => (el as HTMLElement).tabIndex)).toBe(0)
    await target.focus()
    expect(await target.evaluate((el) => el === document.activeElement)).toBe(true)
    await target.press(key)
  }

  it('Enter on a category (a link) opens its goods, Space on it does nothing; Space on a notice row of a list (a button) opens its text', async () => {
    const page = await phone('demo3')
    await tab(page, '分类')
    const entry = frame(page, 'html/type/index').locator('.type-entry').first()
    const title = (await entry.getAttribute('data-title'))!
    expect(await entry.getAttribute('role')).toBe('link')
    await press(entry, ' ')
    await page.waitForTimeout(300)
    expect(await win(page, 'goods_goodslist').count()).toBe(0)
    await press(entry, 'Enter')
    await win(page, 'goods_goodslist').getByText(title).first().waitFor()
    await backKey(page)
    await win(page, 'goods_goodslist').waitFor({ state: 'detached' })

    await tab(page, '首页')
    await page.locator('[data-frame="index_index"] .home-head__icon.message').click()
    await win(page, 'message_index').getByText('官方公告').click()
    const row = win(page, 'message_notice').locator('.msg-notice').first()
    const heading = (await row.locator('.msg-notice__title').textContent())!
    expect(await row.getAttribute('role')).toBe('button')
    await press(row, ' ')
    await win(page, 'index_gdetail').getByText(heading).first().waitFor()
  })
})
