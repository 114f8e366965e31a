import type { AppLifecycle, ConnectionType, DeviceInfo, KeyValueStore } from '../definitions'

function localStore(prefix: string): KeyValueStore {
  return {
    async loadAll() {
      const out: Record<string, string> = {}
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)
        if (k && k.startsWith(prefix)) out[k.slice(prefix.length)] = localStorage.getItem(k) ?? ''
      }
      return out
    },
    async set(key, value) {
      localStorage.setItem(prefix + key, value)
    },
    async remove(key) {
      localStorage.removeItem(prefix + key)
    },
  }
}

export const webStore = localStore('qlhj.store.')
export const webPrefs = localStore('qlhj.prefs.')

/** What the browser says of the device (read again on every call). */
export function webDeviceKind(): Pick<DeviceInfo, 'platform' | 'appVersion'> {
  const ua = navigator.userAgent
  const platform = /iPhone|iPad|iPod/i.test(ua) ? 'ios' : /Android/i.test(ua) ? 'android' : 'web'
  return { platform, appVersion: import.meta.env.VITE_APP_VERSION || '1.0.0' }
}

export async function webDevice(): Promise<DeviceInfo> {
  let id = localStorage.getItem('qlhj.device_id')
  if (!id) {
    id = 'web-' + (crypto.randomUUID?.() ?? Math.random().toString(36).slice(2) + Date.now().toString(36))
    localStorage.setItem('qlhj.device_id', id)
  }
  return { deviceId: id, ...webDeviceKind(), screenWidth: screen.width, screenHeight: screen.height }
}

export async function webConnectionType(): Promise<ConnectionType> {
  if (!navigator.onLine) return 'none'
  const c = (navigator as Navigator & { connection?: { type?: string } }).connection
  return c?.type === 'cellular' ? 'cellular' : 'wifi'
}

type Fn = () => void

/** The browser's stand-ins: history back for the back key, page visibility for resume/pause. */
export function webLifecycle(): AppLifecycle {
  const back: Fn[] = []
  const resume: Fn[] = []
  const pause: Fn[] = []
  const update: Fn[] = []
  // The back key is a step back onto an entry of this document, answered by stepping forward again.
  // The entry below is claimed by this document first: after a reload it may belong to an earlier
  // one, and stepping back onto it would load the page again instead of telling us.
  history.replaceState({ qlhj: 0 }, '')
  history.pushState({ qlhj: 1 }, '')
  addEventListener('popstate', () => {
    history.pushState({ qlhj: 1 }, '')
    back.forEach((f) => f())
  })
  document.addEventListener('visibilitychange', () => (document.hidden ? pause : resume).forEach((f) => f()))
  // Tests and the update check raise these by hand.
  const w = window as unknown as Record<string, unknown>
  w.__qlhjEmit = (name: string) => ({ keyback: back, resume, pause, smartupdatefinish: update })[name]?.forEach((f) => f())
  return {
    exit() {
      w.__qlhjExited = true
      document.body.dataset.appExited = '1'
      document.body.innerHTML = ''
    },
    restart() {
      location.reload()
    },
    onBackKey: (h) => void back.push(h),
    onResume: (h) => void resume.push(h),
    onPause: (h) => void pause.push(h),
    onUpdateFinished: (h) => void update.push(h),
  }
}
