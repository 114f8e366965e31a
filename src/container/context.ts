// The record every open page has: who it is, what it was handed, what it offers, and what must stop
// when it closes.
import { inject, shallowRef, type InjectionKey } from 'vue'
import type { FieldsOf, FormPath } from '@protocol/api'
import { request, REQUEST_TIMEOUT_MS, type Callback, type Fields, type OkReply, type RequestHandle, type RequestOptions, type RequestOwner } from '@/core/request'
import { listen, type AppEvent, type AppEvents } from '@/core/events'
import { confirmOn } from '@/core/confirm'
import type { ConfirmOptions } from '@/core/ui'
import { dropOverlaysOf, pushOverlay } from '@/core/overlays'
import { addMarkNames } from '@/core/sanitize'

export type PageSet = 'full' | 'reduced'
export type PageEvent = 'keyback' | 'swiperight' | 'resume' | 'pause' | 'smartupdatefinish'
export type Params = Record<string, any>
export type Action = (...args: any[]) => void
export type MarkHandler = (el: HTMLElement, data: Record<string, string>, ev: Event) => void

export interface Rect {
  x?: number
  y?: number
  w?: number | 'auto'
  h?: number | 'auto'
}

export interface OpenOptions {
  /** build the window again with the new params when it is open already (default off) */
  reload?: boolean
  /**
   * with `reload`: leave the window as it is when it is already on top showing this page with these
   * params (two sign-in gates in a row must not build the login again over what the member typed)
   */
  keepShown?: boolean
  /** false: "#f0f0f0"; absent: transparent */
  bg?: string | false
  /** a window named apart from its page (`login_editmobile` on a page of folder member) */
  name?: string
  /** a page set other than the caller's (the sign-in gates' fixed login pages) */
  set?: PageSet
}

let windowOpener: (path: string, params: Params, o: OpenOptions) => void = () => {}
/** The container plugs in its window opener. */
export function setWindowOpener(fn: typeof windowOpener): void {
  windowOpener = fn
}

export interface PageHooks {
  reload(): void
  openFrame(name: string, path: string, params?: Params, reload?: boolean, rect?: Rect, bg?: string | false): void
}

/** Options of `page.load`. */
export type LoadOptions = Pick<RequestOptions, 'final' | 'tries' | 'noReplyEnds' | 'indicator' | 'quiet' | 'onFail'>
/** Options of `page.submit`. */
export type SubmitOptions = Pick<RequestOptions, 'busy' | 'key' | 'indicator' | 'onFail'>
/** Options of `page.upload`. */
export type UploadOptions = Pick<RequestOptions, 'tries' | 'quiet' | 'onFail'>

export class PageContext implements RequestOwner {
  alive = true
  ready = false
  el: HTMLElement | null = null
  readonly actions = new Map<string, Action>()
  readonly marks = new Map<string, MarkHandler>()
  readonly listeners = new Map<PageEvent, Array<() => void>>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  private pending: Array<() => void> = []
  private readonly closers = new Set<() => void>()
  readonly requestKeys = new Map<string, string>()
  /** the text of the page's progress indicator, null while none shows */
  readonly indicator = shallowRef<string | null>(null)
  private readonly shown: string[] = []

  constructor(
    readonly winName: string,
    readonly frameName: string | null,
    readonly path: string,
    readonly pageSet: PageSet,
    readonly params: Params,
    private readonly hooks: PageHooks,
  ) {}

  /** One exchange bound to this page: once the page closed, the callback never runs. */
  getData<P extends FormPath>(path: P, fields: FieldsOf<P>, cb: Callback<P>): RequestHandle {
    return request(this, path, fields as Fields, { policy: 'send' }, cb as Callback)
  }

  /**
   * A loading request: sent again after a back-off (0.5 s doubling to 8 s) on no reply and while
   * `status` is not 1, one request out at a time, a bounded number of times, stopping when the page
   * closes. `cb` sees the `status` 1 reply only; a `status` 2 (or `opts.final`) shows its `msg` once
   * and ends it; `opts.onFail` hears any end without success (offer "重新加载" there).
   */
  load<P extends FormPath>(path: P, fields: FieldsOf<P>, cb: (ret: OkReply<P>) => void, opts: LoadOptions = {}): RequestHandle {
    return request(this, path, fields as Fields, { ...opts, policy: 'load' }, (ret) => cb(ret as OkReply<P>))
  }

  /**
   * A submission: sent once. `opts.busy` is true while it runs (a call meanwhile sends nothing) and
   * false again on any end; `opts.key` sends a one-time key kept until a reply arrives. `cb` gets the
   * reply, or nothing when no reply came.
   */
  submit<P extends FormPath>(path: P, fields: FieldsOf<P>, opts: SubmitOptions, cb: Callback<P>): RequestHandle {
    return request(this, path, fields as Fields, { ...opts, policy: 'submit' }, cb as Callback)
  }

  /**
   * Uploads one picture ("Api/upload/uploadImg", field `file`): sent again after a back-off on no reply
   * and on a refusal without a `msg`, a bounded number of times; a refusal with a `msg` is shown once.
   * `cb` gets the last reply (`data` = the picture's address on `status` 1), or nothing.
   */
  upload(file: string, cb: Callback<'Api/upload/uploadImg'>, opts: UploadOptions = {}): RequestHandle {
    return request(this, 'Api/upload/uploadImg', {}, { ...opts, policy: 'upload', file }, cb as Callback)
  }

