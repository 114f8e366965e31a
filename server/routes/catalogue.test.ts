/*
 * Runs the catalogue endpoints against an app built on an in-memory database, then checks the
 * goods card's markup by calling its renderer directly. The endpoint tests post forms through one
 * shared app and compare the answers with the seeded rows, often queried from the same database.
 * That database keeps its changes from test to test, so a test that depends on the price-view
 * setting or on seen notices sets that state itself first. The card tests need no app: they pass
 * in a goods row and a viewer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { postForm } from '../testing.ts'
import { goodsCard, type GoodsRow, type Viewer } from '../markup/goods.ts'
import { HIDDEN_GOODS_IDS, MISSING_GOODS_ID, ORDINARY_GOODS, POP_NEWS_ID } from '../db/seed/20-catalogue.ts'

let sb: SandboxApp

async function call(path: string, fields: Record<string, string | number> = {}) {
  return postForm(sb, path, fields)
}

/** A member of the given tier: a seeded demo member when the member table has one. */
function memberWithLevel(level: number): number {
  const db = sb.db
  // The table is created only if it is absent, and a member is inserted only when no existing one
  // has the tier, so callers get a usable id in either case.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'member'").get()
  if (!table) db.exec('CREATE TABLE member (id INTEGER PRIMARY KEY, member_level INTEGER NOT NULL)')
  const row = db.prepare('SELECT id FROM member WHERE member_level = ? ORDER BY id LIMIT 1').get(level) as { id: number } | undefined
  if (row) return row.id
  return Number(db.prepare('INSERT INTO member (member_level) VALUES (?)').run(level).lastInsertRowid)
}

/**
 * Writes the setting straight into the table, replacing any earlier value, so a test can switch
 * the price view between two requests to the running app.
 */
function setPriceView(show: 0 | 1, time: number) {
  sb.db.prepare("INSERT OR REPLACE INTO setting (key, value) VALUES ('price_view', ?)").run(JSON.stringify({ show, time }))
}

beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterAll(async () => {
  await sb.app.close()
})

