// A page with the web platform and the shared device and payment operations, and nothing else: the
// device journeys build it like the client and call the operations from the page.
import { initPlatform } from '@/platform'
import * as device from '@/core/device'
import * as pay from '@/core/pay'
import { hydrateStore, setStorage } from '@/core/store'

export interface Harness {
  device: typeof device
  pay: typeof pay
  setStorage: typeof setStorage
}

declare global {
  interface Window {
    __qlhj?: Harness
  }
}

async function start() {
  await initPlatform()
  await hydrateStore()
  window.__qlhj = { device, pay, setStorage }
}

void start()
