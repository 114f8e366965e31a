// Kept replies: a feed page from the cache is the page built afresh, byte for byte, for every tier,
// price view, category, page and origin; and any change to what it shows is served at once.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from './app.ts'
import { catalogueReplies, keptBytes, ReplyCache } from './replyCache.ts'
import { formBody } from './testing.ts'

/**
 * Two apps with a database each: `kept` uses the reply cache, while `fresh` has it switched off
 * and supplies the expected answer. A change has to be made in both, or their pages differ for
 * reasons that have nothing to do with the cache.
 */
let kept: SandboxApp
let fresh: SandboxApp

beforeAll(async () => {
  ;[kept, fresh] = await Promise.all([
    buildApp({ dbPath: ':memory:', clientDir: null }),
    buildApp({ dbPath: ':memory:', clientDir: null, replyCache: false }),
  ])
})
afterAll(async () => {
  await Promise.all([kept.app.close(), fresh.app.close()])
})

const FEED = '/api/index/indexGoodsList'
const memberId = (sb: SandboxApp, mobile: string) => String((sb.db.prepare('SELECT id FROM member WHERE mobile = ?').get(mobile) as { id: number }).id)
/**
 * `nth` counts from 0 among the categories whose pid is 0.
 */
const topCategory = (sb: SandboxApp, nth: number) => (sb.db.prepare('SELECT id FROM category WHERE pid = 0 ORDER BY sort, id LIMIT 1 OFFSET ?').get(nth) as { id: number }).id

/** One feed request to an app: status, the headers a client reads, and the body bytes. */
async function feed(sb: SandboxApp, fields: Record<string, string | number>, opts: { post?: boolean; host?: string } = {}) {
  const headers: Record<string, string> = opts.host ? { host: opts.host } : {}
  const res = opts.post
    ? await sb.app.inject({ method: 'POST', url: FEED, payload: formBody(fields), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } })
    : await sb.app.inject({ method: 'GET', url: `${FEED}?${formBody(fields)}`, headers })
  // Only these parts are compared, so another header that varies between responses cannot spoil
  // the match.
  return {
    status: res.statusCode,
    type: res.headers['content-type'],
    length: res.headers['content-length'],
    policy: res.headers['content-security-policy'],
    body: res.rawPayload.toString('utf8'),
  }
}

/** Both apps answer the same bytes; the cached one asked twice (built, then kept). */
async function sameOnBoth(fields: Record<string, string | number>, opts: { post?: boolean; host?: string } = {}) {
  // The uncached answer is taken first and both cached answers must equal it. The index in the
  // failure message tells whether the first or the repeated request went wrong.
  const want = await feed(fresh, fields, opts)
  for (let i = 0; i < 2; i++) expect(await feed(kept, fields, opts), JSON.stringify({ fields, opts, i })).toEqual(want)
  return want.body
}

/**
 * Applies one sandbox change to both apps so that they stay comparable.
 */
async function bothSandbox(path: string, payload: object) {
  for (const sb of [kept, fresh]) expect((await sb.app.inject({ method: 'POST', url: path, payload })).statusCode).toBe(200)
}

