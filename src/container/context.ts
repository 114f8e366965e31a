// The record every open page has: who it is, what it was handed, what it offers, and what must stop
// when it closes.
import { inject, type InjectionKey } from 'vue'
import type { FieldsOf, FormPath } from '@protocol/api'
import { _getData, isOk, type Callback, type OkReply } from '@/core/request'
import { listen, type AppEvent, type AppEvents } from '@/core/events'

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

export class PageContext {
  alive = true
  ready = false
  el: HTMLElement | null = null
  readonly actions = new Map<string, Action>()
  readonly marks = new Map<string, MarkHandler>()
  readonly listeners = new Map<PageEvent, Array<() => void>>()
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()
  private readonly intervals = new Set<ReturnType<typeof setInterval>>()
  private pending: Array<() => void> = []

  constructor(
    readonly winName: string,
    readonly frameName: string | null,
    readonly path: string,
    readonly pageSet: PageSet,
    readonly params: Params,
    private readonly hooks: PageHooks,
  ) {}

  /** `_getData` bound to this page: once the page closed, the callback never runs. */
  getData<P extends FormPath>(path: P, fields: FieldsOf<P>, cb: Callback<P>): void {
    _getData(path, fields, (ret, err) => {
      if (this.alive) cb(ret, err)
    })
  }

  /**
   * A loading request: sent again at once while `status` is not 1, one request out at a time, until
   * the page closes. `cb` sees the successful reply only; a transport failure ends it silently.
   */
  load<P extends FormPath>(path: P, fields: FieldsOf<P>, cb: (ret: OkReply<P>) => void): void {
    const send = () =>
      this.getData(path, fields, (ret) => {
        if (!ret) return
        if (isOk(ret)) cb(ret)
        else send()
      })
    send()
  }

  defineActions(actions: Record<string, Action>): void {
    for (const [k, f] of Object.entries(actions)) this.actions.set(k, f)
  }

  defineMarks(marks: Record<string, MarkHandler>): void {
    for (const [k, f] of Object.entries(marks)) this.marks.set(k, f)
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
    listen(event, () => this.alive, fn)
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
    this.alive = false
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
