// One interface per device or vendor service. The web build implements them in web/, the phone build
// in native/ (Capacitor plugins); index.ts picks one at boot.

export interface KeyValueStore {
  /** Every stored entry, read once at boot; later reads are served from memory by src/core/store.ts. */
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface DeviceInfo {
  /** Stable identifier of this phone (or browser profile). */
  deviceId: string
  /** "ios" | "android" | "web" */
  platform: 'ios' | 'android' | 'web'
  appVersion: string
  screenWidth: number
  screenHeight: number
}

export type ConnectionType = 'wifi' | 'cellular' | 'unknown' | 'none'

export interface AppLifecycle {
  /** Closes the app (on the web: an observable exit, see web/app.ts). */
  exit(): void
  /** Restarts the app from its start page. */
  restart(): void
  onBackKey(handler: () => void): void
  onResume(handler: () => void): void
  onPause(handler: () => void): void
  onUpdateFinished(handler: () => void): void
}

export interface Platform {
  name: 'web' | 'native'
  store: KeyValueStore
  prefs: KeyValueStore
  device(): Promise<DeviceInfo>
  connectionType(): Promise<ConnectionType>
  setStatusBarDark(): void
  app: AppLifecycle
}
