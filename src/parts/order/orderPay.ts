// Paying an existing order from the order list or the whole-order details: the payment sheet's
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

/**
 * `onPaid` runs once the channel says paid (after the sheet closed); a cancellation shows "取消支付".
 * While one payment is out, further taps on "立即支付" do nothing; closing the sheet ends the wait.
 */
export function useOrderPay(page: PageContext, onPaid: (type: number) => void): OrderPay {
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
        state.show = false
        page.openWin('order/xxpay', { order_id: orderId, lz: 3 }, { reload: true })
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
        state.busy = false
        state.show = false
        const outcome = payOutcome(type, ret, err)
        if (outcome === 'paid') onPaid(type)
        else if (outcome === 'cancelled') alertMsg('取消支付', { duration: 1000 })
      },
      (path, fields, cb) => page.getData(path, fields, cb),
    )
  }

  return { state, open, pay }
}
