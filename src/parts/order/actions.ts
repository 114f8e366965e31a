/**
 * Merges the order pages' action names and argument tuples into the container's PageActions; types
 * only.
 */
declare module '@/container/actions' {
  interface PageActions {
    'order/confirm_frame': {
      get_address: [addressId: number | string]
      chooseCouponTotal: [couponId: number, deduction: string, satisfy: string]
      /** the nine invoice fields in their order */
      fninvoiceData: string[]
    }
    'order/dconfirm_frame': { get_address: [addressId: number | string] }
    'order/order_frame': { againLoad: []; changeTab: [status: number] }
    /** reload only */
    'order/orderdetail2_frame': {}
  }
}
/**
 * Makes this a module, so the block above augments instead of declaring anew.
 */
export {}
