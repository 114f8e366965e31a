// Windows, frames and frame groups, and the container operations over them.
import { reactive, markRaw } from 'vue'
import { PageContext, setWindowOpener, type OpenOptions, type Params, type PageEvent, type Rect } from './context'
import { resolvePage } from './registry'
import { nameOfPage, setPageSource } from './actions'
import { dismissTopOf, setTopOwner } from '@/core/overlays'

export interface FrameRec {
  name: string
  path: string
  params: Params
  rect: Rect
  bg: string
  z: number
  gen: number
  ctx: PageContext
}

export interface GroupRec {
  name: string
  rect: Rect
  index: number
  bg: string
  z: number
  frames: { name: string; path: string; params: Params; ctx: PageContext }[]
  onChange?: (index: number) => void
}

export interface WinRec {
  id: number
  name: string
  path: string
  params: Params
  bg: string
  gen: number
  ctx: PageContext
  frames: FrameRec[]
  groups: GroupRec[]
  topZ: number
  /** true while the slide-in runs (not for `root`). */
  entering: boolean
}

/** Windows in the order they were opened (DOM order never changes, so scroll positions survive). */
export const wins = reactive([]) as unknown as WinRec[]
/** Window names, bottom to top. */
export const order = reactive<string[]>([])

let nextId = 1

function bgOf(bg: string | false | undefined, dflt = 'transparent'): string {
  return bg === false ? '#f0f0f0' : bg || dflt
}

function makeCtx(win: string, frame: string | null, path: string, params: Params, rebuild: () => void, rec: () => WinRec | undefined): PageContext {
  const { pageSet } = resolvePage(path)
  const ctx: PageContext = new PageContext(win, frame, path, pageSet, { ...params }, {
    reload: rebuild,
    openFrame: (name, p, prm, reload, rect, bg) => {
      const w = rec()
      if (w) openFrameIn(w, name, p, prm ?? {}, reload ?? false, rect ?? {}, bg)
    },
  })
  return markRaw(ctx)
}

function findWin(name: string): WinRec | undefined {
  return wins.find((w) => w.name === name)
}

function closeFrames(w: WinRec): void {
  for (const f of w.frames) f.ctx.close()
  for (const g of w.groups) for (const f of g.frames) f.ctx.close()
  w.frames.splice(0)
  w.groups.splice(0)
}

function winCtx(w: WinRec): PageContext {
  return makeCtx(w.name, null, w.path, w.params, () => rebuildWin(w.name), () => findWin(w.name))
}

function rebuildWin(name: string, params?: Params, path?: string): void {
  const w = findWin(name)
  if (!w) return
  w.ctx.close()
  closeFrames(w)
  if (params) w.params = params
  if (path) w.path = path
  w.ctx = winCtx(w)
  w.gen++
}

/**
 * Opens the window of page `path` ("html/goods/goodsdetail", "html1/...", "index" for root), named after
 * it. Pages use `page.openWin("goods/goodsdetail", ...)`, which picks the caller's own page set.
 */
export function openWin(path: string, params?: Params, o?: OpenOptions): void
/** @deprecated the older form with the window name first: `openWin(path, params, { reload, bg })`. */
export function openWin(name: string, path: string, params?: Params, reload?: boolean, bg?: string | false): void
export function openWin(a: string, b?: string | Params, c?: Params | OpenOptions, d?: boolean, e?: string | false): void {
  if (typeof b === 'string') return openNamedWin(a, b, (c as Params | undefined) ?? {}, d ?? false, e)
  const o = (c ?? {}) as OpenOptions
  openNamedWin(o.name ?? (a === 'index' ? 'root' : nameOfPage(a)), a, b ?? {}, o.reload ?? false, o.bg, o.keepShown)
}

function showsAlready(w: WinRec, path: string, params: Params): boolean {
  if (topWin() !== w || w.path !== path) return false
  const keys = new Set([...Object.keys(w.params), ...Object.keys(params)])
  return [...keys].every((k) => String(w.params[k] ?? '') === String(params[k] ?? ''))
}

setWindowOpener((path, params, o) => openWin(path, params, o))

function openNamedWin(name: string, path: string, params: Params, reload: boolean, bg?: string | false, keepShown = false): void {
  const existing = findWin(name)
  if (existing) {
    if (keepShown && showsAlready(existing, path, params)) return
    const i = order.indexOf(name)
    if (i >= 0) order.splice(i, 1)
    order.push(name)
    if (reload) rebuildWin(name, { ...params }, path)
    return
  }
  const w = reactive({
    id: nextId++,
    name,
    path,
    params: { ...params },
    bg: bgOf(bg),
    gen: 0,
    frames: [],
    groups: [],
    topZ: 0,
    entering: name !== 'root',
  }) as unknown as WinRec
  w.ctx = winCtx(w)
  wins.push(w)
  order.push(name)
  if (w.entering) setTimeout(() => (w.entering = false), 300)
}

