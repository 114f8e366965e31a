// Buying, renewing and upgrading a tier from a frame of the membership center: a membership order
// on the server, then WeChat Pay or Alipay through the payment sheet. "购买成功" is shown only once the
// server reports the tier bought; then the center and the "我的" tab read the member again.
import { reactive, watch } from 'vue'
import { act, closeWin, type PageContext } from '@/container'
import { fnaplipay, payOutcome } from '@/core/pay'
import { isOk, type Reply } from '@/core/request'
import { memberId } from '@/core/session'
import { alertMsg } from '@/core/ui'

/** Waits before each look at the member record after a payment (ms): the vendor's notice may lag. */
export const RECORD_CHECKS = [0, 500, 1000, 2000, 4000]

export interface TierPurchase {
  readonly state: { sheet: boolean; orderId: string; level: number; ordering: boolean; paying: boolean }
  /** Creates a membership order; the sheet opens once it exists. `then` runs on success. */
  order(fields: { member_level: number; uplevel_type?: 1 | 2 }, then?: () => void): void
  /** "立即支付" with a ticked channel (1 WeChat Pay, 2 Alipay). */
  pay(type: number): void
}

/** Whether the member record shows the tier bought, valid. */
export function tierRecorded(ret: Reply<'api/member/getMemebrWxInfo'> | undefined, level: number): boolean {
  return isOk(ret) && Number(ret.data?.member_level) === level && Number(ret.data?.is_end) === 1
}

/** What runs after a paid order: the center rebuilt, "我的" read again, an open confirmation repriced. */
function afterPaid(reprice: boolean): void {
  act('membercenter/index', 'reload')
  act('member/index', 'getMemberInfo')
  if (reprice) act('order/confirm_frame', 'reload')
  alertMsg('购买成功', { duration: 1000 })
  // the frame that paid is rebuilt with the window: the close belongs to no page
  setTimeout(() => closeWin('membercenter_index'), 1000)
}

export function useTierPurchase(page: PageContext, opts: { reprice?: boolean } = {}): TierPurchase {
  const state = reactive({ sheet: false, orderId: '0', level: 0, ordering: false, paying: false })
  const ordering = {
    get value() {
      return state.ordering
    },
    set value(on: boolean) {
      state.ordering = on
    },
  }
  // closing the sheet ends the wait for a payment that never answered
  watch(
    () => state.sheet,
    (on) => {
      if (!on) state.paying = false
    },
  )

  function order(fields: { member_level: number; uplevel_type?: 1 | 2 }, then?: () => void): void {
    // sent once, with a one-time key: after a lost reply the next tap cannot make a second order
    page.submit('api/member/addMemberOrder', { member_id: memberId(), ...fields }, { busy: ordering, key: true }, (ret) => {
      if (!ret) return
      if (!isOk(ret)) return alertMsg(ret.msg)
      state.orderId = String(ret.data?.id ?? '0')
      state.level = fields.member_level
      then?.()
      state.sheet = true
    })
  }

  function confirm(level: number, step = 0): void {
    page.setTimeout(() => {
      page.getData('api/member/getMemebrWxInfo', { member_id: memberId() }, (ret) => {
        if (tierRecorded(ret, level)) return afterPaid(!!opts.reprice)
        if (step + 1 < RECORD_CHECKS.length) return confirm(level, step + 1)
        // the vendor said paid but the server has not recorded it: show what the server has
        alertMsg('支付结果确认中，请稍后查看')
        act('member/index', 'getMemberInfo')
        act('membercenter/index', 'reload')
      })
    }, RECORD_CHECKS[step]!)
  }

  function pay(type: number): void {
    if (state.orderId === '0' || !state.orderId || state.paying) return
    state.paying = true
    const level = state.level
    fnaplipay(
      2,
      type,
      3,
      state.orderId,
      (ret, err) => {
        state.paying = false
        state.sheet = false
        const outcome = payOutcome(type, ret, err)
        if (outcome === 'paid') confirm(level)
        else if (outcome === 'cancelled' && type === 2) alertMsg('取消支付', { duration: 1000 })
      },
      (path, fields, cb) => page.getData(path, fields, cb),
      () => {
        // no answer: nothing was paid, the next tap may try again
        state.paying = false
      },
    )
  }

  return { state, order, pay }
}
