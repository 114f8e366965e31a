import type { Platform } from './definitions'
import { webConnectionType, webDevice, webLifecycle, webPrefs, webStore } from './web/basic'

export type * from './definitions'

let current: Platform | null = null

/** Chooses the implementation for this run: the Capacitor one inside the phone shell, else the web one. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current
  current = {
    name: 'web',
    store: webStore,
    prefs: webPrefs,
    device: webDevice,
    connectionType: webConnectionType,
    setStatusBarDark: () => {},
    app: webLifecycle(),
  }
  return current
}

export function platform(): Platform {
  if (!current) throw new Error('platform not initialised')
  return current
}

/** For tests: install a fake platform. */
export function setPlatform(p: Platform): void {
  current = p
}
