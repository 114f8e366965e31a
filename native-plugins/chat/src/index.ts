// The customer-service chat. The Android and iOS sides of this package implement the same names: the
// plugin name given to registerPlugin, the method names and the fields of the options.
import { registerPlugin } from '@capacitor/core'

export interface ChatInitOptions {
  /** The chat account key (`VITE_MEIQIA_APPKEY`, 32 hex characters). */
  appKey: string
}

export interface ChatClientInfo {
  name: string
  tel: string
}

export interface MeiQiaPlugin {
  /** Starts the chat SDK with the account key; resolves once it reports success, rejects otherwise. */
  init(options: ChatInitOptions): Promise<void>
  /** Sets the visitor's client record for the next conversation. */
  setClientInfo(options: ChatClientInfo): Promise<void>
  /** Presents the SDK's chat screen over the app; resolves when it is shown. */
  show(): Promise<void>
}

export const MeiQia = registerPlugin<MeiQiaPlugin>('MeiQia')
