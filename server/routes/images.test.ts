/*
 * Fetches pictures from an app whose upload folder lies in a fresh temporary directory, with one
 * file placed just outside it. The tests cover drawn vector and raster pictures, files kept on
 * disk, uploads, and paths that try to leave their folder. Raster pictures are drawn from goods
 * rows, so one test edits a row in the shared in-memory database and restores it. The last block
 * checks pic alone, without a request.
 */
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { pic } from '../lib.ts'

let sb: SandboxApp
const get = (url: string) => sb.app.inject({ method: 'GET', url })

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'qlhj-img-'))
  const uploadDir = join(root, 'uploads')
  mkdirSync(uploadDir)
  // Four bytes are enough, since the content type is taken from the extension and the content is
  // not examined.
  writeFileSync(join(uploadDir, 'v1.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(uploadDir, 'x.svg'), '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
  // Sits one level above the upload folder, exactly where a single step up from it would lead.
  writeFileSync(join(root, 'secret.txt'), 'secret')
  sb = await buildApp({ dbPath: ':memory:', clientDir: null, uploadDir })
})
afterAll(() => sb.db.close())

describe('drawn pictures', () => {
  it('draws the decoded label, escaped, on a colour of the path; -mini is the same picture smaller', async () => {
    // The path decodes to 栖岚<b>, a label with markup in it, which must appear escaped in the
    // drawing.
    const full = await get('/images/goods/%E6%A0%96%E5%B2%9A%3Cb%3E.svg')
    const mini = await get('/images/goods/%E6%A0%96%E5%B2%9A%3Cb%3E.svg-mini')
    expect(full.statusCode).toBe(200)
    expect(full.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(full.body).toContain('>栖岚&lt;b&gt;</text>')
    expect(full.body).toContain('width="400" height="400"')
    expect(mini.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(mini.body).toContain('width="200" height="200"')
    const fill = (b: string) => b.match(/stop-color="([^"]+)"/)![1]
    expect(fill(mini.body)).toBe(fill(full.body))
    expect(fill((await get('/images/goods/%E5%A5%BD.svg')).body)).not.toBe(fill(full.body))
    // Drawing has to be repeatable: the ETag is a hash of the body, so any variation would defeat
    // revalidation.
    expect((await get('/images/goods/%E6%A0%96%E5%B2%9A%3Cb%3E.svg')).body).toBe(full.body)
  })

  it("serves a goods' pictures also as raster pictures of the same size, and no other picture", async () => {
    // A PNG stores its width and height as big-endian 32-bit numbers at bytes 16 and 20, so the
    // size can be read without decoding the picture.
    const size = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)]
    const png = async (u: string) => {
      const r = await get(u)
      expect(r.statusCode, u).toBe(200)
      expect(r.headers['content-type']).toBe('image/png')
      // Raster pictures are already compressed and are sent without gzip, unlike the vector ones.
      expect(r.headers['content-encoding']).toBeUndefined()
      // The eight-byte signature that opens every PNG file.
      expect(r.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
      return r.rawPayload
    }
    const [full, mini, other, variant] = await Promise.all(['/images/goods/g001.png', '/images/goods/g001.png-mini', '/images/goods/g002.png-mini', '/images/goods/g001-2.png'].map(png))
    expect([size(full), size(mini), size(variant)]).toEqual([[400, 400], [200, 200], [400, 400]])
    expect(new Set([full, variant].map((b) => b.toString('base64'))).size).toBe(2)
    expect(other.equals(mini)).toBe(false)
    expect((await png('/images/goods/g001.png-mini')).equals(mini)).toBe(true)
    const etag = String((await get('/images/goods/g001.png-mini')).headers.etag)
    // Sending the ETag back must give 304, so a client can keep its copy once the cache time has
    // run out.
    expect((await sb.app.inject({ method: 'GET', url: '/images/goods/g001.png-mini', headers: { 'if-none-match': etag } })).statusCode).toBe(304)
    // the picture follows its goods, as the drawn one does
    const kind = (sb.db.prepare('SELECT kind FROM goods WHERE id = 1').get() as { kind: string }).kind
    // A new kind must change the drawing. The finally block restores the old one even when the
    // check fails, because the later tests use the same database.
    sb.db.prepare("UPDATE goods SET kind = '耳机' WHERE id = 1").run()
    try {
      expect((await png('/images/goods/g001.png-mini')).equals(mini)).toBe(false)
    } finally {
      sb.db.prepare('UPDATE goods SET kind = ? WHERE id = 1').run(kind)
    }
    // The first label belongs to no goods, and the other two lie outside the goods folder; the
    // second argument of expect names the url that failed.
    for (const u of ['/images/goods/%E5%A5%BD.png', '/images/banner/banner001.png', '/images/avatar/a.png-mini']) expect((await get(u)).statusCode, u).toBe(404)
  })

  it('serves a kept file before drawing, and its -mini', async () => {
    // The -mini request succeeds with or without a reduced file, because the route falls back to
    // the full one. The suffix is removed before the type is chosen, otherwise the extension would
    // be unknown.
    for (const u of ['/images/order/dz-banner.svg', '/images/order/dz-banner.svg-mini']) {
      const r = await get(u)
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  // Some cases try to climb out of the folder, plainly or encoded. The others are an incomplete
  // percent sequence that cannot be decoded, a path with three segments where drawings have two, a
  // raster label without goods, and an empty label.
  it.each([
    '/images/../app.ts',
    '/images/%2e%2e/app.ts',
    '/images/goods/..%2f..%2fapp.ts',
    '/images/goods/%5c..%5capp.ts',
    '/images/goods/%E0%A4%A.svg',
    '/images/a/b/c.svg',
    '/images/goods/x.png',
    '/images/goods/.svg',
  ])('refuses %s', async (u) => {
    const r = await get(u)
    expect([400, 404]).toContain(r.statusCode)
    // The name occurs in the source file these paths aim at, so finding it in the body would mean
    // the file was served.
    expect(r.body).not.toContain('buildApp')
  })
})

describe('uploads', () => {
  // The -mini name serves the same upload, as no reduced copy exists. An encoded slash is decoded
  // before the check, so it is caught inside a segment.
  it.each([
    ['/uploads/v1.png', 200, 'image/png'],
    ['/uploads/v1.png-mini', 200, 'image/png'],
    ['/uploads/nope.png', 404, undefined],
    ['/uploads/..%2fsecret.txt', 404, undefined],
    ['/uploads/%2e%2e/secret.txt', 404, undefined],
    ['/uploads/../secret.txt', 404, undefined],
  ])('%s → %i', async (u, code, type) => {
    const r = await get(u)
    expect(r.statusCode).toBe(code)
    if (type) expect(r.headers['content-type']).toBe(type)
    expect(r.body).not.toContain('secret')
  })

  it('never lets an uploaded picture run script on our origin', async () => {
    const r = await get('/uploads/x.svg')
    // The sandbox directive, without a permission for scripts, keeps the script in the stored SVG
    // from running when the file is opened as a page.
    expect(r.headers['content-security-policy']).toMatch(/sandbox/)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })
})

describe('pic()', () => {
  // A path gets the origin in front whether or not it starts with a slash, a full address passes
  // unchanged, and an empty or null path stays empty instead of becoming the bare origin.
  it.each([
    ['/images/goods/a.svg', 'http://10.0.2.2:8080/images/goods/a.svg'],
    ['uploads/b.png', 'http://10.0.2.2:8080/uploads/b.png'],
    ['https://cdn.example.com/c.png', 'https://cdn.example.com/c.png'],
    ['', ''],
    [null, ''],
  ])('%s', (path, expected) => {
    expect(pic({ origin: 'http://10.0.2.2:8080' }, path)).toBe(expected)
  })
})
