/*
 * Drives the search screens, goods lists, favourites, brand zone, case article and customized
 * goods in a simulated phone, and checks what shows against the sandbox database and the requests
 * sent. Tests mostly begin with phone(), which signs in and returns the page, in many cases
 * together with a growing record of goods-list queries. Screens open as stacked windows: win()
 * finds the window with its header, frame() the content inside it. A window left open stays under
 * or over the next one, so tests that go on close theirs from the top down and wait until each is
 * detached.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { useJourneys } from './support.ts'
import { backKey, frame, signIn, skipGuide, tab, win } from './phone.ts'

const journeys = useJourneys()


/** A signed-in phone on the home tab, recording the goods-list requests it sends. */
async function phone(account = 'demo2'): Promise<{ page: Page; lists: URLSearchParams[] }> {
  // The listener goes on before the guide and the sign-in, so no goods-list request made on the
  // way is missed. The returned array is live: it keeps growing while the test runs, and
  // lists.at(-1) is the latest query.
  const page = await journeys.phone()
  const lists: URLSearchParams[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // Compares the path alone, so host and query play no part; the query is kept as parsed
    // parameters, which means values read back as decoded strings.
    if (u.pathname === '/api/goods/goodslist') lists.push(u.searchParams)
  })
  await skipGuide(page)
  await signIn(page, account)
  await frame(page, 'index_index').waitFor()
  return { page, lists }
}

/**
 * The window whose own paint shows at (x, y): the first element from the one on top down to its
 * window that has a background; null when the top window is see-through there.
 */
const winAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    // Starts at the topmost element at the point and climbs through its parents, since a
    // see-through child may lie on a painted one.
    for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
      const css = getComputedStyle(el)
      // A background counts as paint unless its colour is "transparent" or has zero alpha:
      // "rgba(0, 0, 0, 0)" is skipped, while "rgba(0, 0, 0, 0.5)" and "rgb(255, 0, 0)" count.
      // Paint that belongs to no window gives null.
      if (css.backgroundImage !== 'none' || !/^(transparent|rgba\(.*,\s*0\))$/.test(css.backgroundColor)) return el.closest<HTMLElement>('section.qw-win')?.dataset.win ?? null
      // Tested after the window's own background, so a painted window is still reported. Climbing
      // further would credit this window with paint from whatever lies outside it.
      if (el.matches('section.qw-win')) return null
    }
    return null
  }, [x, y])

/** Goods names of the visible list, in order. */
const names = (page: Page, list: string) => page.locator(`[data-frame="${list}"] .goods-card__name`).allTextContents()

/** The first goods names the sandbox lists for these search words, cheapest first or dearest first. */
function byPrice(words: string, dir: 'ASC' | 'DESC'): string[] {
  // The words are bound as a parameter; the direction cannot be bound in SQL, so the ternary lets
  // nothing but the two fixed keywords into the text. Ties on price fall back to id, which keeps
  // the expected order stable.
  const rows = journeys.sandbox.sb.db
    .prepare(`SELECT goods_name FROM goods WHERE is_show = 1 AND goods_type = 1 AND goods_name LIKE ? ORDER BY goods_price ${dir === 'ASC' ? 'ASC' : 'DESC'}, id LIMIT 3`)
    .all(`%${words}%`) as { goods_name: string }[]
  return rows.map((r) => r.goods_name)
}


/**
 * Needs the home tab in front, and leaves two windows open: the search screen and, on top of it,
 * the goods list. closeTwo() undoes exactly that.
 */
async function search(page: Page, words: string) {
  await frame(page, 'index_index').locator('.home-head__search').click()
  const field = frame(page, 'search_index_frame').getByPlaceholder('搜索你想要的商品')
  await field.fill(words)
  await frame(page, 'search_index_frame').getByText('搜索', { exact: true }).click()
  await win(page, 'goods_goodslist').locator('.qw-header__title', { hasText: '搜索' }).waitFor()
}

