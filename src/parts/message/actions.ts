// The message center's count line, refreshed with the badges.
declare module '@/container/actions' {
  interface PageActions {
    'message/index_frame': { getMessageNum: [kind: number] }
  }
}
export {}
