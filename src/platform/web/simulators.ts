// Vendor services a browser cannot reach, simulated: each opens a small sheet that names the vendor
// and offers every outcome. A simulated payment that succeeds first tells the sandbox server through
// its notify route, as the vendor tells the real server, and only then reports success.
import { setting } from '@/platform/settings'
import type { Alipay, Chat, Push, VendorError, WeChat, WxPrepay, WxProfile } from '../definitions'
import { mountUntilDone } from './mount'
import type { SimOutcome } from './SimSheet.vue'

/**
 * Resolves with the outcome tapped in the sheet. The back key, or the page below closing, counts
 * as 'cancel', so a caller gets an answer without a button being tapped.
 */
export async function askOutcome(vendor: string, detail?: string): Promise<SimOutcome> {
  const { default: SimSheet } = await import('./SimSheet.vue')
  return mountUntilDone<SimOutcome>(SimSheet, { vendor, detail }, 'cancel')
}

/** The sandbox's trade numbers read "SB-<order_type>-<payment_type>-<nonce>-<order_id>". */
export function parseTradeNo(tradeNo: string): { order_type: number; payment_type: number; order_id: string } | null {
  // "SB-2-1-a1b2c3-42" gives order_type 2, payment_type 1 and order_id "42". The id stays a string
  // and takes everything after the nonce, further dashes included.
  const m = /^SB-(\d+)-(\d+)-[0-9a-f]+-(.+)$/.exec(tradeNo)
  return m ? { order_type: Number(m[1]), payment_type: Number(m[2]), order_id: m[3]! } : null
}

/**
 * Resolves true only when the reply's JSON carries status 1. An unparsable trade number, a network
 * error or a reply that is not JSON gives false rather than a rejection, so the pay methods can
 * treat them all as a failed payment.
 */
async function notifySandbox(tradeNo: string): Promise<boolean> {
  const t = parseTradeNo(tradeNo)
  if (!t) return false
  try {
    const r = await fetch(setting('url') + '__sandbox/pay/notify', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...t, trade_no: tradeNo }),
    })
    const ret = (await r.json()) as { status?: number }
    return Number(ret.status) === 1
  } catch {
    return false
  }
}

function vendorError(code: number, message: string): VendorError {
  return { code, message }
}

const state = window as unknown as { __qlhjPush?: { started: boolean; alias: string | null } }

export const simPush: Push = {
  async init() {
    // Keeps an alias set before init; setAlias in turn keeps the started flag, so the two may come
    // in either order.
    state.__qlhjPush = { started: true, alias: state.__qlhjPush?.alias ?? null }
    return true
  },
  async setAlias(alias) {
    state.__qlhjPush = { started: state.__qlhjPush?.started ?? false, alias }
  },
}

export const simChat: Chat = {
  async init() {},
  async show(client) {
    const { default: ChatSheet } = await import('./ChatSheet.vue')
    // Resolves only once the sheet is closed.
    await mountUntilDone(ChatSheet, { name: client.name, tel: client.tel })
  },
}

export const DEMO_WX_PROFILE: WxProfile = {
  nickname: '微信演示用户',
  headimgurl: '/images/avatar/wx-demo.png',
  sex: 1,
  openid: 'o_sandbox_demo_openid',
  unionid: 'u_sandbox_demo_unionid',
}

/**
 * Turns the sheet's answer into the vendor's way of failing: a rejection with code -2 for cancel
 * and -1 for failure, a plain return otherwise.
 */
async function wxStep(detail: string): Promise<void> {
  const o = await askOutcome('微信（模拟）', detail)
  if (o === 'cancel') throw vendorError(-2, '用户取消')
  if (o === 'fail') throw vendorError(-1, '微信返回失败')
}

export const simWeChat: WeChat = {
  async signIn() {
    await wxStep('微信登录授权')
    // A copy, so a caller changing its profile does not alter the shared constant.
    return { ...DEMO_WX_PROFILE }
  },
  async shareWebpage(o) {
    await wxStep(`分享网页到${o.scene === 'timeline' ? '朋友圈' : '微信好友'}：${o.title}`)
  },
  async shareImage(o) {
    await wxStep(`分享图片到${o.scene === 'timeline' ? '朋友圈' : '微信好友'}`)
  },
  async pay(info: WxPrepay) {
    const o = await askOutcome('微信支付（模拟）', `预支付单 ${info.prepayid}`)
    if (o === 'cancel') throw vendorError(-2, '用户取消')
    // The sandbox is asked only after a chosen success; if it does not confirm, the payment
    // rejects with -1 just like a chosen failure.
    if (o === 'fail' || !(await notifySandbox(String(info.prepayid)))) throw vendorError(-1, '支付失败')
  },
}

function aliTradeNo(orderString: string): string {
  try {
    // The order string is a URL query whose biz_content field holds JSON with out_trade_no.
    // Malformed JSON lands in the catch, so the sheet still opens, without an order line.
    const biz = new URLSearchParams(orderString).get('biz_content')
    return String((JSON.parse(biz ?? '{}') as { out_trade_no?: unknown }).out_trade_no ?? '')
  } catch {
    return ''
  }
}

export const simAlipay: Alipay = {
  async pay(orderString) {
    const tradeNo = aliTradeNo(orderString)
    const o = await askOutcome('支付宝（模拟）', tradeNo ? `订单 ${tradeNo}` : undefined)
    // Unlike WeChat's pay, a cancelled or failed payment resolves with a code instead of
    // rejecting, so callers must look at the code.
    if (o === 'cancel') return { code: '6001' }
    if (o === 'fail' || !(await notifySandbox(tradeNo))) return { code: '4000' }
    return { code: '9000' }
  },
}
