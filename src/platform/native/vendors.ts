// Vendor components without a maintained Capacitor plugin: the app's native projects implement these
// (docs/native.md says how). registerPlugin only creates a proxy; calls reach the native side.
import { registerPlugin } from '@capacitor/core'

export interface AlipayPayResult {
  /** Alipay's result status: "9000" paid, "6001" cancelled by the user, "4000" failed, ... */
  resultStatus: string
  result?: string
  memo?: string
}

export interface AlipayPlugin {
  /** Hands the signed order string to the Alipay SDK; `scheme` is the URL scheme Alipay returns to. */
  pay(options: { orderString: string; scheme: string }): Promise<AlipayPayResult>
}

export interface MeiQiaPlugin {
  init(options: { appKey: string }): Promise<void>
  setClientInfo(options: { name: string; tel: string }): Promise<void>
  show(): Promise<void>
}

export const AlipayNative = registerPlugin<AlipayPlugin>('Alipay')
export const MeiQiaNative = registerPlugin<MeiQiaPlugin>('MeiQia')