describe('kept feed pages', () => {
  it('are the pages built afresh, byte for byte, for every tier, price view, category, page and origin', async () => {
    // The first three viewers are no id, a far-off number and text that is no number; slice(3)
    // below skips them to reach the five seeded members.
    const viewers = ['', '999999', 'x', ...['13800000001', '13800000002', '13800000003', '13800000004', '13800000005'].map((m) => memberId(kept, m))]
    // sameOnBoth sends one member_id to both apps, so a mobile must have the same id in each
    // database.
    expect(viewers.slice(3)).toEqual(['13800000001', '13800000002', '13800000003', '13800000004', '13800000005'].map((m) => memberId(fresh, m)))
    // Includes a request without a page, a page far down the list and one that is no number. Six
    // pages for eight viewers under two price views make 96 comparisons.
    const pages: Record<string, string | number>[] = [{ type: 0, page: 1 }, { type: 0, page: 2 }, { type: topCategory(kept, 0) }, { type: topCategory(kept, 1), page: 2 }, { type: 0, page: 400 }, { type: 0, page: 'x' }]
    const seen = new Map<string, string>()
    // The second round asks for the same pages under the other setting, so a page kept with prices
    // showing must not answer once they are hidden.
    for (const show of [1, 0] as const) {
      await bothSandbox('/__sandbox/settings', { price_view: { show, time: 600 } })
      // every viewer of a page in turn, so a key missing a tier would hand one tier's page to the next
      for (const page of pages) for (const member_id of viewers) seen.set(`${show} ${member_id} ${JSON.stringify(page)}`, await sameOnBoth({ ...page, member_id }))
    }
    const tier1 = memberId(kept, '13800000001')
    const tier2 = memberId(kept, '13800000002')
    const page1 = JSON.stringify(pages[0])
    // what the tiers see differs, so the comparison above is not between equal pages
    expect(seen.get(`0 ${tier1} ${page1}`)).toContain('priceView\\">***<')
    expect(seen.get(`1 ${tier1} ${page1}`)).not.toContain('***')
    expect(seen.get(`0 ${tier2} ${page1}`)).not.toContain('***')
    // The two spaces are intended: the member id between them is empty in this key.
    expect(seen.get(`0  ${page1}`)).toContain('***')
    // a form post and another origin (picture addresses) are kept apart too
    await sameOnBoth({ type: 0, page: 2, member_id: tier2 }, { post: true })
    const other = await sameOnBoth({ type: 0, member_id: tier2 }, { host: 'shop.example:9000' })
    expect(other).toContain('http://shop.example:9000/images/')
    // Asked right after the same page for another host, so a key without the origin would hand
    // back that host's picture addresses.
    expect(await sameOnBoth({ type: 0, member_id: tier2 })).not.toContain('shop.example')
  })

  it('refusals are answered as before and never kept', async () => {
    // catalogueReplies finds the cache by database object, so this is the one the app itself
    // fills.
    const before = catalogueReplies(kept.db).size
    expect(await sameOnBoth({ type: -1, member_id: '' })).toBe('{"status":0,"msg":"参数 type 超出范围"}')
    expect(catalogueReplies(kept.db).size).toBe(before)
  })

  // Each change is made in both databases after the kept app has the pages; the pages must then show it.
  const changes: [string, (sb: SandboxApp) => void | Promise<void>][] = [
    ['a member price', (sb) => void sb.db.prepare('UPDATE goods SET platinum_price = 1234.5, diamonds_price = 999 WHERE id = (SELECT id FROM goods WHERE is_show = 1 AND goods_type = 1 ORDER BY goods_sort DESC, id LIMIT 1)').run()],
    ['the market price and sales', (sb) => void sb.db.prepare('UPDATE goods SET goods_price = goods_price + 1, sales_actual = sales_actual + 7 WHERE goods_type = 1').run()],
    ['a goods taken off the shelf', (sb) => void sb.db.prepare('UPDATE goods SET is_show = 0 WHERE id = (SELECT id FROM goods WHERE is_show = 1 AND goods_type = 1 ORDER BY goods_sort DESC, id LIMIT 1)').run()],
    ['a new goods first in the feed', (sb) => void sb.db.prepare("INSERT INTO goods (goods_name, category_id, goods_price, platinum_price, diamonds_price, image, goods_sort) SELECT '新上架的茶杯', category_id, 88, 77, 66, image, 1000000 FROM goods LIMIT 1").run()],
    ['a renamed goods', (sb) => void sb.db.prepare("UPDATE goods SET goods_name = '改名后的商品' WHERE goods_type = 1 AND is_show = 1 AND id IN (SELECT id FROM goods ORDER BY goods_sort DESC, id LIMIT 30)").run()],
    ['a sub-category moved to another top category', (sb) => void sb.db.prepare('UPDATE category SET pid = ? WHERE pid = ?').run(topCategory(sb, 1), topCategory(sb, 0))],
    ['a goods deleted', (sb) => void sb.db.prepare("DELETE FROM goods WHERE goods_sort = 1000000").run()],
    ['the reset to the seed', async (sb) => void (await sb.app.inject({ method: 'POST', url: '/__sandbox/reset' }))],
    // after a reset the same number of writes as before it must not bring back a page kept before it
    ['a member price after the reset', (sb) => void sb.db.prepare('UPDATE goods SET platinum_price = 1234.5, diamonds_price = 999 WHERE id = (SELECT id FROM goods WHERE is_show = 1 AND goods_type = 1 ORDER BY goods_sort DESC, id LIMIT 1)').run()],
    ['the price view ended', async (sb) => void (await sb.app.inject({ method: 'POST', url: '/__sandbox/settings', payload: { price_view: { show: 1, time: 0 } } }))],
    ['demo1 paid for a tier', async (sb) => void (await sb.app.inject({ method: 'POST', url: '/__sandbox/member', payload: { mobile: '13800000001', member_level: 3 } }))],
  ]

  // The changes run in the listed order on the same two databases, and some lean on earlier ones:
  // the deletion removes the goods inserted with sort 1000000, and the price after the reset needs
  // the reset just before it. Running one alone can give another result.
  it.each(changes.map(([what], i) => [what, i] as const))('show %s at once', async (_what, i) => {
    const asked = [
      { type: 0, page: 1, member_id: memberId(kept, '13800000001') },
      { type: 0, page: 1, member_id: memberId(kept, '13800000002') },
      { type: topCategory(kept, 1), page: 1, member_id: memberId(kept, '13800000004') },
      { type: topCategory(kept, 1), page: 3, member_id: '' },
    ]
    // Also fills the cache, so the change below meets pages that are already kept.
    const before = await Promise.all(asked.map((f) => sameOnBoth(f)))
    await Promise.all([kept, fresh].map((sb) => changes[i]![1](sb)))
    const after = await Promise.all(asked.map((f) => sameOnBoth(f)))
    // Without this, a change that touched none of the four pages would pass, since both apps would
    // simply repeat their old answers.
    expect(after, 'the change shows in the pages asked').not.toEqual(before)
  })

  it('after a reset, as many writes as before it never bring back a page kept before it', async () => {
    // Uses an app of its own, so that one price write on each side of the reset is all this test
    // adds. If the stamp merely counted writes and the reset set it back, both writes would end on
    // the same stamp and the 1111 page would return.
    const sb = await buildApp({ dbPath: ':memory:', clientDir: null })
    try {
      // Reprices the goods that comes first in the feed, so the new figure shows on the first
      // page.
      const price = (yuan: number) => sb.db.prepare('UPDATE goods SET platinum_price = ? WHERE id = (SELECT id FROM goods WHERE is_show = 1 AND goods_type = 1 ORDER BY goods_sort DESC, id LIMIT 1)').run(yuan)
      const page = async () => (await feed(sb, { type: 0, member_id: memberId(sb, '13800000002') })).body
      price(1111)
      expect(await page()).toContain('1111.00')
      await sb.app.inject({ method: 'POST', url: '/__sandbox/reset' })
      price(2222)
      expect(await page()).toContain('2222.00')
    } finally {
      await sb.app.close()
    }
  })

  it('a change to the goods that the cards do not show (stock) drops the kept pages too', async () => {
    const cache = catalogueReplies(kept.db)
    await feed(kept, { type: 0, member_id: '' })
    expect(cache.size).toBeGreaterThan(0)
    kept.db.prepare('UPDATE goods SET stock_num = stock_num - 1 WHERE id = (SELECT min(id) FROM goods)').run()
    // Dropping happens on the next lookup, not at the write: this request finds the new stamp,
    // clears all the kept pages and stores its own, which leaves exactly one.
    await feed(kept, { type: 0, member_id: '' })
    expect(cache.size).toBe(1)
  })
})

