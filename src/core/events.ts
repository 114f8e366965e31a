// App events: what happened, told to every open page that listens, so the screen that made it happen
// never lists the screens that care. A page listens with `page.listen(event, fn)`; the listener runs
// after whatever that page is doing and ends when the page closes.
//
//   signIn        the sign-in state changed (signed in, signed out, authenticated)
//   priceViewEnd  the time granted to see member prices ran out: every price shown becomes "***"
//   cartChange    goods went into the cart or an order was made from it
//   rowsLoaded    a page of list rows arrived: badges that follow it refresh (true: rows asked for at the start)
//   signedOut     a screen signed the member out: the tab shell goes to 首页 and opens the login
export interface AppEvents {
  signedOut: []
  signIn: []
  priceViewEnd: []
  cartChange: []
  rowsLoaded: [atStart?: boolean]
}
export type AppEvent = keyof AppEvents

interface Listener {
  alive: () => boolean
  fn: (...args: any[]) => void
}

const listeners = new Map<AppEvent, Listener[]>()

/** Adds a listener; returns its removal (a page calls it when it closes, so nothing of it stays). */
export function listen<E extends AppEvent>(event: E, alive: () => boolean, fn: (...args: AppEvents[E]) => void): () => void {
  const l: Listener = { alive, fn: fn as Listener['fn'] }
  listeners.set(event, [...(listeners.get(event) ?? []), l])
  return () => {
    const list = (listeners.get(event) ?? []).filter((x) => x !== l)
    if (list.length) listeners.set(event, list)
    else listeners.delete(event)
  }
}

/** Tells every live listener, each after what it is doing; closed pages are forgotten. */
export function emitEvent<E extends AppEvent>(event: E, ...args: AppEvents[E]): void {
  const list = (listeners.get(event) ?? []).filter((l) => l.alive())
  listeners.set(event, list)
  for (const l of list) queueMicrotask(() => l.alive() && l.fn(...args))
}

/** For tests: how many listeners an event has. */
export function listenerCount(event: AppEvent): number {
  return listeners.get(event)?.length ?? 0
}

/** For tests. */
export function resetEvents(): void {
  listeners.clear()
}