/**
 * Closes the goods list first because it covers the search screen. Waiting for each to be detached
 * keeps the next search from finding a window that is still closing.
 */
async function closeTwo(page: Page) {
  await win(page, 'goods_goodslist').locator('.qw-back').click()
  await win(page, 'goods_goodslist').waitFor({ state: 'detached' })
  await win(page, 'search_index').locator('.qw-back').click()
  await win(page, 'search_index').waitFor({ state: 'detached' })
}

describe('search and the goods list', () => {
  it('a search opens the goods list with the words; the history reads back most recent first', async () => {
    const { page, lists } = await phone()
    await search(page, '茶杯')
    await frame(page, 'goods_goodslist_frame').locator('.goods-card').first().waitFor()
    // Safe to read without polling, because a card is already showing and so its request has been
    // recorded.
    expect(lists.at(-1)!.get('keywords')).toBe('茶杯')
    expect(lists.at(-1)!.get('lz')).toBe('1')
    for (const n of await names(page, 'goods_goodslist_frame')) expect(n).toContain('茶杯')
    await closeTwo(page)

    // The words go in as 茶杯, 紫砂壶, 茶杯. The repeated one must move to the front and not appear
    // twice, so two entries are expected.
    await search(page, '紫砂壶')
    await closeTwo(page)
    await search(page, '茶杯')
    await closeTwo(page)

    await frame(page, 'index_index').locator('.home-head__search').click()
    const words = frame(page, 'search_index_frame').locator('.sh-word')
    await expect.poll(() => words.allTextContents()).toEqual(['茶杯', '紫砂壶'])
    // the screen covers the home tab below the history as well
    await expect.poll(() => winAt(page, 187, 600)).toBe('search_index')

    // a history word searches again without moving in the history
    await words.nth(1).click()
    await win(page, 'goods_goodslist').waitFor()
    // Polled because the window can show before its request goes out; until then the latest entry
    // is still the previous search.
    await expect.poll(() => lists.at(-1)?.get('keywords')).toBe('紫砂壶')
    await backKey(page)
    await win(page, 'goods_goodslist').waitFor({ state: 'detached' })
    await frame(page, 'search_index_frame').getByText('清空历史').click()
    await expect.poll(() => words.count()).toBe(0)
  })

  it('"价格" three times sorts rising, falling, rising', async () => {
    const { page, lists } = await phone()
    await search(page, '茶')
    const list = 'goods_goodslist_frame'
    await frame(page, list).locator('.goods-card').first().waitFor()
    const price = frame(page, list).getByRole('button', { name: '价格' })
    // "as const" keeps the literal types that byPrice() asks for. The third round shows that the
    // button toggles and does not stay on falling.
    for (const dir of ['ASC', 'DESC', 'ASC'] as const) {
      await price.click()
      // Three names are enough to tell the directions apart. Once they match, the response has
      // been drawn, so the order parameter can be read directly on the next line.
      await expect.poll(async () => (await names(page, list)).slice(0, 3)).toEqual(byPrice('茶', dir))
      expect(lists.at(-1)!.get('order')).toBe(`p.goods_price ${dir}`)
    }
  })
})

describe('price-range list', () => {
  it('confirms the category filter as `type` with the trailing comma', async () => {
    const { page, lists } = await phone()
    await tab(page, '分类').click()
    await frame(page, 'type_index').getByRole('button', { name: '价格区间' }).click()
    await frame(page, 'type_index').getByText('100-200元').click()
    const list = frame(page, 'goods_goodslist_frame')
    await win(page, 'goods_goodslist').locator('.qw-header__title', { hasText: '价格区间' }).waitFor()
    await list.locator('.goods-card').first().waitFor()
    // The bounds travel as text with two decimals, so "100" would not match.
    expect(lists.at(-1)!.get('min_price')).toBe('100.00')

    await list.getByRole('button', { name: '筛选' }).click()
    await list.locator('.typeitem', { hasText: '数码电器' }).click()
    await list.locator('.typeitem', { hasText: '茶具茶器' }).click()
    // Taken after both ticks, so the count below covers only what confirming sends: exactly one
    // request.
    const before = lists.length
    await list.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => lists.length).toBe(before + 1)
    // Each chosen id is followed by a comma, the last one included, so two ticks give "1,3,". The
    // price bound checked next must survive the filter.
    expect(lists.at(-1)!.get('type')).toBe('1,3,')
    expect(lists.at(-1)!.get('max_price')).toBe('200.00')
    await list.locator('.goods-card').first().waitFor()
  })
})

