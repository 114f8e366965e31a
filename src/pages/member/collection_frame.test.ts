// @vitest-environment jsdom
// Favourites against the sandbox in process: removing a video, whose endpoint toggles.
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { flushIO, mountPage, sandboxServer, useFakeTimers, type FakeServer } from '@/testing/page'
import { buildApp, type SandboxApp } from '../../../server/app.ts'
import { resetDb } from '../../../server/db/index.ts'
import Collection from './collection_frame.vue'

const h = vi.hoisted(() => ({ toasts: [] as string[], member: '' }))
vi.mock('@/core/session', () => ({ memberId: () => h.member }))
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => h.toasts.push(String(t)) }))

let sb: SandboxApp
let server: FakeServer
beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterAll(() => sb.app.close())
beforeEach(async () => {
  await resetDb(sb.db)
  h.toasts.length = 0
  h.member = String((sb.db.prepare('SELECT id FROM member WHERE mobile = ?').get('13800000002') as { id: number }).id)
  server = sandboxServer(sb.app)
  useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const favouriteVideos = () => (sb.db.prepare('SELECT COUNT(*) AS n FROM favourite WHERE member_id = ? AND kind = 4').get(h.member) as { n: number }).n

describe('favourites: removing a video', () => {
  it('a second tap on 取消收藏 while the first is out, or before the list came again, sends nothing (it made the video a favourite again)', async () => {
    const { ctx, host } = await mountPage(Collection, { win: 'member_collection', frame: 'member_collection_frame', path: 'html/member/collection_frame' })
    await flushIO()
    ctx.run('tabChange', [4])
    await flushIO()
    const before = favouriteVideos()
    const remove = host.querySelector<HTMLElement>('.delvideo')!
    const tap = () => ctx.marks.get('delvideo')!(remove, { video_id: remove.dataset.video_id! }, new Event('click'))
    tap()
    tap()
    await flushIO()
    tap()
    await flushIO()
    expect(server.count('api/find/addCollect')).toBe(1)
    expect(favouriteVideos()).toBe(before - 1)
    expect(h.toasts).toHaveLength(1)
  })
})
