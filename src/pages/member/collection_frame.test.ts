// @vitest-environment jsdom
// Favourites against the sandbox in process: removing a video, whose endpoint toggles.
import { describe, expect, it, vi } from 'vitest'
import { flushIO, mountPage } from '@/testing/page'
import { useSandboxInProcess } from '@/testing/sandbox'
import Collection from './collection_frame.vue'

/**
 * vi.mock factories are lifted above the imports, so the state they close over has to be hoisted
 * too. The mocks read its fields at call time, which lets the callback below change the member
 * after the modules are loaded.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[], member: '' }))
vi.mock('@/core/session', () => ({ memberId: () => h.member }))
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => h.toasts.push(String(t)) }))

const sandbox = useSandboxInProcess(() => {
  h.toasts.length = 0
  h.member = sandbox.memberOf('13800000002')
})
/**
 * Counts in the sandbox's database rather than on the page, so it shows what the requests really
 * did.
 */
const favouriteVideos = () => (sandbox.sb.db.prepare('SELECT COUNT(*) AS n FROM favourite WHERE member_id = ? AND kind = 4').get(h.member) as { n: number }).n

describe('favourites: removing a video', () => {
  it('a second tap on 取消收藏 while the first is out, or before the list came again, sends nothing (it made the video a favourite again)', async () => {
    const { ctx, host } = await mountPage(Collection, { win: 'member_collection', frame: 'member_collection_frame', path: 'html/member/collection_frame' })
    await flushIO()
    ctx.run('tabChange', [4])
    await flushIO()
    const before = favouriteVideos()
    const remove = host.querySelector<HTMLElement>('.delvideo')!
    // Calls the registered handler with the element caught before the first tap, so the later taps
    // work even if the list has been drawn again.
    const tap = () => ctx.marks.get('delvideo')!(remove, { video_id: remove.dataset.video_id! }, new Event('click'))
    tap()
    tap()
    await flushIO()
    tap()
    await flushIO()
    expect(sandbox.server.count('api/find/addCollect')).toBe(1)
    // With a toggling endpoint a second request would bring the count back to its starting value,
    // so one request and one row less belong together.
    expect(favouriteVideos()).toBe(before - 1)
    expect(h.toasts).toHaveLength(1)
  })
})
