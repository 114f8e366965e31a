declare module '@/container/actions' {
  interface PageActions {
    /** the header's "跳过" */
    'login/auth_frame': { skip: [] }
  }
}
export {}