describe('catalogue endpoints', () => {
  it('pages the home feed by 10 to its end, per category too', async () => {
    // Walks the pages until the answer's state is false. Goods are collected before that check, so
    // those on the last page count too, and every page before it must hold exactly 10.
    const walk = async (type: number) => {
      const ids: string[] = []
      for (let page = 1; ; page++) {
        const r = await call('api/index/indexGoodsList', { type, member_id: '', page })
        const got = [...String(r.msg).matchAll(/data-goods_id="(\d+)"/g)].map((m) => m[1])
        ids.push(...got)
        if (!r.state) return { ids, lastPage: page, lastRows: got.length }
        expect(got).toHaveLength(10)
      }
    }
    const all = await walk(0)
    expect(all.ids).toHaveLength(ORDINARY_GOODS - HIDDEN_GOODS_IDS.length)
    // A set as large as the list means that no goods appeared on two pages.
    expect(new Set(all.ids).size).toBe(all.ids.length)
    for (const hidden of HIDDEN_GOODS_IDS) expect(all.ids).not.toContain(String(hidden))

    const one = await walk(1)
    // The feed's type is a parent category, so the expected count joins through the child
    // categories whose pid is 1 and leaves out hidden and custom goods.
    const inCategory = sb.db
      .prepare('SELECT count(*) AS n FROM goods g JOIN category c ON c.id = g.category_id WHERE c.pid = 1 AND g.is_show = 1 AND g.goods_type = 1')
      .get() as { n: number }
    expect(one.ids).toHaveLength(inCategory.n)
    // More than one page is needed here, or paging within a category would go untested.
    expect(one.lastPage).toBeGreaterThan(1)

    const beyond = await call('api/index/indexGoodsList', { type: 0, page: 99 })
    expect(beyond).toMatchObject({ state: false, msg: '', nothingtext: '商品' })
  })

  it('refuses a malformed feed filter with a message', async () => {
    const r = await call('api/index/indexGoodsList', { type: 'abc', page: 1 })
    expect(r.status).not.toBe(1)
    expect(r.msg).toMatch(/type/)
  })

  it('gives the price-view timer to members without a paid tier only', async () => {
    const tier1 = memberWithLevel(1)
    const tier3 = memberWithLevel(3)
    setPriceView(1, 75)
    // With the view on for 75, tier 1 gets the timer as set, while tier 3 and a guest get it
    // switched off. Turning the setting off then removes it for tier 1 as well.
    expect((await call('api/index/djsinfo', { member_id: tier1 })).data).toEqual({ is_dsq_show: 1, time: 75 })
    expect((await call('api/index/djsinfo', { member_id: tier3 })).data).toEqual({ is_dsq_show: 0, time: 0 })
    expect((await call('api/index/djsinfo', { member_id: '' })).data.is_dsq_show).toBe(0)
    setPriceView(0, 75)
    expect((await call('api/index/djsinfo', { member_id: tier1 })).data.is_dsq_show).toBe(0)

    // the feed's member prices follow the same rule
    const feed = async (member: number) => String((await call('api/index/indexGoodsList', { type: 0, member_id: member, page: 1 })).msg)
    // The setting is still off from the step above, so tier 1 sees masked prices. Once it is on,
    // the same request shows them; tier 3 does not depend on it.
    expect(await feed(tier1)).toContain('<span class="priceView">***</span>')
    setPriceView(1, 75)
    expect(await feed(tier1)).not.toContain('***')
    expect(await feed(tier3)).not.toContain('***')
  })

  it('routes banners only to targets that exist', async () => {
    const custom = ORDINARY_GOODS + 3
    // Each row is goods_id, type and the expected data, where undefined means the target must be
    // refused. Hidden goods are refused just like missing ones, and so is the unknown type 7.
    const cases: [number, number, unknown][] = [
      [12, 1, { goods_id: 12, goods_type: 1 }],
      [custom, 1, { goods_id: custom, goods_type: 2 }],
      [HIDDEN_GOODS_IDS[0], 1, undefined],
      [MISSING_GOODS_ID, 1, undefined],
      [1, 2, { id: 1, title: expect.any(String) }],
      [2, 3, { id: 2, title: expect.any(String) }],
      [1, 7, undefined],
    ]
    for (const [goods_id, type, data] of cases) {
      const r = await call('api/goods/isExitGoods', { goods_id, type })
      // The label names the failing row, for example 12/1 for goods 12 of type 1.
      expect(r.data, `${goods_id}/${type}`).toEqual(data)
      expect(r.status === 1, `${goods_id}/${type}`).toBe(data !== undefined)
    }
    const bad = await call('api/goods/isExitGoods', { type: 1 })
    expect(bad.status).not.toBe(1)
    expect(bad.msg).toContain('goods_id')
  })

  it('shows the popup notice once per member and never to guests', async () => {
    const member = memberWithLevel(2)
    expect((await call('api/index/getExpressnews', { member_id: '' })).pop_data).toBeUndefined()
    // Clears the member's seen marks so that the next call counts as the first. That call delivers
    // the notice and uses it up, so the repeat must come without pop_data.
    sb.db.prepare('DELETE FROM news_pop_seen WHERE member_id = ?').run(member)
    const first = await call('api/index/getExpressnews', { member_id: member })
    expect(first.pop_data.title).toBe((sb.db.prepare('SELECT title FROM news WHERE id = ?').get(POP_NEWS_ID) as { title: string }).title)
    expect(first.data.length).toBeGreaterThan(0)
    expect((await call('api/index/getExpressnews', { member_id: member })).pop_data).toBeUndefined()
  })

  it('renders one category section per left entry, with the marks the tab handles', async () => {
    const left = (await call('api/type/getIndexTypeList')).data as unknown[]
    const { html } = await call('api/type/twoTypeViews')
    // There is one section more than there are left entries, and that extra one has no "all" link.
    // With 8 entries, the page has 9 sections but 8 links.
    expect(html.match(/<section class="type-section">/g)).toHaveLength(left.length + 1)
    expect(html.match(/class="type-section__all typegoods1" data-category_id="\d+" data-title="[^"]+"/g)).toHaveLength(left.length)
    expect(html).toMatch(/class="type-entry typegoods" data-category_id="\d+" data-title="[^"]+"/)
    const prices = (await call('api/type/getPriceSection')).html
    expect(prices).toContain('class="price-entry pricegoods" data-min_price="0.00" data-max_price="50.00"')
  })
})

describe('goodsCard', () => {
  const goods: GoodsRow = {
    id: 5,
    goods_name: '<b>青瓷</b>茶杯',
    goods_type: 1,
    image: '/images/goods/g005.svg',
    goods_price: 100,
    platinum_price: 60,
    diamonds_price: 45.5,
    sales_initial: 3,
    sales_actual: 4,
  }
  const viewer = (member_level: number, priceView: boolean): Viewer => ({ member_level, priceView, origin: 'http://h:1' })

  // Only tier 1 depends on the price view. Tiers 2 and 5 see the prices without it, and a guest
  // gets the mask even while it runs.
  it.each([
    ['tier 1 while the price view runs', viewer(1, true), ['60.00', '45.50']],
    ['tier 1 after it', viewer(1, false), ['***', '***']],
    ['tier 2', viewer(2, false), ['60.00', '45.50']],
    ['tier 5', viewer(5, false), ['60.00', '45.50']],
    ['a guest', viewer(0, true), ['***', '***']],
  ])('shows member prices to %s as the tier allows', (_name, v, prices) => {
    const card = goodsCard(goods, v).value
    // The captured prices are in card order, platinum before diamonds, with two decimals: 45.5 is
    // shown as 45.50. The market price below is visible to every viewer, guests included.
    expect([...card.matchAll(/<span class="priceView">([^<]*)<\/span>/g)].map((m) => m[1])).toEqual(prices)
    expect(card).toContain('市场价：￥100.00')
  })

  it('marks the kind of goods, shows the reduced picture and escapes the name', () => {
    const card = goodsCard(goods, viewer(2, false)).value
    expect(card).toContain('class="goods-card goodsdetail" data-goods_id="5"')
    // a drawn goods picture as its raster rendition, any other picture as it is
    expect(card).toContain('src="http://h:1/images/goods/g005.png-mini"')
    expect(goodsCard({ ...goods, image: '/uploads/g5.jpg' }, viewer(2, false)).value).toContain('src="http://h:1/uploads/g5.jpg-mini"')
    expect(card).toContain('&lt;b&gt;青瓷&lt;/b&gt;茶杯')
    // Custom goods carry a different class on the card. The closing quote in each expected string
    // keeps goodsdetail from also matching goodsdetail1.
    expect(goodsCard({ ...goods, goods_type: 2 }, viewer(2, false)).value).toContain('class="goods-card goodsdetail1"')
  })
})
