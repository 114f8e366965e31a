/*
 * Drives the favourites, browsing history, brand zone, article and information page endpoints
 * through posted forms against one app on an in-memory database. Expected lists come from the seed
 * constants, and the ids actually shown are read back out of the returned markup. The app is built
 * once, so what one test writes (a viewed product, a cleared history, a raised read count) is
 * still there for the tests after it. The last block checks sample requests against the protocol
 * schemas, for their fields as well as their replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { postForm } from '../testing.ts'
import { DEMO_FAVOURITES, DEMO_FOOTPRINT } from '../db/seed/25-favourites.ts'
import { recordFootprint } from '../footprint.ts'

let sb: SandboxApp
beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterAll(() => sb.app.close())

async function call(path: string, fields: Record<string, string | number> = {}) {
  return postForm(sb, path, fields)
}
/**
 * Gives the id as text because form fields are posted that way. A number missing from the seed
 * throws here instead of sending an empty id, which would be served as a guest.
 */
const member = (mobile: string) => String((sb.db.prepare('SELECT id FROM member WHERE mobile = ?').get(mobile) as { id: number }).id)
/**
 * Collects numeric attribute values in markup order and keeps duplicates. The name must match in
 * full: 'id' finds data-id="3" but not data-goods_id="3".
 */
const values = (markup: string, name: string) => [...markup.matchAll(new RegExp(`data-${name}="(\\d+)"`, 'g'))].map((m) => Number(m[1]))

describe('favourites list', () => {
  it('shows the three kinds newest first; goods off the shelf drop out', async () => {
    const m = member('13800000002')
    const goods = await call('api/member/collectionGoods', { member_id: m, datalist: 1, page: 1 })
    expect(goods).toMatchObject({ status: 1, state: false, collection: 1 })
    // The seed lists favourites oldest first, hence the reverse; product 7 is the one off the
    // shelf and has to be missing.
    expect(values(goods.msg, 'goods_id')).toEqual([...DEMO_FAVOURITES.goods].reverse().filter((id) => id !== 7))
    const articles = await call('api/member/collectionGoods', { member_id: m, datalist: 3, page: 1 })
    expect(articles.msg).toMatch(/class="article-card articledetail" data-id="1" data-title="[^"]+"/)
    expect(values(articles.msg, 'id')).toEqual([1, 3])
    const videos = await call('api/member/collectionGoods', { member_id: m, datalist: 4, page: 1 })
    expect(values(videos.msg, 'video_id')).toEqual([2, 2, 5, 5]) // card and its remove mark
    expect(videos.msg).toContain('class="video-card__remove delvideo"')
  })

  it('an empty first page carries the flag for the own note; guests get the same', async () => {
    // Pairs a member without favourite articles with a guest asking for goods. toEqual is exact,
    // so it also proves that the goods reply carries no nothingtext.
    for (const fields of [{ member_id: member('13800000001'), datalist: 3 }, { member_id: '', datalist: 1 }]) {
      expect(await call('api/member/collectionGoods', { ...fields, page: 1 })).toEqual({ status: 1, state: false, msg: '', collection: 1, ...(fields.datalist === 3 ? { nothingtext: '文章' } : {}) })
    }
  })

  it('refuses an unknown kind and a malformed member', async () => {
    expect(await call('api/member/collectionGoods', { member_id: member('13800000002'), datalist: 2 })).toMatchObject({ status: 0, msg: '参数 datalist 格式错误' })
    expect(await call('api/member/collectionGoods', { member_id: '1 OR 1', datalist: 1 })).toMatchObject({ status: 0, msg: '参数 member_id 格式错误' })
  })

  it('a kept article reads back as a favourite; isCollectAL for a guest is 0', async () => {
    const m = member('13800000002')
    // Article 1 is a seeded favourite and article 2 is not; the guest asks for article 1, so the 0
    // comes from having no member and not from the article.
    expect(await call('api/goods/isCollectAL', { id: 1, member_id: m })).toMatchObject({ status: 1, is_collection: 1 })
    expect(await call('api/goods/isCollectAL', { id: 2, member_id: m })).toMatchObject({ status: 1, is_collection: 0 })
    expect(await call('api/goods/isCollectAL', { id: 1, member_id: '' })).toMatchObject({ status: 1, is_collection: 0 })
  })
})

