/*
 * Posts hand-built multipart forms to the picture upload endpoint of an app running in-process,
 * and tests the signature check directly. One app, with an in-memory database and a temporary
 * upload folder, serves the whole file, so stored pictures pile up from test to test. The first
 * test expects exactly one file in that folder and so has to run before any other upload succeeds.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { MAX_UPLOAD_BYTES, pictureKind } from './upload.ts'

let sb: SandboxApp
let dir: string

/**
 * The endpoint looks only at leading bytes, so the JPEG, GIF and WebP samples can stop soon after
 * their signatures.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cf000000030101001b0dd5f50000000049454e44ae426082', 'hex')
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1])
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')
/**
 * `WEBP` must start at byte 8, after `RIFF` and four size bytes that `pictureKind` doesn't
 * compare.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 ')])

/**
 * Joins Buffers rather than strings so that picture bytes survive unchanged. In the body each
 * boundary gets two more leading dashes than in the header, and the last one two trailing dashes
 * to end the form. The `host` header gives the origin that the first test expects in the reply.
 */
function multipart(parts: { field: string; filename: string; type: string; body: Buffer }[]) {
  const boundary = '----qlhjtest'
  const chunks: Buffer[] = []
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.field}"; filename="${p.filename}"\r\nContent-Type: ${p.type}\r\n\r\n`))
    chunks.push(p.body, Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, host: 'phone.test:8080' } }
}

/**
 * Refusals also come back as HTTP 200, with the outcome in the JSON `status` and `msg`, so callers
 * must check those.
 */
async function upload(body: Buffer, filename = 'a.png', type = 'image/png', field = 'file') {
  const res = await sb.app.inject({ method: 'POST', url: '/Api/upload/uploadImg', ...multipart([{ field, filename, type, body }]) })
  expect(res.statusCode).toBe(200)
  return res.json()
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qlhj-up-'))
  sb = await buildApp({ dbPath: ':memory:', clientDir: null, uploadDir: join(dir, 'uploads') })
})
afterAll(async () => {
  await sb.app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('Api/upload/uploadImg', () => {
  it('stores a picture under a name of its own and serves it from the address it replies', async () => {
    // The declared type is wrong on purpose: the `.png` ending of the reply has to come from the
    // bytes.
    const r = await upload(PNG, '../../x.png', 'text/plain')
    expect(r.status).toBe(1)
    expect(r.data).toMatch(/^http:\/\/phone\.test:8080\/uploads\/[\w-]+\.png$/)
    // The name the client gave is not used: nothing is written outside the upload folder.
    expect(readdirSync(dir)).toEqual(['uploads'])
    expect(readdirSync(join(dir, 'uploads'))).toEqual([r.data.split('/').pop()])
    const got = await sb.app.inject({ method: 'GET', url: new URL(r.data).pathname })
    expect(got.statusCode).toBe(200)
    expect(Buffer.from(got.rawPayload)).toEqual(PNG)
  })

  it.each([
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('accepts %s by its first bytes whatever its name', async (_n, body, ext) => {
    const r = await upload(body, 'photo.exe', 'application/octet-stream')
    expect(r.status).toBe(1)
    expect(r.data.endsWith('.' + ext)).toBe(true)
  })

  it.each([
    ['a script named like a picture', Buffer.from('<script>alert(1)</script>'), 'a.png', 'image/png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg', 'image/svg+xml'],
    ['an empty file', Buffer.alloc(0), 'a.jpg', 'image/jpeg'],
  ])('refuses %s', async (_n, body, filename, type) => {
    // The empty file gets a different msg from the other two, but both texts contain 图片.
    const r = await upload(body, filename, type)
    expect(r.status).not.toBe(1)
    expect(r.msg).toMatch(/图片/)
  })

  it('refuses a picture over the size limit with a clear msg, and a form without the file', async () => {
    // The signature is valid and the total exceeds the limit by the length of `PNG`, so size alone
    // causes the refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)])
    expect(await upload(big)).toMatchObject({ status: 0, msg: '图片不能超过5MB' })
    expect((await upload(PNG, 'a.png', 'image/png', 'other')).status).toBe(0)
    const plain = await sb.app.inject({ method: 'POST', url: '/Api/upload/uploadImg', payload: 'file=x', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(plain.json()).toMatchObject({ status: 0, msg: '请选择图片' })
    // A picture just under the limit (bigger than the form body limit) still passes.
    expect((await upload(Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]))).status).toBe(1)
  })

  it('tells picture kinds by signature only', () => {
    // Near misses: the right container with another format at byte 8, then two signatures cut
    // short, where the missing bytes read as undefined and match nothing.
    expect(pictureKind(Buffer.from('RIFF....WAVE'))).toBeNull()
    expect(pictureKind(Buffer.from('GIF8'))).toBeNull()
    expect(pictureKind(Buffer.from([0xff, 0xd8]))).toBeNull()
  })
})
