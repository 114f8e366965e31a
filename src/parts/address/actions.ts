/**
 * Adds the address list's reload-only entry to the container's PageActions type.
 */
declare module '@/container/actions' {
  interface PageActions {
    /** reload only */
    'address/address': {}
  }
}
/**
 * Makes this a module, so the declaration merges with the existing one.
 */
export {}
