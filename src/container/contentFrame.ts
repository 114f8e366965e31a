// A window page over its content frame: the frame opens below the measured header, over the rest of
// the window, built anew, with the window's own page parameters.
import type { PageContext } from './context'

/** A header as a page holds it: its element, or the header component. */
export type HeaderRef = HTMLElement | { $el?: unknown } | null | undefined

/** Height of the header; `fallback` while it is not drawn. */
export function headerHeight(header: HeaderRef, fallback = 46): number {
  const el = header instanceof HTMLElement ? header : (header?.$el as HTMLElement | undefined)
  return el?.offsetHeight ?? fallback
}

/**
 * Opens frame `<window>_frame` on page `<path>_frame` (or `name` on `path`) below the header. Call it
 * once the window is mounted.
 */
export function openContentFrame(page: PageContext, header: HeaderRef, o: { name?: string; path?: string; fallback?: number } = {}): void {
  const h = headerHeight(header, o.fallback)
  page.openFrame(o.name ?? `${page.winName}_frame`, o.path ?? `${page.path}_frame`, page.params, true, { x: 0, y: h, w: 'auto', h: 'auto' })
}
