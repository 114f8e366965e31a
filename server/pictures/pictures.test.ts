/*
 * Checks the drawn pictures through a sandbox app on an in-memory database, with requests injected
 * rather than sent over a socket. The seeded goods come first: kinds, drawn markup and byte sizes.
 * Banners, brands, logos, guides, video covers and avatars follow, then caching and gzip. Some
 * checks call drawPicture directly, and one comparison ties its output to what the route serves.
 * The tests share one app and database, so the one that changes a goods row puts it back.
 */
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { goodsKinds } from '../repos/pictures.ts'
import { icon } from './icons.ts'
import { drawPicture } from './index.ts'
import { CATEGORY_KIND, KINDS } from './kinds.ts'

let sb: SandboxApp
const get = (url: string, headers: Record<string, string> = {}) => sb.app.inject({ method: 'GET', url, headers })
/**
 * Gathers the picture paths a goods page can ask for: the JSON array in `images` plus each src in
 * the `content` HTML. Goods come in id order, so the first path belongs to goods 1.
 */
const goodsPaths = () => (sb.db.prepare('SELECT images, content FROM goods ORDER BY id').all() as { images: string; content: string }[]).flatMap((g) => [
  ...(JSON.parse(g.images) as string[]),
  ...[...g.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1]!),
])

beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterAll(() => sb.db.close())

describe('seeded goods pictures', () => {
  it('every seeded goods names a kind that has an illustration, and so does every category', () => {
    const kinds = goodsKinds(sb.db)
    // Guards the next check, which an empty list of kinds would also pass.
    expect(kinds.length).toBeGreaterThan(40)
    // Comparing the leftovers with an empty list makes a failure print the kinds that lack an
    // illustration.
    expect(kinds.filter((k) => !KINDS[k])).toEqual([])
    const categories = (sb.db.prepare('SELECT name FROM category').all() as { name: string }[]).map((c) => c.name)
    expect(categories.filter((c) => !KINDS[CATEGORY_KIND[c] ?? ''])).toEqual([])
  })

  it('every goods picture shows its goods\' kind, nothing active, and stays under 6 KB (its -mini under 3 KB)', async () => {
    const paths = goodsPaths()
    const kinds = new Map((sb.db.prepare('SELECT image, kind FROM goods').all() as { image: string; kind: string }[]).map((g) => [g.image.replace('.svg', ''), g.kind]))
    // Drops the view suffix to reach the goods: /images/goods/g001-2.svg and
    // /images/goods/g001-detail.svg both become /images/goods/g001, the form of the map's keys.
    const kindOf = (p: string) => kinds.get(p.replace(/(-\d+|-detail)?\.svg$/, ''))!
    expect(paths.length).toBe(230 * 4)
    let biggest = 0
    let biggestMini = 0
    for (const p of paths) {
      const label = p.match(/^\/images\/goods\/(.+)\.svg$/)![1]!
      const [full, mini] = [drawPicture(sb.db, 'goods', label, false), drawPicture(sb.db, 'goods', label, true)]
      biggest = Math.max(biggest, Buffer.byteLength(full))
      biggestMini = Math.max(biggestMini, Buffer.byteLength(mini))
      // The pattern also catches event attributes such as onload=, and the path is passed as the
      // message so a failure names its picture.
      expect(full, p).not.toMatch(/<script|<foreignObject|\son\w+=|href=|<text/i)
      expect(full, p).toContain(icon(KINDS[kindOf(p)]!.icon).body)
    }
    // The loop measured drawPicture's own output; this shows the route sends that same string.
    expect((await get(paths[0]!)).body).toBe(drawPicture(sb.db, 'goods', 'g001', false))
    expect(biggest).toBeLessThanOrEqual(6 * 1024)
    expect(biggestMini).toBeLessThanOrEqual(3 * 1024)
  })

  it('the picture follows the goods: its kind, a colour of its own, and variants that differ', async () => {
    const kindOf = (id: number) => (sb.db.prepare('SELECT kind FROM goods WHERE id = ?').get(id) as { kind: string }).kind
    const kind = kindOf(1)
    expect((await get('/images/goods/g001.svg')).body).toContain(icon(KINDS[kind]!.icon).body)
    // Takes the first gradient stop as the picture's colour. The ids asked below stay under 10
    // because the path pads them with a fixed "g00".
    const tone = (b: string) => b.match(/stop-color="([^"]+)"/)![1]
    const tones = new Set<string>()
    for (let id = 1; id <= 8; id++) tones.add(tone((await get(`/images/goods/g00${id}.svg`)).body))
    expect(tones.size).toBe(8)
    const views = await Promise.all(['', '-2', '-3', '-detail'].map(async (s) => (await get(`/images/goods/g001${s}.svg`)).body))
    // Four distinct bodies mean that no two views of the goods are drawn alike.
    expect(new Set(views).size).toBe(4)

    sb.db.prepare("UPDATE goods SET kind = '耳机' WHERE id = 1").run()
    try {
      // This path was already fetched above under the old kind, so a drawing remembered by path
      // alone would fail here.
      expect((await get('/images/goods/g001-2.svg')).body).toContain(icon('headphone').body)
    } finally {
      // Restored even when the check fails, as later tests read the same database.
      sb.db.prepare('UPDATE goods SET kind = ? WHERE id = 1').run(kind)
    }
  })
})

