// Far pages of an endless list: each page of rows sits in a box of its own, and a page that has
// scrolled far out of sight gives its place to an empty box of the height it measured, so the
// document holds the rows near the screen only, however long the list grows. The rows themselves are
// kept (the same elements, pictures loaded, prices as they were), and they take their place again,
// unchanged, when the empty box comes near the screen. Taps on marks reach the page's one delegated
// listener as before, since the rows are back in the page whenever they can be seen.
//
// Nothing here reads the layout: one IntersectionObserver tells which boxes are near the screen
// and hands over their measured height.
import type { PageContext } from '@/container'
import { maskPriceViews } from './countdown'

export interface FarPages {
  /** Puts one page of rows at the end of the list, in a box of its own. */
  append(list: HTMLElement, rows: DocumentFragment): void
  /** The list was emptied: the kept pages are forgotten. */
  clear(): void
  /** Pages whose rows are kept out of the document (for tests and figures). */
  readonly away: number
}

/** How far beyond the screen, above and below, the rows stay in the document (of its height). */
const NEAR = '200%'

export function createFarPages(page: PageContext, scroller: () => HTMLElement | null): FarPages {
  /** the empty box standing in for a page → that page's box with its rows */
  const kept = new Map<HTMLElement, HTMLElement>()
  let io: IntersectionObserver | null = null

  function observer(): IntersectionObserver | null {
    if (io) return io
    const root = scroller()
    if (!root || typeof IntersectionObserver === 'undefined') return null
    io = new IntersectionObserver(onSeen, { root, rootMargin: `${NEAR} 0px` })
    return io
  }

  function onSeen(entries: IntersectionObserverEntry[]): void {
    if (!page.alive) return
    for (const e of entries) {
      const el = e.target as HTMLElement
      if (!el.isConnected) continue
      const rows = kept.get(el)
      if (rows) {
        if (e.isIntersecting) restore(el, rows)
      } else if (!e.isIntersecting) {
        putAway(el, e.boundingClientRect.height)
      }
    }
  }

  function putAway(box: HTMLElement, height: number): void {
    // a list that is not laid out (a hidden tab) measures nothing; a focused row stays where it is
    if (!(height > 0) || box.contains(document.activeElement)) return
    const stand = document.createElement('div')
    stand.className = 'qw-listpage qw-listpage--away'
    stand.style.height = height + 'px'
    stand.dataset.rows = String(box.childElementCount)
    box.replaceWith(stand)
    kept.set(stand, box)
    io?.unobserve(box)
    io?.observe(stand)
  }

  function restore(stand: HTMLElement, box: HTMLElement): void {
    kept.delete(stand)
    io?.unobserve(stand)
    stand.replaceWith(box)
    io?.observe(box)
  }

  // Prices that run out while a page is away read "***" when it comes back, as the others do.
  page.listen('priceViewEnd', () => kept.forEach((box) => maskPriceViews(box)))
  page.onClose(() => {
    io?.disconnect()
    kept.clear()
  })

  return {
    append(list, rows) {
      const box = document.createElement('div')
      box.className = 'qw-listpage'
      box.append(rows)
      list.append(box)
      observer()?.observe(box)
    },
    clear() {
      kept.clear()
      io?.disconnect()
    },
    get away() {
      return kept.size
    },
  }
}