function removeWin(name: string): void {
  const i = wins.findIndex((w) => w.name === name)
  if (i < 0) return
  const w = wins[i]
  w.ctx.close()
  closeFrames(w)
  wins.splice(i, 1)
  const j = order.indexOf(name)
  if (j >= 0) order.splice(j, 1)
}

/**
 * Overlays opened by code that has no page at hand (device and vendor sheets, start-up questions) belong
 * to the page shown on top: the top window's top-most frame, or the window page.
 */
setTopOwner(() => {
  const w = topWin()
  return w ? pagesOf(w).find((p) => p.alive && p.ready) ?? w.ctx : undefined
})

export function topWin(): WinRec | undefined {
  const name = order[order.length - 1]
  return name ? findWin(name) : undefined
}

/** Closes the top window (or the named one). `root` is never closed this way. */
export function closeWin(name?: string): void {
  const target = name ?? order[order.length - 1]
  if (!target || target === 'root') return
  removeWin(target)
}

/** Closes every window above `name`. */
export function closeToWin(name: string): void {
  if (!findWin(name)) return
  while (order.length && order[order.length - 1] !== name) removeWin(order[order.length - 1])
}

function openFrameIn(w: WinRec, name: string, path: string, params: Params, reload: boolean, rect: Rect, bg?: string | false): void {
  const existing = w.frames.find((f) => f.name === name)
  if (existing) {
    existing.z = ++w.topZ
    if (rect) existing.rect = rect
    if (reload) {
      existing.ctx.close()
      existing.path = path
      existing.params = { ...params }
      existing.ctx = makeCtx(w.name, name, path, params, () => rebuildFrame(w.name, name), () => findWin(w.name))
      existing.gen++
    }
    return
  }
  const f = reactive({ name, path, params: { ...params }, rect, bg: bgOf(bg), z: ++w.topZ, gen: 0 }) as unknown as FrameRec
  f.ctx = makeCtx(w.name, name, path, params, () => rebuildFrame(w.name, name), () => findWin(w.name))
  w.frames.push(f)
}

function rebuildFrame(win: string, name: string): void {
  const w = findWin(win)
  const f = w?.frames.find((x) => x.name === name)
  if (!w || !f) return
  openFrameIn(w, name, f.path, f.params, true, f.rect)
}

export function openFrame(win: string, name: string, path: string, params: Params = {}, reload = false, rect: Rect = {}, bg?: string | false): void {
  const w = findWin(win)
  if (w) openFrameIn(w, name, path, params, reload, rect, bg)
}

export function closeFrame(win: string, name: string): void {
  const w = findWin(win)
  const i = w ? w.frames.findIndex((f) => f.name === name) : -1
  if (!w || i < 0) return
  w.frames[i].ctx.close()
  w.frames.splice(i, 1)
}

export interface FrameGroupOptions {
  rect?: Rect
  index?: number
  bg?: string | false
  frames: { name: string; path: string; params?: Params }[]
  /** Called when the user swipes to another frame (and after setFrameGroupIndex). */
  onChange?: (index: number) => void
}

/** A swipeable set of frames in window `win`, shown at `index`. */
export function openFrameGroup(win: string, name: string, o: FrameGroupOptions): void {
  const w = findWin(win)
  if (!w) return
  const old = w.groups.findIndex((g) => g.name === name)
  if (old >= 0) {
    for (const f of w.groups[old].frames) f.ctx.close()
    w.groups.splice(old, 1)
  }
  const g = reactive({
    name,
    rect: o.rect ?? {},
    index: o.index ?? 0,
    bg: bgOf(o.bg),
    z: ++w.topZ,
    onChange: o.onChange,
    frames: o.frames.map((f) => ({
      name: f.name,
      path: f.path,
      params: { ...(f.params ?? {}) },
      ctx: makeCtx(win, f.name, f.path, f.params ?? {}, () => {}, () => findWin(win)),
    })),
  }) as unknown as GroupRec
  w.groups.push(g)
}

export function setFrameGroupIndex(win: string, name: string, index: number): void {
  const g = findWin(win)?.groups.find((x) => x.name === name)
  if (!g || index < 0 || index >= g.frames.length) return
  g.index = index
}

