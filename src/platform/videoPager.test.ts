/*
 * Drives a real VideoPager in a DOM where playback is replaced by spies, and judges it by its
 * elements, its index and the events it reports. The cases cover the window of at most three
 * videos, loading failures, the overlay button, the muted start, and dragging. Most build their
 * pager through a helper that lets playback succeed; the muted case sets up its own, because there
 * playing with sound must be refused. The spies sit on the shared media prototype, so they are
 * restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { VideoPager, type PagerEvent } from './videoPager'

/**
 * The index is part of both addresses, so a video's src tells which record it holds.
 */
const rec = (i: number) => ({ uid: String(i), imageUrl: `/c${i}.jpg`, videoUrl: `/v${i}.mp4` })

function make(n: number) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const events: PagerEvent[] = []
  // Set before the pager is built, because the constructor already starts the first video.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
  const pager = new VideoPager(host, Array.from({ length: n }, (_, i) => rec(i)), (e) => events.push(e), { buttonImage: '/b.svg' })
  // Sorted because recycled slides keep their place in the DOM and only change their top offset.
  // The order is textual: '/v9.mp4' would come after '/v10.mp4'.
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
    // The constructor reports 'opened' from a microtask, so one turn of the queue has to pass
    // first.
    await Promise.resolve()
    expect(events[0]).toEqual({ eventType: 'opened' })
    expect(sources()).toEqual(['/v0.mp4', '/v1.mp4'])
    pager.go(1)
    // Record 2 is the direct neighbour of position 1, so appending it renders at once; the later
    // ones, from 3 on, lie outside the window and are only stored.
    pager.append(rec(2))
    expect(sources()).toEqual(['/v0.mp4', '/v1.mp4', '/v2.mp4'])
    for (let i = 3; i < 30; i++) pager.append(rec(i))
    for (let i = 2; i < 20; i++) pager.go(i)
    expect(sources()).toEqual(['/v18.mp4', '/v19.mp4', '/v20.mp4'])
    expect(pager.videoCount).toBe(3)
    // One event for go(1) and eighteen for go(2) to go(19) make the 19 positions from 1 to 19.
    expect(events.filter((e) => e.eventType === 'position').map((e) => (e as { xh: number }).xh)).toEqual(Array.from({ length: 19 }, (_, i) => i + 1))
    // Clamped to the last of the 30 records, index 29.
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
    // The constructor parks the button at x = -100; with a width of 40 its right edge is at -60,
    // so it counts as hidden.
    expect(btn.hidden).toBe(true)
    pager.setButton({ x: 170, y: 380 })
    expect([btn.hidden, btn.style.left, btn.style.width, btn.style.height]).toEqual([false, '170px', '40px', '40px'])
    pager.setButton({ x: -100, y: 400 })
    expect(btn.hidden).toBe(true)
  })

  it('starts muted where sound needs a gesture, and the first tap turns the sound on instead of pausing', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const events: PagerEvent[] = []
    // Imitates the autoplay rule: muted playback is allowed, sound is refused. The error name
    // matters, since the pager falls back to muted only on NotAllowedError.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      return this.muted ? Promise.resolve() : Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))
    })
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
    // Nothing really plays here, and a tap lifts the mute only while the current video is not
    // paused.
    vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockReturnValue(false)
    const pager = new VideoPager(host, [rec(0), rec(1)], (e) => events.push(e), { buttonImage: '/b.svg' })
    await flushPromises()
    const video = host.querySelector('video')!
    expect(video.muted).toBe(true)
    // Once with sound, refused, and once muted. The neighbouring video is not started.
    expect(play).toHaveBeenCalledTimes(2)
    const tap = () => {
      pager.el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, clientY: 300, bubbles: true }))
      // A drift of 2 px without any pointermove stays a tap.
      pager.el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, clientY: 302, bubbles: true }))
    }
    tap()
    expect(video.muted).toBe(false)
    expect(events.filter((e) => e.eventType === 'onSingleTapUp')).toHaveLength(0)
    tap()
    expect(events.filter((e) => e.eventType === 'onSingleTapUp')).toHaveLength(1)
  })

  it('follows the finger, and on release moves on past a share of the height, else snaps back', () => {
    const { pager, events } = make(3)
    const track = pager.el.querySelector<HTMLElement>('.vp-track')!
    const drag = (dy: number) => {
      pager.el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 2, clientY: 600, bubbles: true }))
      for (let k = 1; k <= 4; k++) pager.el.dispatchEvent(new PointerEvent('pointermove', { pointerId: 2, clientY: 600 + (dy * k) / 4, bubbles: true }))
      // Read before the release, which overwrites the transform with the snapped position.
      const during = track.style.transform
      pager.el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 2, clientY: 600 + dy, bubbles: true }))
      return during
    }
    // At position 0 the offset is the drag alone. 300 px pass the 22% share for any height below
    // about 1363 px.
    expect(drag(-300)).toContain('-300px')
    expect(pager.index).toBe(1)
    drag(window.innerHeight * 0.4)
    expect(pager.index).toBe(0)
    // past the first video nothing moves (the drag is held back)
    expect(drag(120)).toContain('40px')
    // The 120 px were damped to a third, 40. Even if the release counts as a flick, go(-1) is
    // clamped to 0, the current position, so the track snaps back and no third event follows.
    expect(pager.index).toBe(0)
    expect(events.filter((e) => e.eventType === 'position')).toEqual([
      { eventType: 'position', xh: 1 },
      { eventType: 'position', xh: 0 },
    ])
  })
})
