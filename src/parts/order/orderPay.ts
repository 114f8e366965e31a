// Paying an order, from confirmation, the order list or the whole-order details: the payment sheet's
// state, the offline-remittance offer, and one payment at a time.
import { reactive, watch } from 'vue'
import { type PageContext } from '@/container'
import { fnaplipay, payOutcome } from '@/core/pay'
import { alertMsg } from '@/core/ui'
import { chooseOffline } from './confirmShared'

export { offlineOffered } from '@/core/orderMath'

export interface OrderPay {
  readonly state: { show: boolean; offline: boolean; orderId: string; busy: boolean }
  /** Opens the sheet for one order; `offline` says whether "线下汇款" is on it. */
  open(orderId: string, offline: boolean): void
  /** "立即支付" with a chosen pay type. */
  pay(type: number): void
}

export interface OrderPayOptions {
  /** `lz` of the remittance screen: 1 from confirmation, 3 for an existing order (default) */
  offlineLz?: 1 | 3
  /** the sheet stays under the remittance screen (confirmation) instead of closing */
  keepSheetOnOffline?: boolean
  /** a cancelled payment; by default the toast "取消支付" */
  onCancelled?: (type: number) => void
}

/**
 * `onPaid` runs once the channel says paid (after the sheet closed); a cancellation shows "取消支付".
 * While one payment is out, further taps on "立即支付" do nothing; closing the sheet ends the wait.
 */
export function useOrderPay(page: PageContext, onPaid: (type: number) => void, o: OrderPayOptions = {}): OrderPay {
  const state = reactive({ show: false, offline: false, orderId: '', busy: false })
  watch(
    () => state.show,
    (on) => {
      if (!on) state.busy = false
    },
  )

  function open(orderId: string, offline: boolean): void {
    state.orderId = orderId
    state.offline = offline
    state.busy = false
    state.show = true
  }

  function pay(type: number): void {
    if (state.busy || !state.orderId) return
    const orderId = state.orderId
    state.busy = true
    if (type === 4) {
      void chooseOffline(page, orderId, () => {
        if (!o.keepSheetOnOffline) state.show = false
        page.openWin('order/xxpay', { order_id: orderId, lz: o.offlineLz ?? 3 }, { reload: true })
      }).finally(() => {
        state.busy = false
      })
      return
    }
    fnaplipay(
      2,
      type,
      1,
      orderId,
      (ret, err) => {
        if (!page.alive) return
        state.busy = false
        state.show = false
        const outcome = payOutcome(type, ret, err)
        if (outcome === 'paid') onPaid(type)
        else if (outcome === 'cancelled') (o.onCancelled ?? (() => alertMsg('取消支付', { duration: 1000 })))(type)
      },
      (path, fields, cb) => page.getData(path, fields, cb),
      () => {
        // no answer: nothing was paid, the next tap may try again
        state.busy = false
      },
    )
  }

  return { state, open, pay }
}