  onClose(fn: () => void): () => void {
    this.closers.add(fn)
    return () => this.closers.delete(fn)
  }

  /**
   * Shows this page's progress indicator (drawn inside the page's own area, never over other
   * windows or the tab bar, never catching taps) and returns the function that hides it. It hides by
   * itself after the request time limit and when the page closes.
   */
  indicate(text = '加载中...'): () => void {
    if (!this.alive) return () => {}
    this.shown.push(text)
    this.indicator.value = text
    let on = true
    const off = () => {
      if (!on) return
      on = false
      this.clearTimer(cap)
      const i = this.shown.indexOf(text)
      if (i >= 0) this.shown.splice(i, 1)
      this.indicator.value = this.shown.length ? this.shown[this.shown.length - 1] : null
    }
    const cap = this.setTimeout(off, REQUEST_TIMEOUT_MS)
    return off
  }

  defineActions(actions: Record<string, Action>): void {
    for (const [k, f] of Object.entries(actions)) this.actions.set(k, f)
  }

  defineMarks(marks: Record<string, MarkHandler>): void {
    for (const [k, f] of Object.entries(marks)) this.marks.set(k, f)
    // server markup carrying these marks is made reachable by keyboard when it is sanitised
    addMarkNames(Object.keys(marks))
  }

  on(event: PageEvent, fn: () => void): void {
    const list = this.listeners.get(event) ?? []
    list.push(fn)
    this.listeners.set(event, list)
  }

  listens(event: PageEvent): boolean {
    return (this.listeners.get(event)?.length ?? 0) > 0
  }

  emit(event: PageEvent): void {
    if (!this.alive) return
    for (const f of this.listeners.get(event) ?? []) f()
  }

  setTimeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t)
      if (this.alive) fn()
    }, ms)
    this.timers.add(t)
    return t
  }

  setInterval(fn: () => void, ms: number): ReturnType<typeof setInterval> {
    const t = setInterval(() => {
      if (this.alive) fn()
    }, ms)
    this.intervals.add(t)
    return t
  }

  clearTimer(t: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | null | undefined): void {
    if (t === null || t === undefined) return
    clearTimeout(t)
    clearInterval(t)
    this.timers.delete(t)
    this.intervals.delete(t)
  }

  /**
   * Registers an overlay this page shows (see `useOverlay` for a component's `v-model:show`): the back
   * key closes it before the window (`back`), and closing the page closes it (`drop`, default `back`).
   * Returns the release to call when the overlay closed by itself.
   */
  overlay(back: () => void, drop?: () => void): () => void {
    return pushOverlay(this, back, drop)
  }

  /**
   * A confirm dialog of this page: true for the confirm button, false for the cancel button and for
   * the back key. When the page closes first the dialog closes with it and the promise never settles,
   * so nothing the answer would have started runs.
   */
  confirm(o: ConfirmOptions): Promise<boolean> {
    return confirmOn(this, o)
  }

  /** Page path in this page's own set: "goods/goodsdetail" → "html/goods/goodsdetail" or "html1/...". */
  pathOf(folderAndPage: string): string {
    return `${this.pageSet === 'reduced' ? 'html1' : 'html'}/${folderAndPage}`
  }

  /**
   * Opens the window of page "<folder>/<page>" in this page's own set; the window is named after the
   * page ("goods/goodsdetail" → `goods_goodsdetail`).
   */
  openWin(folderAndPage: string, params: Params = {}, o: OpenOptions = {}): void {
    const path = o.set ? `${o.set === 'reduced' ? 'html1' : 'html'}/${folderAndPage}` : this.pathOf(folderAndPage)
    if (this.alive) windowOpener(path, params, o)
  }

  /** Runs `fn` on every app event `event` while this page is open, after whatever it is doing. */
  listen<E extends AppEvent>(event: E, fn: (...args: AppEvents[E]) => void): void {
    if (this.alive) this.onClose(listen(event, () => this.alive, fn))
  }

  openFrame(name: string, path: string, params?: Params, reload?: boolean, rect?: Rect, bg?: string | false): void {
    if (this.alive) this.hooks.openFrame(name, path, params, reload, rect, bg)
  }

  reload(): void {
    if (this.alive) this.hooks.reload()
  }

  /** Runs an action of this page after whatever it is doing; unknown actions do nothing. */
  run(action: string, args: unknown[]): void {
    const call = () => {
      if (!this.alive) return
      if (action === 'reload') return this.reload()
      this.actions.get(action)?.(...args)
    }
    if (this.ready) queueMicrotask(call)
    else this.pending.push(call)
  }

  markReady(): void {
    this.ready = true
    const p = this.pending
    this.pending = []
    for (const f of p) queueMicrotask(f)
  }

  close(): void {
    if (!this.alive) return
    this.alive = false
    const closers = [...this.closers]
    this.closers.clear()
    for (const f of closers) f()
    this.shown.length = 0
    this.indicator.value = null
    this.requestKeys.clear()
    dropOverlaysOf(this)
    for (const t of this.timers) clearTimeout(t)
    for (const t of this.intervals) clearInterval(t)
    this.timers.clear()
    this.intervals.clear()
    this.actions.clear()
    this.marks.clear()
    this.listeners.clear()
    this.pending = []
  }
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

export function usePage(): PageContext {
  const p = inject(PAGE_KEY, null)
  if (!p) throw new Error('usePage() outside a page')
  return p
}