function frameCtx(w: WinRec, frame: string): PageContext | undefined {
  const f = w.frames.find((x) => x.name === frame)
  if (f) return f.ctx
  for (const g of w.groups) {
    const gf = g.frames.find((x) => x.name === frame)
    if (gf) return gf.ctx
  }
  return undefined
}

/**
 * Runs `action` in window `win` (or its frame `frame`) after whatever that page is doing. A target that
 * is not open means nothing happens; the caller is never told.
 */
export function execScript(win: string, frame: string | null, action: string, ...args: unknown[]): void {
  const w = findWin(win)
  if (!w) return
  const ctx = frame ? frameCtx(w, frame) : w.ctx
  ctx?.run(action, args)
}

/** Pages of a window, the topmost frame first, the window page last. */
function pagesOf(w: WinRec): PageContext[] {
  const layers: { z: number; ctx: PageContext }[] = [
    ...w.frames.map((f) => ({ z: f.z, ctx: f.ctx })),
    ...w.groups.flatMap((g) => g.frames.map((f, i) => ({ z: g.z - (i === g.index ? 0 : 0.5), ctx: f.ctx }))),
  ]
  layers.sort((a, b) => b.z - a.z)
  return [...layers.map((l) => l.ctx), w.ctx]
}

/**
 * Back key and swipe right go to the top window: an open overlay of its pages closes first (the newest
 * one); else its pages that listen get it; when none listens the window closes (the root window stays).
 */
export function dispatchToTop(event: 'keyback' | 'swiperight', winName?: string): void {
  const w = winName ? findWin(winName) : topWin()
  if (!w) return
  const pages = pagesOf(w)
  if (dismissTopOf(pages)) return
  const listeners = pages.filter((p) => p.listens(event))
  if (listeners.length) listeners.forEach((p) => p.emit(event))
  else if (w.name !== 'root') closeWin(w.name)
}

/** Resume, pause and update finished reach every page that listens, top window first. */
export function broadcast(event: PageEvent): void {
  for (let i = order.length - 1; i >= 0; i--) {
    const w = findWin(order[i])
    if (w) for (const p of pagesOf(w)) p.emit(event)
  }
}

export function isOpen(win: string, frame?: string): boolean {
  const w = findWin(win)
  if (!w) return false
  return frame ? !!frameCtx(w, frame) : true
}

/** Every open page: window pages and their frames. */
export function openPages(): PageContext[] {
  return wins.flatMap((w) => [w.ctx, ...w.frames.map((f) => f.ctx), ...w.groups.flatMap((g) => g.frames.map((f) => f.ctx))])
}
setPageSource(openPages)

/** For tests: close everything. */
export function resetContainer(): void {
  while (wins.length) {
    const w = wins[0]
    w.ctx.close()
    closeFrames(w)
    wins.splice(0, 1)
  }
  order.splice(0)
}

/** True when the window is the top one: every other window is kept out of reach (inert, hidden). */
export function isTopWin(name: string): boolean {
  return order[order.length - 1] === name
}

function isClear(bg: string): boolean {
  const b = bg.replace(/\s+/g, '').toLowerCase()
  return b === 'transparent' || /^rgba\(.*,0(\.0+)?\)$/.test(b) || /^#[0-9a-f]{6}00$/.test(b)
}

/** Edges of a rect inside its window; an open side ('auto' or unset) reaches the window's edge. */
function edges(r: Rect): [number, number, number, number] {
  const x = r.x ?? 0
  const y = r.y ?? 0
  const right = r.w === undefined || r.w === 'auto' ? Infinity : x + r.w
  const bottom = r.h === undefined || r.h === 'auto' ? Infinity : y + r.h
  return [x, y, right, bottom]
}

function covers(over: Rect, under: Rect): boolean {
  const [ox, oy, or, ob] = edges(over)
  const [ux, uy, ur, ub] = edges(under)
  return ox <= ux && oy <= uy && or >= ur && ob >= ub
}

/**
 * Names of the frames and frame groups of a window that a higher, opaque frame covers whole (the tab
 * pages beside the current tab): they stay built but out of reach of taps, keys and screen readers.
 */
export function coveredLayers(w: WinRec): Set<string> {
  const layers = [
    ...w.frames.map((f) => ({ name: f.name, rect: f.rect, bg: f.bg, z: f.z })),
    ...w.groups.map((g) => ({ name: g.name, rect: g.rect, bg: g.bg, z: g.z })),
  ]
  const covered = new Set<string>()
  for (const l of layers) {
    if (layers.some((o) => o !== l && o.z > l.z && !isClear(o.bg) && covers(o.rect, l.rect))) covered.add(l.name)
  }
  return covered
}