describe('browsing history', () => {
  it('lists viewed goods newest first, clears for the member only', async () => {
    const a = member('13800000004')
    const b = member('13800000002')
    recordFootprint(sb.db, Number(a), 64)
    const list = await call('api/member/footprintGoods', { member_id: a, page: 1 })
    // 64 is expected once, at the front: had the seed already contained it, viewing it again must
    // move it and not list it twice.
    expect(values(list.msg, 'goods_id')).toEqual([64, ...[...DEMO_FOOTPRINT].reverse().filter((g) => g !== 64)])
    expect(await call('api/member/qcFootprint', { member_id: a })).toMatchObject({ status: 1, msg: '清除成功' })
    expect(await call('api/member/footprintGoods', { member_id: a, page: 1 })).toMatchObject({ state: false, msg: '', collection: 1 })
    // The other member's history keeps its full seeded length, which a delete without a member
    // condition would fail.
    expect(values((await call('api/member/footprintGoods', { member_id: b, page: 1 })).msg, 'goods_id')).toHaveLength(DEMO_FOOTPRINT.length)
  })

  it('clearing needs a signed-in member', async () => {
    expect(await call('api/member/qcFootprint', {})).toMatchObject({ status: 0, msg: '请先登录' })
  })
})

describe('brand zone and articles', () => {
  it.each([1, 2, 3])('zone %i lists its brands with id and name', async (type) => {
    const r = await call('api/index/brandList', { brand_type: type, page: 1 })
    const ids = values(r.msg, 'brand_id')
    expect(ids.length).toBeGreaterThan(0)
    // Looks each shown id up in the table, so a list that ignored the zone would fail even though
    // it is not empty.
    for (const id of ids) expect((sb.db.prepare('SELECT brand_type FROM brand WHERE id = ?').get(id) as { brand_type: number }).brand_type).toBe(type)
    expect(r.msg).toMatch(/data-brand_name="[^"]+"/)
    expect(r.nothingtext).toBe('品牌')
  })

  it('refuses a zone that does not exist', async () => {
    expect(await call('api/index/brandList', { brand_type: 4 })).toMatchObject({ status: 0 })
  })

  it('an article read counts in its popularity', async () => {
    const first = await call('api/index/getArticleInfo', { id: 2 })
    expect(first.status).toBe(1)
    expect(Object.keys(first.data).sort()).toEqual(['content', 'createtime', 'popularity', 'title', 'url'])
    const second = await call('api/index/getArticleInfo', { id: 2 })
    // Compares two reads with each other, so the test does not depend on the seeded count.
    expect(second.data.popularity).toBe(first.data.popularity + 1)
    expect(await call('api/index/getArticleInfo', { id: 999 })).toMatchObject({ status: 0, msg: '文章不存在' })
  })

  // Ids travel as text: a plain number and the n-prefixed form are both found, while an unknown
  // number and a non-number are answered with status 0 and not with an error.
  it.each([
    ['2', 1],
    ['n3', 1],
    ['999', 0],
    ['x', 0],
  ])('information page %s answers status %i', async (id, status) => {
    const r = await call('api/index/getGInfo', { id })
    expect(r.status).toBe(status)
    if (status === 1) expect(typeof r.data.content).toBe('string')
  })
})

describe('protocol', () => {
  it('every endpoint of these screens answers in its shape', async () => {
    const { default: endpoints } = await import('../../protocol/goods-list.ts')
    // Turns a sample into form fields: a value like { member: 'demo4' } becomes that member's id,
    // anything else its text. Samples can thus name members without fixing their ids.
    const resolve = (sample: Record<string, unknown> = {}) =>
      Object.fromEntries(Object.entries(sample).map(([k, v]) => [k, typeof v === 'object' && v && 'member' in v ? String(sb.db.prepare('SELECT id FROM member WHERE member_name = ?').pluck().get((v as { member: string }).member)) : String(v)]))
    // The path is passed as the message of each expectation, since a failure inside the loop would
    // not otherwise tell which endpoint broke.
    for (const ep of endpoints) {
      const fields = resolve(ep.sample)
      expect(ep.fields.safeParse(fields).success, ep.path).toBe(true)
      const reply = await call(ep.path, fields)
      const parsed = ep.reply.safeParse(reply)
      expect(parsed.success, `${ep.path}: ${parsed.error?.message}`).toBe(true)
      expect(reply.status, ep.path).toBe(1)
    }
  })
})
