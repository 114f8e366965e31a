// Plugs the device services into the page-wide marks. The chat and the photo browser are loaded only
// when first used.
import { setImageOpener, setKefuOpener } from './marks'

type DeviceModule = { openKefu?: (name: string, mobile: string) => void; openImage?: (current: string, list: string[]) => void }
const device = import.meta.glob<DeviceModule>('./device.ts')

function withDevice(fn: (d: DeviceModule) => void): void {
  const load = device['./device.ts']
  if (load) void load().then(fn)
}

export function installDeviceServices(): void {
  setKefuOpener((name, mobile) => withDevice((d) => d.openKefu?.(name, mobile)))
  setImageOpener((current, list) => withDevice((d) => d.openImage?.(current, list)))
}
