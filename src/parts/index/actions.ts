// Cross-screen actions the root window and the home folder's pages offer.
declare module '@/container/actions' {
  interface PageActions {
    /** the root window: the tab shell */
    index: { fnChange: [tab: number]; getCartNum: [] }
    'index/index': { getMessageNum: [kind: number] }
    'index/adetail_frame': { fnShare: [] }
    // membership and referral: the user list, "业绩倍增"
    'index/memberlist': { getMemberInfo: []; anginAjax: [] }
    'index/achievement': { getMessageNum: [kind: number] }
  }
}
export {}
