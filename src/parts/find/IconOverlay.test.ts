// The player's star against a fake server: nothing before a video is known, the toggle and the
// actions it runs in the feed, the favourites list and the favourites player, a refusal.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/page'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, PageContext } from '@/container/context'
import IconOverlay from './IconOverlay.vue'

const act = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), act }))
vi.mock('@/core/session', () => ({ memberId: () => '2' }))

const sent: Record<string, string>[] = []
function fakeServer(reply: unknown) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: { body: URLSearchParams }) => {
      sent.push(Object.fromEntries(init.body))
      return { ok: true, text: async () => JSON.stringify(reply) }
    }),
  )
}
function open(win: string, frame: string, info: Record<string, unknown>) {
  const ctx = new PageContext(win, frame, 'html/find/icon_frame', 'full', { video_info: info }, { reload() {}, openFrame() {} })
  const host = document.createElement('div')
  document.body.appendChild(host)
  return mount(IconOverlay, { attachTo: host, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
}

afterEach(() => {
  sent.length = 0
  act.mockClear()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const VIDEO = { id: 7, is_collect: 0, videofile: 'http://x/videos/clip1.mp4', title: 't', videourl: 'u', name: 'n' }

describe('the star', () => {
  it('does nothing before a video is known', async () => {
    fakeServer({ status: 1, msg: '收藏成功', is_del: 0 })
    const w = open('root', 'icon_frame', {})
    await w.find('.vi-star').trigger('click')
    await settle(10)
    expect(sent).toEqual([])
    expect(w.find('.vi-star').text()).toBe('收藏')
  })

  it('in the feed: toggles and sets the current record of the feed', async () => {
    fakeServer({ status: 1, msg: '收藏成功', is_del: 0 })
    const w = open('root', 'icon_frame', VIDEO)
    await w.find('.vi-star').trigger('click')
    await w.find('.vi-star').trigger('click') // busy: ignored
    await settle(10)
    expect(sent).toEqual([{ member_id: '2', video_id: '7' }])
    expect(w.find('.vi-star').text()).toBe('已收藏')
    expect(act.mock.calls).toEqual([['find/index', 'changeCollect', 1]])
  })

  it('in the favourites player: also reloads the favourites list and sets that video in the feed by its id', async () => {
    fakeServer({ status: 1, msg: '已取消收藏', is_del: 1 })
    const w = open('membervideo_index', 'membervideo_icon_frame', { ...VIDEO, is_collect: 1 })
    expect(w.find('.vi-star').text()).toBe('已收藏')
    await w.find('.vi-star').trigger('click')
    await settle(10)
    expect(w.find('.vi-star').text()).toBe('收藏')
    expect(act.mock.calls).toEqual([
      ['membervideo/index', 'changeCollect', 0],
      ['member/collection_frame', 'pageLoad'],
      ['find/index', 'changeIdArrIsCollect', 7, 0],
    ])
  })

  it('a refusal leaves the star as it was', async () => {
    fakeServer({ status: 0, msg: '视频不存在' })
    const w = open('root', 'icon_frame', VIDEO)
    await w.find('.vi-star').trigger('click')
    await settle(10)
    expect(w.find('.vi-star').text()).toBe('收藏')
    expect(act).not.toHaveBeenCalled()
  })
})
