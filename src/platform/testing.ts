// A complete, inert platform for unit tests: override only what a test looks at.
import type { Platform } from './definitions'

/**
 * Each call has its own Map, so `store` and `prefs` of one fake never see each other's keys, and
 * nothing carries over to the next fake. loadAll hands out a copy; changing it leaves the Map
 * alone.
 */
function memoryStore() {
  const m = new Map<string, string>()
  return {
    loadAll: async () => Object.fromEntries(m),
    set: async (k: string, v: string) => void m.set(k, v),
    remove: async (k: string) => void m.delete(k),
  }
}

export function fakePlatform(over: Partial<Platform> = {}): Platform {
  // A function, not one shared promise: the rejection arises only when a test calls the member, so
  // unused members cause no unhandled rejection.
  const nope = () => Promise.reject({ code: -1, message: 'not available in tests' })
  // `over` is spread last and only one level deep: overriding `app` replaces the whole group,
  // including handlers the test did not give.
  return {
    name: 'web',
    store: memoryStore(),
    prefs: memoryStore(),
    device: async () => ({ deviceId: 'test-device', platform: 'web', appVersion: '1.0.0', screenWidth: 375, screenHeight: 812 }),
    connectionType: async () => 'wifi',
    setStatusBarDark: () => {},
    app: { exit() {}, restart() {}, onBackKey() {}, onResume() {}, onPause() {}, onUpdateFinished() {} },
    permissions: { has: async () => true, request: async () => true },
    pictures: { getPicture: async () => ({}) },
    uploader: { upload: nope },
    photos: { open() {} },
    scanner: { scan: async () => ({ event: 'closed' }) },
    files: { writeBase64: nope, download: nope, uriOf: async (f, n) => `${f}/${n}`, saveToAlbum: nope },
    phone: { call() {} },
    browser: { open() {} },
    renderer: { toPng: nope },
    push: { init: async () => true, setAlias: async () => {} },
    chat: { init: async () => {}, show: async () => {} },
    wechat: { signIn: nope, shareWebpage: nope, shareImage: nope, pay: nope },
    alipay: { pay: async () => ({ code: '4000' }) },
    ...over,
  }
}
