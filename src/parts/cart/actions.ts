/**
 * Adds the cart's reload-only entry to the container's PageActions type.
 */
declare module '@/container/actions' {
  interface PageActions {
    /** reload only */
    'cart/index': {}
  }
}
/**
 * Makes this a module, so the declaration merges with the existing one.
 */
export {}
