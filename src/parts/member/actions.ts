declare module '@/container/actions' {
  interface PageActions {
    'member/index': { getMemberInfo: []; getOrderNum: []; getMessageNum: [kind: number] }
    'member/collection_frame': { pageLoad: []; tabChange: [kind: number] }
    'member/footprint_frame': { pageLoad: []; qcFoot: [] }
  }
}
export {}
