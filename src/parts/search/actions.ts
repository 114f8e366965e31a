/**
 * Adds the search pages' argument-less `getLiSearch` action to PageActions.
 */
declare module '@/container/actions' {
  interface PageActions {
    'search/index_frame': { getLiSearch: [] }
    'search/dzsearch_frame': { getLiSearch: [] }
  }
}
export {}