describe('ReplyCache', () => {
  it('keeps at most its limit of keys, the oldest going first, and nothing for a build that throws', async () => {
    // A separate cache on the same database; its small limit makes the fourth key push out the
    // first.
    const cache = new ReplyCache(kept.db, 3)
    let built = 0
    // The message carries the number given to the build, so a reply shows which build made it.
    const build = (n: number) => () => (built++, { status: 1, msg: String(n) })
    for (const n of [1, 2, 3, 4]) cache.get(`k${n}`, build(n))
    expect(cache.size).toBe(3)
    // k4 is still kept, so build(0) is not run and the message stays 4.
    expect(cache.get('k4', build(0)).msg).toBe('4')
    // k1 was pushed out by k4, so it is built again, and storing it drops k2.
    expect(cache.get('k1', build(5)).msg).toBe('5')
    // Four builds from the loop and one for the return of k1.
    expect(built).toBe(5)
    expect(() =>
      cache.get('boom', () => {
        throw new Error('no')
      }),
    ).toThrow('no')
    // The build runs before anything is evicted, so a throw leaves the three kept replies in
    // place.
    expect(cache.size).toBe(3)
  })

  it('a kept reply is frozen and its bytes are its JSON', () => {
    const cache = new ReplyCache(kept.db)
    const reply = cache.get('x', () => ({ status: 1, msg: '<p class="a">好集</p>', state: true }))
    // The JSON bytes are made once, so a later change to the reply's fields would leave them out
    // of step.
    expect(Object.isFrozen(reply)).toBe(true)
    expect(keptBytes(reply)?.toString('utf8')).toBe(JSON.stringify(reply))
    // Bytes are looked up by object identity: a copy with equal fields has none, so whoever sends
    // the reply must pass on the very object that get returned.
    expect(keptBytes({ ...reply })).toBeUndefined()
  })

  it('when off, builds every reply again and keeps none', () => {
    const cache = new ReplyCache(kept.db)
    cache.enabled = false
    let built = 0
    for (let i = 0; i < 3; i++) cache.get('same', () => (built++, { status: 1 }))
    // Three calls with one key give three builds, and nothing is stored.
    expect([built, cache.size]).toEqual([3, 0])
  })
})
