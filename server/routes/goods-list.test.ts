/*
 * Requests the goods lists and the customized search from one app over an in-memory database, and
 * reads the goods ids back out of the returned card markup. Those ids are looked up in the same
 * database to verify sorting and filtering, so the tests follow the seed instead of repeating its
 * prices or sales. No test here writes to the database, so they don't depend on each other's
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'

let sb: SandboxApp
beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterAll(() => sb.app.close())

/**
 * Refusals also travel as HTTP 200 with their own status in the JSON, so the status code can be
 * asserted for every request here.
 */
async function get(path: string, query: Record<string, string | number> = {}) {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await sb.app.inject({ method: 'GET', url: `/${path}?${qs}` })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * Returns the ids in the order the cards appear, which is what makes the sort checks possible.
 */
const ids = (markup: string) => [...markup.matchAll(/data-goods_id="(\d+)"/g)].map((m) => Number(m[1]))
const price = (id: number) => (sb.db.prepare('SELECT goods_price FROM goods WHERE id = ?').get(id) as { goods_price: number }).goods_price
/**
 * The sales sorts go by initial and actual sales together, so the expected value adds both
 * columns.
 */
const sales = (id: number) => {
  const r = sb.db.prepare('SELECT sales_initial + sales_actual AS n FROM goods WHERE id = ?').get(id) as { n: number }
  return r.n
}
/**
 * Compares neighbours and allows ties: 5, 3, 3 with dir -1 gives 2 and 0, so it passes. An empty
 * list passes too.
 */
const sorted = (xs: number[], dir: 1 | -1) => xs.every((x, i) => i === 0 || dir * (x - xs[i - 1]) >= 0)

describe('api/goods/goodslist', () => {
  it('opens with the default order, full pages say more may follow, goods cards only', async () => {
    const r = await get('api/goods/goodslist', { order: 'g.goods_sort DESC', page: 1, brand_id: '', category_id: '', keywords: '', type: '' })
    expect(r.state).toBe(true)
    // Ten is the page size; a full page is what sets state to true, since another may follow.
    expect(ids(r.msg)).toHaveLength(10)
    expect(r.msg).toContain('class="goods-card goodsdetail"')
    // This class marks made-to-order cards, which belong to the customized list tested further
    // down.
    expect(r.msg).not.toContain('goodsdetail1')
  })

  it.each([
    ['p.goods_price ASC', price, 1],
    ['p.goods_price DESC', price, -1],
    ['sales_actual1 ASC', sales, 1],
    ['sales_actual1 DESC', sales, -1],
  ] as const)('sorts by %s', async (order, value, dir) => {
    const r = await get('api/goods/goodslist', { order, page: 1 })
    expect(sorted(ids(r.msg).map(value), dir)).toBe(true)
  })

  it('filters by keywords, brand, price range and a confirmed category filter', async () => {
    const kw = await get('api/goods/goodslist', { keywords: '茶杯', lz: 1 })
    const names = sb.db.prepare("SELECT count(*) AS n FROM goods WHERE goods_name LIKE '%茶杯%' AND is_show = 1 AND goods_type = 1").get() as { n: number }
    // Guards the next check, which would also hold with no match at all. The page is capped at
    // ten, hence the minimum.
    expect(names.n).toBeGreaterThan(0)
    expect(ids(kw.msg).length).toBe(Math.min(10, names.n))

    const brand = await get('api/goods/goodslist', { brand_id: 2 })
    for (const id of ids(brand.msg)) expect((sb.db.prepare('SELECT brand_id FROM goods WHERE id = ?').get(id) as { brand_id: number }).brand_id).toBe(2)

    const range = await get('api/goods/goodslist', { min_price: '100', max_price: '200', lz: 2, order: 'p.goods_price ASC' })
    // The lower bound is included and the upper one is not: goods at exactly 200 fall outside.
    expect(ids(range.msg).map(price).every((p) => p >= 100 && p < 200)).toBe(true)

    // The trailing comma is part of the format; typeIds drops the empty piece and yields 1 and 3.
    // These are top categories while goods point to a subcategory, so the check joins through pid.
    const typed = await get('api/goods/goodslist', { min_price: '0', max_price: '99999', lz: 2, type: '1,3,' })
    const tops = ids(typed.msg).map((id) => (sb.db.prepare('SELECT c.pid FROM goods g JOIN category c ON c.id = g.category_id WHERE g.id = ?').get(id) as { pid: number }).pid)
    expect(tops.length).toBeGreaterThan(0)
    expect(tops.every((p) => p === 1 || p === 3)).toBe(true)
  })

  // Without escaping, a lone percent sign or underscore would match practically every name. The
  // blank is not trimmed away either, or it would count as no filter and return a full page.
  it('takes pattern characters and blanks literally: nothing found, the list ends', async () => {
    for (const keywords of ['%', '_', ' ']) {
      const r = await get('api/goods/goodslist', { keywords })
      expect(r).toMatchObject({ status: 1, state: false, msg: '' })
    }
  })

  // A sort must be a known key, so foreign text is refused before a query is built. In the type
  // list the single bad piece x refuses the whole filter.
  it.each([
    [{ order: 'goods_name; DROP TABLE goods' }, '参数 order 格式错误'],
    [{ type: '1,x,' }, '参数 type 格式错误'],
    [{ min_price: 'abc' }, '参数 min_price 格式错误'],
    [{ brand_id: '1 OR 1=1' }, '参数 brand_id 格式错误'],
  ])('refuses a malformed filter %j', async (query, msg) => {
    const r = await get('api/goods/goodslist', query)
    expect(r.status).toBe(0)
    expect(r.msg).toBe(msg)
  })

  it('the filter entries carry their category ids', async () => {
    const r = await get('api/goods/getIndexTypeList')
    expect(r.status).toBe(1)
    expect(r.html).toMatch(/class="filter-item typeitem" data-id="1">茶具茶器</)
  })
})

describe('customized goods', () => {
  it('lists made-to-order goods: the featured selection and one category', async () => {
    const all = await get('api/goods/dzGoodsList', { type: 0, page: 1 })
    expect(all.msg).toContain('goodsdetail1')
    expect(all.msg).not.toMatch(/class="goods-card goodsdetail"/)
    const cat = await get('api/goods/dzGoodsList', { type: 2, page: 1 })
    const tops = ids(cat.msg).map((id) => (sb.db.prepare('SELECT c.pid FROM goods g JOIN category c ON c.id = g.category_id WHERE g.id = ?').get(id) as { pid: number }).pid)
    expect(tops.every((p) => p === 2)).toBe(true)
  })

  it('search pages through the matches and then answers empty', async () => {
    const p1 = await get('api/search/getDzSearchGoodsList', { keywords: '定制', page: 1 })
    expect(p1.status).toBe(1)
    expect(ids(p1.msg)).toHaveLength(10)
    // Page 9 skips (9 - 1) * 10 = 80 rows, past the last match. Running out is a success with an
    // empty msg, not a refusal.
    const p9 = await get('api/search/getDzSearchGoodsList', { keywords: '定制', page: 9 })
    expect(p9).toMatchObject({ status: 1, msg: '' })
    // These words do find ordinary goods in the list test above, so an empty answer shows that the
    // search stays within customized goods.
    const none = await get('api/search/getDzSearchGoodsList', { keywords: '茶杯', page: 1 })
    expect(none.msg).toBe('')
  })
})