describe('favourites', () => {
  it('lists the three kinds; an empty kind shows its note', async () => {
    const { page } = await phone('demo2')
    await tab(page, '我的').click()
    await frame(page, 'member_index').getByText('我的收藏').click()
    const col = win(page, 'member_collection')
    const list = frame(page, 'member_collection_frame')
    await list.locator('.goods-card').first().waitFor()
    // count() does not wait; the first card's appearance above is the sign that the list has been
    // drawn.
    expect(await list.locator('.goods-card').count()).toBe(3)

    await col.getByText('文章', { exact: true }).click()
    await list.locator('.article-card').first().waitFor()
    // The three kinds share one frame, so the cards of the previous kind must be gone and not
    // merely have the new ones added below.
    expect(await list.locator('.goods-card').count()).toBe(0)
    expect(await list.locator('.article-card').count()).toBe(2)

    await col.getByText('视频', { exact: true }).click()
    await list.locator('.video-card').first().waitFor()
    expect(await list.locator('.video-card').count()).toBe(2)

    await col.getByText('商品', { exact: true }).click()
    await list.locator('.goods-card').first().waitFor()
    expect(await list.locator('.video-card').count()).toBe(0)
  })

  it('a member without favourites sees "亲，暂无收藏哦~"', async () => {
    const { page } = await phone('demo3')
    await tab(page, '我的').click()
    await frame(page, 'member_index').getByText('我的收藏').click()
    await frame(page, 'member_collection_frame').getByText('亲，暂无收藏哦~').waitFor()
  })
})

describe('brand zone and case article', () => {
  it('"品牌区" lists that zone; a brand opens its goods list', async () => {
    const { page, lists } = await phone()
    await frame(page, 'index_index').getByRole('button', { name: '品牌区' }).click()
    const zone = frame(page, 'index_brandlist_frame')
    await zone.locator('.brand-card').first().waitFor()
    await expect.poll(() => zone.locator('.bz-tabs .on').textContent()).toBe('品牌区')
    // The expected first card comes from the database: brand_type 3 is the zone opened here,
    // ordered by sort and then id.
    const brand = (journeys.sandbox.sb.db.prepare('SELECT id, brand_name FROM brand WHERE brand_type = 3 ORDER BY sort, id LIMIT 1').get() as { id: number; brand_name: string })
    expect(await zone.locator('.brand-card__name').first().textContent()).toBe(brand.brand_name)
    await zone.getByText('奢品区').click()
    await expect.poll(() => zone.locator('.bz-tabs .on').textContent()).toBe('奢品区')
    await zone.getByText('瑾瑜', { exact: true }).click()
    await win(page, 'goods_goodslist').locator('.qw-header__title', { hasText: '瑾瑜' }).waitFor()
    await expect.poll(() => lists.at(-1)?.get('brand_id')).toBe('1')
  })

  it('keeps an article among the favourites and shares it to a WeChat friend when both are checked', async () => {
    const { page } = await phone()
    // Read from the database, so the test follows the stored title of article 2, both to open it
    // and in the share text below.
    const title = (journeys.sandbox.sb.db.prepare('SELECT title FROM article WHERE id = 2').get() as { title: string }).title
    await frame(page, 'index_index').getByText(title).click()
    const art = win(page, 'index_adetail')
    await frame(page, 'index_adetail_frame').getByText('我是有底线的').waitFor()
    // The test relies on this member not having the article as a favourite yet; otherwise the tap
    // would start from the pressed state.
    await expect.poll(() => art.locator('.ad-fav').getAttribute('aria-pressed')).toBe('false')
    await art.locator('.ad-fav').click()
    await page.getByText('收藏成功').waitFor()
    await expect.poll(() => art.locator('.ad-fav').getAttribute('aria-pressed')).toBe('true')

    await art.getByLabel('分享').click()
    const sheet = frame(page, 'index_adetail_frame').locator('.art-sheet')
    // Tapped with no target chosen, which must only ask for one. With both chosen afterwards, the
    // share goes to the friend.
    await sheet.getByText('立即分享').click()
    await page.getByText('请选择分享方式').waitFor()
    await sheet.getByText('微信好友').click()
    await sheet.getByText('朋友圈').click()
    await sheet.getByText('立即分享').click()
    await page.getByText(`分享网页到微信好友：${title}`).waitFor()
    await page.getByRole('button', { name: '模拟成功' }).click()
    await page.getByText('分享成功').waitFor()

    const id = journeys.sandbox.memberId('demo2')
    // get() returns undefined when there is no row, so a truthy result proves that the favourite
    // reached the database and not just the button. Kind 3 goes with the article's id here.
    const kept = journeys.sandbox.sb.db.prepare('SELECT 1 FROM favourite WHERE member_id = ? AND kind = 3 AND item_id = 2').get(id)
    expect(kept).toBeTruthy()
  })
})

