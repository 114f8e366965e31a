import { afterEach, describe, expect, it, vi } from 'vitest'
import { VideoPager, type PagerEvent } from './videoPager'

const rec = (i: number) => ({ uid: String(i), imageUrl: `/c${i}.jpg`, videoUrl: `/v${i}.mp4` })

function make(n: number) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const events: PagerEvent[] = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  const pager = new VideoPager(host, Array.from({ length: n }, (_, i) => rec(i)), (e) => events.push(e), { buttonImage: '/b.svg' })
  const sources = () => [...host.querySelectorAll('video')].map((v) => v.getAttribute('src')).sort()
  return { host, pager, events, sources }
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('video pager', () => {
  it('keeps the previous, current and next video only, as the position moves and records are appended', async () => {
    const { pager, events, sources } = make(2)
    await Promise.resolve()
    expect(events[0]).toEqual({ eventType: 'opened' })
    expect(sources()).toEqual(['/v0.mp4', '/v1.mp4'])
    pager.go(1)
    pager.append(rec(2))
    expect(sources()).toEqual(['/v0.mp4', '/v1.mp4', '/v2.mp4'])
    for (let i = 3; i < 30; i++) pager.append(rec(i))
    for (let i = 2; i < 20; i++) pager.go(i)
    expect(sources()).toEqual(['/v18.mp4', '/v19.mp4', '/v20.mp4'])
    expect(pager.videoCount).toBe(3)
    expect(events.filter((e) => e.eventType === 'position').map((e) => (e as { xh: number }).xh)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    pager.go(40)
    expect(pager.index).toBe(29)
    pager.close()
    expect(pager.videoCount).toBe(0)
  })

  it('a video that fails shows its cover and a retry that loads it again', () => {
    const { host } = make(1)
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
    const slide = host.querySelector('.vp-slide')!
    slide.querySelector('video')!.dispatchEvent(new Event('error'))
    expect(slide.querySelector<HTMLImageElement>('.vp-cover')!.hidden).toBe(false)
    const fail = slide.querySelector<HTMLElement>('.vp-fail')!
    expect(fail.hidden).toBe(false)
    expect(fail.textContent).toContain('视频加载失败')
    fail.querySelector('button')!.click()
    expect(load).toHaveBeenCalled()
    expect(fail.hidden).toBe(true)
  })

  it('places its button; off the screen it is hidden', () => {
    const { host, pager } = make(1)
    const btn = host.querySelector<HTMLButtonElement>('.vp-btn')!
    expect(btn.hidden).toBe(true)
    pager.setButton({ x: 170, y: 380 })
    expect([btn.hidden, btn.style.left, btn.style.width, btn.style.height]).toEqual([false, '170px', '40px', '40px'])
    pager.setButton({ x: -100, y: 400 })
    expect(btn.hidden).toBe(true)
  })
})
