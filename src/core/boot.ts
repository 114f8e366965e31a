// The device services for the page-wide marks and the start sequence. They live in their own chunk,
// loaded when first used, so they never weigh on the app's start.

type DeviceModule = Record<string, ((...args: any[]) => unknown) | undefined>
const device = import.meta.glob<DeviceModule>('./device.ts')

/** Runs a shared device operation by name (push binding, chat start, permissions...). */
export function callDevice(name: string, ...args: unknown[]): void {
  const load = device['./device.ts']
  if (load) void load().then((d) => d[name]?.(...args))
}