describe('customized goods', () => {
  it('lists by the category strip and searches on its own screen with its own history', async () => {
    const { page } = await phone()
    await frame(page, 'index_index').getByRole('button', { name: '礼品定制' }).click()
    await win(page, 'goods_dzGoodsList').locator('.qw-header__title', { hasText: '礼品定制' }).waitFor()
    const list = frame(page, 'goods_dzGoodsList_frame')
    await list.locator('.goods-card.goodsdetail1').first().waitFor()
    // nothing of the home tab shows between the header and the search box
    const headerBottom = (await win(page, 'goods_dzGoodsList').locator('.qw-header').boundingBox())!
    // Probes two pixels below the header's edge, where a gap above the search box would let the
    // tab underneath show.
    await expect.poll(() => winAt(page, 187, headerBottom.y + headerBottom.height + 2)).toBe('goods_dzGoodsList')
    await list.locator('.dzl-strip').getByText('家居日用').click()
    await expect.poll(() => list.locator('.dzl-strip .on').textContent()).toBe('家居日用')
    await list.locator('.goods-card').first().waitFor()

    await list.getByText('搜索您想要定制的商品').click()
    const dz = frame(page, 'search_dzsearch_frame')
    await dz.getByPlaceholder('搜索您想要定制的商品').fill('保温杯')
    await dz.getByText('搜索', { exact: true }).click()
    await dz.locator('.goods-card').first().waitFor()
    for (const n of await dz.locator('.goods-card__name').allTextContents()) expect(n).toContain('保温杯')

    // Words without a match, to reach the empty result; they still enter the history, as the last
    // check shows.
    await dz.getByPlaceholder('搜索您想要定制的商品').fill('没有这件')
    await dz.getByText('搜索', { exact: true }).click()
    await dz.getByText('没有搜到您想要的内容').waitFor()
    // the list under the search screen does not show through the empty result
    await expect.poll(() => winAt(page, 187, 600)).toBe('search_dzsearch')
    // tap() sends touch events, which click() does not. Clearing the field brings the history back
    // in place of the empty result.
    await dz.locator('.van-field__clear').tap()
    // Only the two words typed on this screen, latest first.
    await expect.poll(() => dz.locator('.sh-word').allTextContents()).toEqual(['没有这件', '保温杯'])
    expect(await dz.getByText('没有搜到您想要的内容').count()).toBe(0)
  })
})
