// The persistent session store and preferences: served from memory after boot, written through to the
// platform's store.
import { platform } from '@/platform'

const memory = new Map<string, string>()
const prefs = new Map<string, string>()

/**
 * Both loads finish before either map is cleared, so a rejected load leaves the old values
 * readable.
 */
export async function hydrateStore(): Promise<void> {
  const p = platform()
  const [a, b] = await Promise.all([p.store.loadAll(), p.prefs.loadAll()])
  memory.clear()
  prefs.clear()
  for (const [k, v] of Object.entries(a)) memory.set(k, v)
  for (const [k, v] of Object.entries(b)) prefs.set(k, v)
}

/**
 * A missing key and a stored '' read the same; `isSignedIn` relies on this after `member_id` is
 * removed.
 */
export function getStorage(key: string): string {
  return memory.get(key) ?? ''
}

/**
 * Memory changes first and the platform write is not awaited, so a read straight after sees the
 * new value, as text: 1 comes back as '1'.
 */
export function setStorage(key: string, value: string | number): void {
  const v = String(value)
  memory.set(key, v)
  void platform().store.set(key, v)
}

export function rmStorage(key: string): void {
  memory.delete(key)
  void platform().store.remove(key)
}

export function getPrefs(key: string): string {
  return prefs.get(key) ?? ''
}

export function setPrefs(key: string, value: string): void {
  prefs.set(key, value)
  void platform().prefs.set(key, value)
}

export function rmPrefs(key: string): void {
  prefs.delete(key)
  void platform().prefs.remove(key)
}
