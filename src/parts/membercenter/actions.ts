declare module '@/container/actions' {
  interface PageActions {
    /** the membership center window: show the tier frame at a position of its group */
    'membercenter/index': { setFrameGroupIndex: [index: number | string] }
  }
}
export {}
