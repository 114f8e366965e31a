// The full-screen vertical video pager: one video per screen, moved with the finger to the next or
// the previous one. The same code runs in the browser and in the phone shell (plain <video>
// elements, played inline).
//
// - At most three <video> elements exist: the previous, the current and the next record's; they are
//   recycled as the position moves, so a long feed keeps the same few elements. The next one is
//   preloaded, the previous one keeps only its metadata.
// - The cover picture stays over a video until its first frame is drawn; a video that cannot be
//   loaded shows its cover with "重试".
// - Playback starts with sound; where the browser allows only muted autoplay it starts muted, and the
//   first tap then turns the sound on instead of pausing.
// - The pager follows the finger, snaps to the nearest video, and a flick moves on even when short.
// - It reports taps (on the video or on its single overlay button) and every position change, and
//   accepts records appended at the end.

import './videoPager.css'

export interface PagerRecord {
  uid: string
  imageUrl: string
  videoUrl: string
}

export type PagerEvent = { eventType: 'onSingleTapUp' | 'onBtnClick' } | { eventType: 'position'; xh: number } | { eventType: 'opened' }

export interface ButtonStyle {
  x: number
  y: number
  w?: number
  h?: number
}

export interface PagerOptions {
  /** Address of the overlay button's picture. */
  buttonImage: string
  /** Called once a video's first frame is on screen (for measurements). */
  onFirstFrame?: (index: number) => void
}

/** A move of at least this share of the height changes the video on release. */
const DISTANCE_SHARE = 0.22
/** A release faster than this (px/ms) changes the video whatever the distance. */
const FLICK_SPEED = 0.45
/** Movement under this many px and a touch under this many ms is a tap. */
const TAP_SLOP = 10
const TAP_MS = 350
const SNAP_MS = 280

interface Slot {
  el: HTMLElement
  cover: HTMLImageElement
  video: HTMLVideoElement
  fail: HTMLElement
  index: number
  framed: boolean
}

export class VideoPager {
  readonly el: HTMLElement
  private readonly track: HTMLElement
  private readonly btn: HTMLButtonElement
  private readonly records: PagerRecord[] = []
  private slots: Slot[] = []
  private pos = 0
  private height = 0
  private wantPlay = true
  private muteLifted = true
  private closed = false
  private drag: { id: number; y0: number; t0: number; dy: number; samples: [number, number][]; moved: boolean } | null = null
  private readonly resize: ResizeObserver | null
  private readonly offVisibility: () => void

  constructor(
    host: HTMLElement,
    records: PagerRecord[],
    private readonly onEvent: (e: PagerEvent) => void,
    private readonly opts: PagerOptions,
  ) {
    this.el = document.createElement('div')
    this.el.className = 'vp'
    this.track = document.createElement('div')
    this.track.className = 'vp-track'
    this.btn = document.createElement('button')
    this.btn.type = 'button'
    this.btn.className = 'vp-btn'
    this.btn.setAttribute('aria-label', '播放')
    this.btn.style.backgroundImage = `url("${opts.buttonImage}")`
    this.setButton({ x: -100, y: 0 })
    this.el.append(this.track, this.btn)
    host.appendChild(this.el)
    this.records.push(...records)
    this.height = this.el.clientHeight || host.clientHeight || window.innerHeight

    this.el.addEventListener('pointerdown', this.down)
    this.el.addEventListener('pointermove', this.move)
    this.el.addEventListener('pointerup', this.up)
    this.el.addEventListener('pointercancel', this.cancel)
    this.btn.addEventListener('pointerdown', (e) => e.stopPropagation())
    this.btn.addEventListener('click', (e) => {
      e.stopPropagation()
      this.onEvent({ eventType: 'onBtnClick' })
    })
    this.resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.layout()) : null
    this.resize?.observe(this.el)
    const vis = () => {
      if (document.visibilityState === 'hidden') this.pause()
    }
    document.addEventListener('visibilitychange', vis)
    this.offVisibility = () => document.removeEventListener('visibilitychange', vis)

