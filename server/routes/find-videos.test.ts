/*
 * Tests the discover feed, the favourites player and the video files through one app with an
 * in-memory database. Requests go out as the seeded member demo2 unless a case says otherwise, and
 * the expected ids come from the video table or from that member's seeded favourites. The tests
 * share those favourites, so one that toggles a video must toggle it back before the next group
 * runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { postForm, type FormFields } from '../testing.ts'
import { VIDEO_PAGE } from './find-videos.ts'

let sb: SandboxApp
let demo2: number
beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
  demo2 = (sb.db.prepare("SELECT id FROM member WHERE member_name = 'demo2'").get() as { id: number }).id
})
afterAll(() => sb.app.close())

/**
 * The case's fields are spread last, so a test can replace the default member, for example with an
 * empty member_id to act as a guest.
 */
const feed = (fields: FormFields) => postForm(sb, 'api/find/videoList2', { member_id: demo2, ...fields })
const kept = (fields: FormFields) => postForm(sb, 'api/find/videoList1', { member_id: demo2, ...fields })
const ids = (r: { id_arr: { id: number }[] }) => r.id_arr.map((v) => v.id)

describe('feed pages', () => {
  it('pages the first type until none is left, id_arr and data parallel', async () => {
    const first = await feed({ order_type_id: 0 })
    expect(first.videotype.map((t: { name: string }) => t.name)).toEqual(['推荐', '好物', '开店', '教程'])
    const seen: number[] = []
    // The limit of 6 pages keeps a feed that never runs empty from looping forever; the walk
    // normally ends at the first empty page.
    for (let page = 1; page <= 6; page++) {
      const r = page === 1 ? first : await feed({ order_type_id: 0, page })
      // The pager's uid is text while id_arr holds numbers, so it is converted before the two
      // orders are compared.
      expect(r.data.map((d: { uid: string }) => Number(d.uid))).toEqual(ids(r))
      seen.push(...ids(r))
      if (!r.id_arr.length) break
      expect(r.id_arr.length).toBeLessThanOrEqual(VIDEO_PAGE)
    }
    const all = (sb.db.prepare('SELECT id FROM video WHERE type_id = 1 ORDER BY sort, id').all() as { id: number }[]).map((v) => v.id)
    expect(seen).toEqual(all)
    // With 3 videos a page this requires at least 10 videos, so the walk crosses several full
    // pages.
    expect(all.length).toBeGreaterThan(3 * VIDEO_PAGE)
  })

  it('type 0 is the first type; another type gives its own videos', async () => {
    expect(ids(await feed({ order_type_id: 0 }))).toEqual(ids(await feed({ order_type_id: 1 })))
    const second = await feed({ order_type_id: 2 })
    const typeOf = sb.db.prepare('SELECT type_id FROM video WHERE id = ?')
    for (const id of ids(second)) expect((typeOf.get(id) as { type_id: number }).type_id).toBe(2)
    expect(ids(await feed({ order_type_id: 999 }))).toEqual([])
  })

  it('marks the member’s own favourites and follows a toggle', async () => {
    const r = await feed({ order_type_id: 0 })
    const star = (x: typeof r, id: number) => x.id_arr.find((v: { id: number }) => v.id === id)?.is_collect
    // Video 5 is among demo2's seeded favourites and video 1 is not, which gives the toggle a
    // known starting point.
    expect(star(r, 5)).toBe(1)
    expect(star(r, 1)).toBe(0)
    await postForm(sb, 'api/find/addCollect', { member_id: demo2, video_id: 1 })
    expect(star(await feed({ order_type_id: 0 }), 1)).toBe(1)
    const demo1 = (sb.db.prepare("SELECT id FROM member WHERE member_name = 'demo1'").get() as { id: number }).id
    expect(star(await postForm(sb, 'api/find/videoList2', { member_id: demo1, order_type_id: 0 }), 5)).toBe(0)
    // The second toggle removes video 1 again. Left in place, it would join the favourites that
    // the player tests below expect to be exactly 2 and 5.
    await postForm(sb, 'api/find/addCollect', { member_id: demo2, video_id: 1 })
  })

  it.each([[{ order_type_id: 0, member_id: '' }], [{ order_type_id: 'x' }], [{ order_type_id: -1 }]])('refuses %o', async (fields) => {
    expect((await feed(fields)).status).not.toBe(1)
  })
})

describe('favourite videos from a chosen one', () => {
  it('starts at the chosen favourite and goes on in the favourites list’s order', async () => {
    // demo2 keeps 2 then 5 (newest first)
    expect(ids(await kept({ video_id: 2 }))).toEqual([2, 5])
    expect(ids(await kept({ video_id: 5 }))).toEqual([5])
    // Paging applies to the list after it is cut at the chosen video. From 5 on, only one video is
    // left, so page 2 is empty.
    expect(ids(await kept({ video_id: 5, page: 2 }))).toEqual([])
  })

  it('a video that is no longer kept comes alone, unstarred; an unknown one gives nothing', async () => {
    const r = await kept({ video_id: 9 })
    // Matching against an array also fixes its length, so video 9 must come without any of the
    // kept ones behind it.
    expect(r.id_arr).toMatchObject([{ id: 9, is_collect: 0 }])
    expect(ids(await kept({ video_id: 99999 }))).toEqual([])
  })
})

describe('video files', () => {
  it('answers ranges with 206 and the whole file with 200', async () => {
    const r = await feed({ order_type_id: 0 })
    // The feed gives absolute addresses, while the injected request needs only the path.
    const path = new URL(r.data[0].videoUrl).pathname
    const whole = await sb.app.inject({ method: 'GET', url: path })
    expect(whole.statusCode).toBe(200)
    expect(whole.headers['content-type']).toContain('video/mp4')
    expect(whole.headers['accept-ranges']).toBe('bytes')
    const size = whole.rawPayload.length
    const part = await sb.app.inject({ method: 'GET', url: path, headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${size}`)
    // A byte range includes its last byte and subarray excludes its end, so bytes 100-199 equal
    // subarray(100, 200), 100 bytes in all.
    expect(part.rawPayload.equals(whole.rawPayload.subarray(100, 200))).toBe(true)
    expect((await sb.app.inject({ method: 'GET', url: path, headers: { range: `bytes=${size + 10}-` } })).statusCode).toBe(416)
    expect((await sb.app.inject({ method: 'GET', url: '/videos/none.mp4' })).statusCode).toBe(404)
    // Two levels above the videos folder lies the server's own app.ts, a file that does exist, so
    // the 404 shows that encoded slashes do not lead out of the folder.
    expect((await sb.app.inject({ method: 'GET', url: '/videos/..%2f..%2fapp.ts' })).statusCode).toBe(404)
  })
})
