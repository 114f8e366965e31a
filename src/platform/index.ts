import { Capacitor } from '@capacitor/core'
import type { Platform } from './definitions'

export type * from './definitions'

let current: Platform | null = null

/** Chooses the implementation for this run: the Capacitor one inside the phone shell, else the web one. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current
  if (Capacitor.isNativePlatform()) {
    const { nativePlatform } = await import('./native')
    current = nativePlatform()
  } else {
    const { webPlatform } = await import('./web')
    current = webPlatform()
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
