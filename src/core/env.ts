// What the device reported at boot, readable synchronously afterwards.
import type { DeviceInfo } from '@/platform'

let info: DeviceInfo = { deviceId: '', platform: 'web', appVersion: '1.0.0', screenWidth: 0, screenHeight: 0 }

export function setDeviceInfo(d: DeviceInfo): void {
  info = d
}

export function deviceInfo(): DeviceInfo {
  return info
}

/** The platform name the server expects ("ios" or "android"; the web build reports "android"). */
export function systemType(): 'ios' | 'android' {
  return systemTypeOf(info.platform)
}

export function systemTypeOf(platform: DeviceInfo['platform']): 'ios' | 'android' {
  return platform === 'ios' ? 'ios' : 'android'
}
