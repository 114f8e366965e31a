import type { Platform } from './definitions'

export type * from './definitions'

let current: Platform | null = null

/**
 * Whether the page runs inside the phone shell: its native bridge is in the page before any script
 * runs (an object on Android, a message handler on iOS), as the shell's runtime itself tells them
 * apart. Read here rather than through the runtime's module, which only the phone implementation
 * needs: the web start does without its 15 KB.
 */
export function inPhoneShell(w: object = window): boolean {
  const g = w as { androidBridge?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }
  return !!g.androidBridge || !!g.webkit?.messageHandlers?.bridge
}

/** Chooses the implementation for this run: the Capacitor one inside the phone shell, else the web one. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current
  if (inPhoneShell()) {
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
