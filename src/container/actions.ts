// Cross-screen actions, typed by the page that offers them.
//
// `PageActions` maps a page (its path without "html/" or "html1/": "cart/index", "order/order_frame",
// "index" for the root window) to the actions it offers and their arguments. Each folder declares its
// pages in `src/parts/<folder>/actions.ts` by adding to this interface; the page implements them with
// `offer(page, '<folder>/<page>', { ... })` and callers run them with `act('<folder>/<page>', name, ...args)`.
// A misspelt page or action, or wrong arguments, do not compile. "reload" is every page's own.
import type { PageContext } from './context'
import { windowNameOf, splitPath } from './registry'

export interface PageActions {}

export type ActionPage = keyof PageActions & string
export type ActionName<P extends ActionPage> = (keyof PageActions[P] & string) | 'reload'
type ArgsOf<T> = T extends readonly unknown[] ? T : never
export type ActionArgs<P extends ActionPage, A extends ActionName<P>> = A extends keyof PageActions[P] ? ArgsOf<PageActions[P][A]> : []
/** What a page hands to `offer`: every action declared for it, with the declared arguments. */
export type ActionImpl<P extends ActionPage> = { [A in keyof PageActions[P]]: (...args: ArgsOf<PageActions[P][A]>) => void }

/** Every open page, however the container holds it; set by the container at load. */
let openPages: () => PageContext[] = () => []
export function setPageSource(fn: () => PageContext[]): void {
  openPages = fn
}

let warnings = import.meta.env.DEV && import.meta.env.MODE !== 'test'
/** Development warnings for actions that reach no page (tests turn them on to check them). */
export function setActionWarnings(on: boolean): void {
  warnings = on
}
function warn(text: string): void {
  if (warnings) console.warn(`[actions] ${text}`)
}

/** "html1/cart/index" and "html/cart/index" are both page "cart/index". */
export function pageOf(path: string): string {
  return splitPath(path).rel
}

/** Registers the actions a page offers. The page must be `page` (a mismatch is a development warning). */
export function offer<P extends ActionPage>(ctx: PageContext, page: P, impl: ActionImpl<P>): void {
  if (pageOf(ctx.path) !== page) warn(`${ctx.path} offers the actions of ${page}`)
  ctx.defineActions(impl as unknown as Record<string, (...args: any[]) => void>)
}

/**
 * Runs `action` in every open page `page` (either page set), after whatever that page is doing. A page
 * that is not open means nothing happens (a development warning says so).
 */
export function act<P extends ActionPage, A extends ActionName<P>>(page: P, action: A, ...args: ActionArgs<P, A>): void {
  const targets = openPages().filter((c) => c.alive && pageOf(c.path) === page)
  if (!targets.length) return warn(`${page} is not open: ${action} not run`)
  for (const c of targets) {
    if (action !== 'reload' && !c.actions.has(action) && c.ready) warn(`${page} does not offer ${action}`)
    c.run(action, args as unknown[])
  }
}

/** The window (or frame) name of a page path: folder and page joined by "_". */
export const nameOfPage = (path: string): string => windowNameOf(pageOf(path))
