// Paying an order: the server's payment information for the order and channel, then the WeChat Pay or
// Alipay component, or, for the balance, the server's own answer.
import { platform, type WxPrepay } from '@/platform'
import type { FieldsOf, FormPath } from '@protocol/api'
import { _getData, isOk, type Callback } from './request'
import { getStorage } from './store'

export type GetData = <P extends FormPath>(path: P, fields: FieldsOf<P>, cb: Callback<P>) => void

/** What the payment callback receives: the result record and the error record. */
export type PayCallback = (ret: any, err?: any) => void

export function wxPay(data: { payment_info?: WxPrepay } | undefined, cb: PayCallback): void {
  const info = (data?.payment_info ?? {}) as WxPrepay
  platform()
    .wechat.pay({
      appid: info.appid,
      prepayid: info.prepayid,
      partnerid: info.partnerid,
      noncestr: info.noncestr,
      timestamp: info.timestamp,
      package: info.package,
      sign: info.sign,
    })
    .then(
      () => cb({ status: true }, undefined),
      (e) => cb({ status: false }, { code: Number(e?.code ?? -1), msg: e?.message }),
    )
}

export function alipay(data: { payment_info?: string } | undefined, cb: PayCallback): void {
  platform()
    .alipay.pay(data?.payment_info as string)
    .then(
      (r) => cb({ code: String(r?.code ?? '') }, undefined),
      (e) => cb({ code: '' }, e),
    )
}

/**
 * Pays one order: 1 WeChat Pay, 2 Alipay, 3 balance. Without a reply the callback is not called (the
 * caller frees its button in `onNoReply`); a refused request reaches the callback as the server's
 * reply, and no payment component is called.
 */
export function fnaplipay(
  userType: number | string,
  paymentType: number | string,
  orderType: number | string,
  orderId: number | string,
  cb: PayCallback,
  getData: GetData = _getData,
  onNoReply: () => void = () => {},
): void {
  const channel = Number(paymentType)
  // member_id lets the server check that the order is the member's before it pays from a balance.
  const fields = { user_type: userType, payment_type: paymentType, order_type: orderType, order_id: orderId, member_id: getStorage('member_id') }
  getData('Api/pay/getPayInfo', fields, (ret, err) => {
    if (!ret) return onNoReply()
    if (isOk(ret) && 'data' in ret) {
      if (channel === 1) return wxPay(ret.data as { payment_info?: WxPrepay }, cb)
      if (channel === 2) return alipay(ret.data as { payment_info?: string }, cb)
    }
    cb(ret, err)
  })
}

export type PayOutcome = 'paid' | 'cancelled' | 'refused' | 'none'

/**
 * How callers read a payment result: paid, cancelled by the user, refused by the server (show its
 * `msg`; balance only), or nothing to show.
 */
export function payOutcome(paymentType: number | string, ret: any, err?: any): PayOutcome {
  switch (Number(paymentType)) {
    case 1:
      if (ret?.status === true) return 'paid'
      return ret?.status === false && Number(err?.code) === -2 ? 'cancelled' : 'none'
    case 2:
      return ret?.code === '9000' ? 'paid' : ret?.code === '6001' ? 'cancelled' : 'none'
    case 3:
      return isOk(ret) ? 'paid' : ret ? 'refused' : 'none'
    default:
      return 'none'
  }
}
