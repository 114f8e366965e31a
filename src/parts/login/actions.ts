declare module '@/container/actions' {
  interface PageActions {
    /** the header's "跳过" */
    'login/auth_frame': { skip: [] }
    /** the registration page's one message: go on to real-name authentication */
    'login/artificialReg1': { tzPage: [] }
  }
}
export {}