describe('other drawn pictures', () => {
  // the seeded videos have filmed covers; a video whose cover is a drawn path gets one drawn
  beforeAll(() => void sb.db.prepare("UPDATE video SET cover = '/images/video/v001.svg' WHERE id = 1").run())

  it.each([
    ['/images/banner/banner001.svg', '茶器上新', [750, 360]],
    ['/images/brand/%E7%91%BE%E7%91%9C.svg', '瑾瑜', [300, 150]],
    ['/images/logo/%E6%A0%96%E5%B2%9A%E5%A5%BD%E9%9B%86.svg', '栖岚好集', [360, 120]],
    ['/images/guide/%E5%A5%BD%E7%89%A9%E7%B2%BE%E9%80%89.svg', '好物精选', [750, 1334]],
    ['/images/video/v001.svg', '茶具茶器选购指南', [720, 1280]],
    ['/images/avatar/%E5%B0%8F%E6%98%8E.svg', null, [200, 200]],
  ] as const)('%s draws its words at its size', async (url, words, [w, h]) => {
    const r = await get(url)
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain(`width="${w}" height="${h}"`)
    // A null in the words column marks a picture that must hold no text at all, as the avatar
    // does.
    if (words) expect(r.body).toContain(`>${words}</text>`)
    else expect(r.body).not.toContain('<text')
    expect(r.body).not.toMatch(/<script|\son\w+=|href=/i)
    // The -mini suffix goes after .svg and halves both sides: a 750 by 1334 guide comes back as
    // 375 by 667.
    expect((await get(`${url}-mini`)).body).toContain(`width="${w / 2}" height="${h / 2}"`)
  })

  it('is cached for long and answers 304 to its own ETag', async () => {
    const first = await get('/images/goods/g002.svg')
    // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
    expect(first.headers['cache-control']).toMatch(/max-age=(\d{7,})/)
    expect(first.headers['x-content-type-options']).toBe('nosniff')
    const etag = String(first.headers.etag)
    expect(etag).toMatch(/^"[^"]+"$/)
    // The header may list several tags, so the picture's own one has to be found behind an
    // unrelated weak tag.
    const again = await get('/images/goods/g002.svg', { 'if-none-match': `W/"x", ${etag}` })
    expect(again.statusCode).toBe(304)
    expect(again.body).toBe('')
    // The small rendition is a different body, so the full picture's tag must not earn it a 304.
    expect((await get('/images/goods/g002.svg-mini', { 'if-none-match': etag })).statusCode).toBe(200)
  })

  it('goes gzipped to a client that takes it, under an ETag of its own', async () => {
    const plain = await get('/images/goods/g002.svg')
    const packed = await get('/images/goods/g002.svg', { 'accept-encoding': 'gzip, deflate, br' })
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    expect(gunzipSync(packed.rawPayload).toString()).toBe(plain.body)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(packed.headers.etag).not.toBe(plain.headers.etag)
    expect((await get('/images/goods/g002.svg', { 'accept-encoding': 'gzip', 'if-none-match': String(packed.headers.etag) })).statusCode).toBe(304)
    // The gzip tag counts only for a request that accepts gzip; without that header the plain body
    // is due, and it has another tag.
    expect((await get('/images/goods/g002.svg', { 'if-none-match': String(packed.headers.etag) })).statusCode).toBe(200)
  })
})
