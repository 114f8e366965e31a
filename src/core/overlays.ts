// The back stack of overlays. Every popup, sheet, picker, dialog and photo browser a page shows is
// registered here with the page that owns it: the back key and the swipe-right gesture close the
// top-most overlay of the top window before the window itself, and closing a page drops its overlays
// (what they would have done is not done).

/** Who owns overlays: a page context (kept structural so this file depends on nothing). */
export interface OverlayOwner {
  readonly alive: boolean
}

interface Entry {
  seq: number
  owner: OverlayOwner
  /** The user dismissed it (back key, swipe right). */
  back: () => void
  /** Its page closed: close it and drop what it would have done. */
  drop: () => void
}

let seq = 0
const stack: Entry[] = []
let topOwner: () => OverlayOwner | undefined = () => undefined

/** The container tells which page owns an overlay opened by code that has no page at hand (the page on top). */
export function setTopOwner(fn: () => OverlayOwner | undefined): void {
  topOwner = fn
}

export function currentTopOwner(): OverlayOwner | undefined {
  return topOwner()
}

/**
 * Registers an overlay of `owner`. `back` closes it as a dismissal; `drop` (default: `back`) closes it
 * because its page went away. Returns the release to call when the overlay closed by itself.
 */
export function pushOverlay(owner: OverlayOwner | undefined, back: () => void, drop: () => void = back): () => void {
  if (!owner) return () => {} // nothing is open to own it (tests of a service alone)
  if (!owner.alive) {
    // Its page is gone already: it must not stay.
    queueMicrotask(drop)
    return () => {}
  }
  const e: Entry = { seq: ++seq, owner, back, drop }
  stack.push(e)
  return () => {
    const i = stack.indexOf(e)
    if (i >= 0) stack.splice(i, 1)
  }
}

/** Closes the most recent overlay owned by one of `owners` as a dismissal; false when there is none. */
export function dismissTopOf(owners: readonly OverlayOwner[]): boolean {
  for (let i = stack.length - 1; i >= 0; i--) {
    const e = stack[i]!
    if (!owners.includes(e.owner)) continue
    stack.splice(i, 1)
    e.back()
    return true
  }
  return false
}

/** Drops every overlay of `owner`, newest first. */
export function dropOverlaysOf(owner: OverlayOwner): void {
  const mine = stack.filter((e) => e.owner === owner).reverse()
  for (const e of mine) {
    const i = stack.indexOf(e)
    if (i < 0) continue
    stack.splice(i, 1)
    e.drop()
  }
}

export function overlayCount(owner?: OverlayOwner): number {
  return owner ? stack.filter((e) => e.owner === owner).length : stack.length
}
