declare module '@/container/actions' {
  interface PageActions {
    'member/index': { getMemberInfo: []; getOrderNum: []; getMessageNum: [kind: number] }
    'member/collection_frame': { pageLoad: []; tabChange: [kind: number] }
    'member/footprint_frame': { pageLoad: []; qcFoot: [] }
    'member/memberinfo_frame': { getMemberInfo: [] }
    'member/myprice_frame': { getMemberInfo: [] }
    /** the bank-card window leaves the unbind mode; its list enters (fnJB) or leaves (fnQX) it */
    'member/mybank': { normalMode: [] }
    'member/mybank_frame': { fnJB: []; fnQX: [] }
  }
}
export {}
