// Alipay's app payment. The Android and iOS sides of this package implement the same names: the
// plugin name given to registerPlugin, the method names and the fields of the options and results.
import { registerPlugin } from '@capacitor/core'

export interface AlipayPayOptions {
  /** The signed order string from the server, handed to the SDK unchanged. */
  orderString: string
  /** The URL scheme Alipay returns to (iOS; the build's `VITE_ALIPAY_SCHEME`). */
  scheme: string
}

export interface AlipayPayResult {
  /** Alipay's result status: "9000" paid, "6001" cancelled by the user, "4000" failed, "8000"/"6004" pending. */
  resultStatus: string
  result?: string
  memo?: string
}

export interface AlipayPlugin {
  /**
   * Hands the signed order string to the Alipay SDK and resolves with its result. A payment outcome
   * never rejects; only an SDK that cannot be started does.
   */
  pay(options: AlipayPayOptions): Promise<AlipayPayResult>
}

export const Alipay = registerPlugin<AlipayPlugin>('Alipay')
