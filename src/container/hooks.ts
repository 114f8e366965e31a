// What core plugs into the container at boot: the page-wide mark router and the safe-area rule.
import type { PageContext } from './context'

let markRouter: (ctx: PageContext, ev: Event) => void = () => {}
let notch = false

export function setMarkRouter(fn: (ctx: PageContext, ev: Event) => void): void {
  markRouter = fn
}

export function routeMarks(ctx: PageContext, ev: Event): void {
  markRouter(ctx, ev)
}

/** iOS phones of 375×812 get 20 px more top and bottom padding on every page. */
export function setNotched(on: boolean): void {
  notch = on
}

export function safeAreaClass(): string {
  return notch ? 'qw-notch' : ''
}
