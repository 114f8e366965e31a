// Store, preferences, device, network, status bar and the app's life cycle on the phone.
import type { AppPlugin } from '@capacitor/app'
import type { DevicePlugin } from '@capacitor/device'
import type { NetworkPlugin } from '@capacitor/network'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { AppLifecycle, ConnectionType, DeviceInfo, KeyValueStore } from '../definitions'

/** One Preferences file holds both stores; a prefix keeps them apart. */
export function prefsStore(prefs: PreferencesPlugin, prefix: string): KeyValueStore {
  return {
    async loadAll() {
      // keys() lists everything in the shared file, so the other store's entries have to be
      // filtered out here.
      const { keys } = await prefs.keys()
      const out: Record<string, string> = {}
      for (const k of keys.filter((k) => k.startsWith(prefix))) {
        const { value } = await prefs.get({ key: k })
        // A key may be gone by the time it is read; null is left out so that each entry is a
        // string. With the prefix "store.", the key "store.token" comes back as "token".
        if (value !== null) out[k.slice(prefix.length)] = value
      }
      return out
    },
    set: (key, value) => prefs.set({ key: prefix + key, value }),
    remove: (key) => prefs.remove({ key: prefix + key }),
  }
}

export function nativeDevice(device: DevicePlugin, app: AppPlugin): () => Promise<DeviceInfo> {
  return async () => {
    // Only the app version has a fallback: if app.getInfo rejects, the version is an empty string,
    // while a failing getId or getInfo rejects the whole call.
    const [id, info, appInfo] = await Promise.all([device.getId(), device.getInfo(), app.getInfo().catch(() => ({ version: '' }))])
    const platform = info.platform === 'ios' || info.platform === 'android' ? info.platform : 'web'
    return { deviceId: id.identifier, platform, appVersion: appInfo.version, screenWidth: screen.width, screenHeight: screen.height }
  }
}

export function nativeConnection(network: NetworkPlugin): () => Promise<ConnectionType> {
  return async () => {
    const s = await network.getStatus()
    // Checked first, so that a connection type reported while offline is ignored. Types other than
    // wifi and cellular end as 'unknown'.
    if (!s.connected) return 'none'
    return s.connectionType === 'wifi' || s.connectionType === 'cellular' ? s.connectionType : 'unknown'
  }
}

export function nativeLifecycle(app: AppPlugin): AppLifecycle {
  const update: (() => void)[] = []
  return {
    exit: () => void app.exitApp(),
    // Loading the bare path drops the query and the hash, and replace adds no history entry to go
    // back to.
    restart: () => location.replace(location.pathname),
    onBackKey: (h) => void app.addListener('backButton', () => h()),
    onResume: (h) => void app.addListener('resume', () => h()),
    onPause: (h) => void app.addListener('pause', () => h()),
    // The shell updates its pages with the store's own mechanism; nothing announces it yet.
    onUpdateFinished: (h) => void update.push(h),
  }
}
