// The share sheet against fake device services: saving (download, album), its failures, sharing.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/page'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, PageContext } from '@/container/context'
import ShareOverlay from './ShareOverlay.vue'

const h = vi.hoisted(() => ({ act: vi.fn(), closeFrame: vi.fn(), alertMsg: vi.fn(), downloadFile: vi.fn(), saveToAlbum: vi.fn(), shareWebpage: vi.fn() }))
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), act: h.act, closeFrame: h.closeFrame }))
vi.mock('@/core/ui', () => ({ alertMsg: h.alertMsg }))
vi.mock('@/core/device', () => ({ downloadFile: h.downloadFile, saveToAlbum: h.saveToAlbum, shareWebpage: h.shareWebpage }))

function open(videofile = 'http://x/videos/clip1.mp4', win = 'root', frame = 'find_share_frame') {
  const ctx = new PageContext(win, frame, 'html/find/share_frame', 'full', { videofile, videotitle: '标题', videourl: 'https://m.x/video/1.html' }, { reload() {}, openFrame() {} })
  const host = document.createElement('div')
  document.body.appendChild(host)
  return mount(ShareOverlay, { attachTo: host, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
}
const tap = (w: ReturnType<typeof open>, text: string) => w.findAll('.van-share-sheet__option, button').find((b) => b.text() === text)!.trigger('click')
const toasts = () => h.alertMsg.mock.calls.map((c) => c[0])

afterEach(() => {
  Object.values(h).forEach((f) => f.mockReset())
  document.body.innerHTML = ''
})

describe('保存到相册', () => {
  it('downloads into img/<milliseconds>.MP4, saves to the album, says so and closes', async () => {
    let done: (path: string) => void = () => {}
    h.downloadFile.mockReturnValue(new Promise((r) => (done = r)))
    h.saveToAlbum.mockResolvedValue(undefined)
    const w = open()
    await tap(w, '保存到相册')
    await tap(w, '保存到相册') // while saving: ignored
    expect(w.text()).toContain('正在保存...')
    expect(w.text()).toContain('先喝杯茶...')
    done('blob:1')
    await settle(10)
    expect(h.downloadFile).toHaveBeenCalledTimes(1)
    expect(h.downloadFile).toHaveBeenCalledWith('http://x/videos/clip1.mp4', 'img', expect.stringMatching(/^\d{13}\.MP4$/))
    expect(h.saveToAlbum).toHaveBeenCalledWith('blob:1', 'video')
    expect(toasts()).toEqual(['保存成功'])
    expect(h.closeFrame).toHaveBeenCalledWith('root', 'find_share_frame')
    expect(w.text()).not.toContain('正在保存...')
  })

  it.each([
    ['the download fails', 'http://x/videos/clip1.mp4'],
    ['the address is not a web address', 'javascript:alert(1)'],
  ])('when %s: "保存失败" and the sheet closes', async (_n, file) => {
    h.downloadFile.mockRejectedValue(new Error('404'))
    const w = open(file)
    await tap(w, '保存到相册')
    await settle(10)
    expect(toasts()).toEqual(['保存失败'])
    expect(h.closeFrame).toHaveBeenCalled()
    expect(h.saveToAlbum).not.toHaveBeenCalled()
    if (file.startsWith('javascript')) expect(h.downloadFile).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('正在保存...')
  })

  it('when the album refuses: only the indicator goes, the sheet stays', async () => {
    h.downloadFile.mockResolvedValue('blob:1')
    h.saveToAlbum.mockRejectedValue(new Error('denied'))
    const w = open()
    await tap(w, '保存到相册')
    await settle(10)
    expect(toasts()).toEqual([])
    expect(h.closeFrame).not.toHaveBeenCalled()
    expect(w.text()).not.toContain('正在保存...')
  })
})

describe('微信 and 朋友圈', () => {
  it.each([
    ['微信', 'session', true, '分享成功'],
    ['朋友圈', 'timeline', false, '分享失败'],
  ])('%s pauses with the play button, shares to %s, plays again and says how it went', async (label, scene, ok, text) => {
    h.shareWebpage.mockImplementation((_s, _d, cb) => cb({ status: ok }))
    const w = open('http://x/v.mp4', 'membervideo_index', 'membervideo_share_frame')
    await tap(w, label)
    await settle(10)
    expect(h.shareWebpage).toHaveBeenCalledWith(scene, { title: '标题', url: 'https://m.x/video/1.html' }, expect.any(Function))
    expect(h.act.mock.calls).toEqual([
      ['membervideo/index', 'ztVideo'],
      ['membervideo/index', 'changeStyle', 1],
      ['membervideo/index', 'mfVideo'],
      ['membervideo/index', 'changeStyle', 2],
    ])
    expect(toasts()).toEqual([text])
    expect(h.closeFrame).toHaveBeenCalledWith('membervideo_index', 'membervideo_share_frame')
  })

  it('"取消分享" and the mask close the sheet', async () => {
    const w = open()
    await tap(w, '取消分享')
    await w.find('.van-overlay').trigger('click')
    expect(h.closeFrame).toHaveBeenCalledTimes(2)
  })
})