    this.render()
    queueMicrotask(() => !this.closed && this.onEvent({ eventType: 'opened' }))
  }

  get index(): number {
    return this.pos
  }

  get length(): number {
    return this.records.length
  }

  /** <video> elements alive now. */
  get videoCount(): number {
    return this.el.querySelectorAll('video').length
  }

  append(rec: PagerRecord): void {
    if (this.closed) return
    this.records.push(rec)
    if (rec && this.records.length - 1 <= this.pos + 1) this.render()
  }

  play(): void {
    this.wantPlay = true
    const s = this.current()
    if (s) this.start(s)
  }

  pause(): void {
    this.wantPlay = false
    for (const s of this.slots) s.video.pause()
  }

  get paused(): boolean {
    const s = this.current()
    return !s || s.video.paused
  }

  /** Places the single overlay button (40×40 unless told); off the screen means hidden. */
  setButton(b: ButtonStyle): void {
    const w = b.w ?? 40
    const h = b.h ?? 40
    Object.assign(this.btn.style, { left: `${b.x}px`, top: `${b.y}px`, width: `${w}px`, height: `${h}px` })
    this.btn.hidden = b.x + w <= 0 || b.y + h <= 0
  }

  /** Moves to `index` (as a swipe would, without the gesture). */
  go(index: number): void {
    const to = Math.max(0, Math.min(this.records.length - 1, index))
    if (to === this.pos) return this.snap()
    this.pos = to
    this.snap()
    this.render()
    this.onEvent({ eventType: 'position', xh: to })
  }

  close(): void {
    if (this.closed) return
    this.closed = true
    this.resize?.disconnect()
    this.offVisibility()
    for (const s of this.slots) this.free(s)
    this.slots = []
    this.el.remove()
  }

  // ---- slots ----------------------------------------------------------------------------------

  private current(): Slot | undefined {
    return this.slots.find((s) => s.index === this.pos)
  }

  private makeSlot(index: number): Slot {
    const el = document.createElement('div')
    el.className = 'vp-slide'
    const cover = document.createElement('img')
    cover.className = 'vp-cover'
    cover.alt = ''
    cover.draggable = false
    const video = document.createElement('video')
    video.className = 'vp-video'
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.setAttribute('webkit-playsinline', '')
    video.loop = true
    video.disablePictureInPicture = true
    const fail = document.createElement('div')
    fail.className = 'vp-fail'
    fail.hidden = true
    fail.innerHTML = '<p>视频加载失败</p><button type="button" class="vp-retry">重试</button>'
    el.append(video, cover, fail)
    const slot: Slot = { el, cover, video, fail, index, framed: false }
    video.addEventListener('error', () => this.failed(slot))
    video.addEventListener('playing', () => this.watchFrame(slot))
    fail.querySelector('button')!.addEventListener('pointerdown', (e) => e.stopPropagation())
    fail.querySelector('button')!.addEventListener('click', (e) => {
      e.stopPropagation()
      this.retry(slot)
    })
    this.load(slot, index)
    return slot
  }

  private load(s: Slot, index: number): void {
    const rec = this.records[index]
    s.index = index
    s.framed = false
    s.cover.hidden = false
    s.fail.hidden = true
    s.cover.src = rec?.imageUrl ?? ''
    s.video.muted = !this.muteLifted
    s.video.preload = index === this.pos ? 'auto' : index === this.pos + 1 ? 'auto' : 'metadata'
    s.video.src = rec?.videoUrl ?? ''
    s.el.style.top = `${index * this.height}px`
  }

  private free(s: Slot): void {
    s.video.pause()
    s.video.removeAttribute('src')
    s.video.load()
    s.el.remove()
  }

  private failed(s: Slot): void {
    if (this.closed || !s.video.getAttribute('src')) return
    s.cover.hidden = false
    s.fail.hidden = false
  }

  private retry(s: Slot): void {
    s.fail.hidden = true
    s.video.load()
    if (s.index === this.pos && this.wantPlay) this.start(s)
  }

  private watchFrame(s: Slot): void {
    if (s.framed) return
    const shown = () => {
      if (s.framed || this.closed) return
      s.framed = true
      s.cover.hidden = true
      this.opts.onFirstFrame?.(s.index)
    }
    const v = s.video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number }
    if (typeof v.requestVideoFrameCallback === 'function') v.requestVideoFrameCallback(shown)
    else v.addEventListener('timeupdate', shown, { once: true })
  }

  /** Plays a slot; falls back to muted playback when the browser refuses sound without a gesture. */
  private start(s: Slot): void {
    if (this.closed || !s.video.getAttribute('src')) return
    s.video.muted = !this.muteLifted
    const p = s.video.play()
    if (!p) return
    p.catch((err: { name?: string }) => {
      if (err?.name !== 'NotAllowedError' || s.video.muted || this.closed) return
      this.muteLifted = false
      s.video.muted = true
      if (this.wantPlay && s.index === this.pos) void s.video.play().catch(() => {})
    })
  }

  /** Keeps slots for pos-1, pos, pos+1; plays the current one when wanted. */
  private render(): void {
    if (this.closed) return
    const want = [this.pos - 1, this.pos, this.pos + 1].filter((i) => i >= 0 && i < this.records.length)
    const keep: Slot[] = []
    const spare: Slot[] = []
    for (const s of this.slots) (want.includes(s.index) ? keep : spare).push(s)
    for (const i of want) {
      if (keep.some((s) => s.index === i)) continue
      const reused = spare.pop()
      if (reused) {
        reused.video.pause()
        this.load(reused, i)
        keep.push(reused)
      } else {
        const s = this.makeSlot(i)
        this.track.appendChild(s.el)
        keep.push(s)
      }
    }
    for (const s of spare) this.free(s)
    this.slots = keep
    for (const s of this.slots) {
      if (s.index === this.pos) {
        s.video.preload = 'auto'
        if (this.wantPlay) this.start(s)
      } else {
        if (!s.video.paused) s.video.pause()
        if (s.video.currentTime > 0 && s.framed) s.video.currentTime = 0
        s.video.preload = s.index === this.pos + 1 ? 'auto' : 'metadata'
      }
    }
    this.snap(false)
  }

  private layout(): void {
    const h = this.el.clientHeight
    if (!h || h === this.height) return
    this.height = h
    for (const s of this.slots) s.el.style.top = `${s.index * h}px`
    this.snap(false)
  }

  private offsetFor(dy = 0): number {
    return -this.pos * this.height + dy
  }

  private snap(animate = true): void {
    this.track.style.transition = animate ? `transform ${SNAP_MS}ms cubic-bezier(0.2, 0.8, 0.3, 1)` : 'none'
    this.track.style.transform = `translate3d(0, ${this.offsetFor()}px, 0)`
  }

  // ---- gesture --------------------------------------------------------------------------------

  private readonly down = (e: PointerEvent) => {
    if (this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return
    this.drag = { id: e.pointerId, y0: e.clientY, t0: e.timeStamp, dy: 0, samples: [[e.timeStamp, e.clientY]], moved: false }
    this.track.style.transition = 'none'
    try {
      this.el.setPointerCapture(e.pointerId)
    } catch {
      /* a synthetic pointer cannot be captured */
    }
  }

  private readonly move = (e: PointerEvent) => {
    const d = this.drag
    if (!d || e.pointerId !== d.id) return
    let dy = e.clientY - d.y0
    if (Math.abs(dy) > TAP_SLOP) d.moved = true
    // resistance past either end
    const atStart = this.pos === 0 && dy > 0
    const atEnd = this.pos >= this.records.length - 1 && dy < 0
    if (atStart || atEnd) dy = dy / 3
    d.dy = dy
    d.samples.push([e.timeStamp, e.clientY])
    if (d.samples.length > 6) d.samples.shift()
    this.track.style.transform = `translate3d(0, ${this.offsetFor(dy)}px, 0)`
  }

  private readonly up = (e: PointerEvent) => {
    const d = this.drag
    if (!d || e.pointerId !== d.id) return
    this.drag = null
    if (!d.moved && e.timeStamp - d.t0 < TAP_MS) {
      this.snap()
      this.tap()
      return
    }
    const first = d.samples[0]!
    const last = d.samples[d.samples.length - 1]!
    // over at least one frame's time: moves delivered together give no absurd speed
    const speed = (last[1] - first[1]) / Math.max(16, last[0] - first[0])
    const far = Math.abs(d.dy) > this.height * DISTANCE_SHARE
    const flick = Math.abs(speed) > FLICK_SPEED && Math.sign(speed) === Math.sign(d.dy)
    this.go(far || flick ? this.pos + (d.dy < 0 ? 1 : -1) : this.pos)
  }

  private readonly cancel = () => {
    this.drag = null
    this.snap()
  }

  private tap(): void {
    const s = this.current()
    // the first tap after a muted start turns the sound on
    if (!this.muteLifted && s && !s.video.paused) {
      this.muteLifted = true
      for (const x of this.slots) x.video.muted = false
      return
    }
    this.onEvent({ eventType: 'onSingleTapUp' })
  }
}
