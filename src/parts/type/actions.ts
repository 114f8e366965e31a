/**
 * Merges one page action's argument tuple into the container's `PageActions` interface.
 */
declare module '@/container/actions' {
  interface PageActions {
    'type/index': { getMessageNum: [kind: number] }
  }
}
export {}
