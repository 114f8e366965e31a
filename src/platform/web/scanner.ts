import type { QrScanner } from '../definitions'
import { mountUntilDone } from './mount'

export const webScanner: QrScanner = {
  async scan(opts) {
    // The decoder and its wasm are loaded with the sheet, on first use only.
    const { default: Sheet } = await import('./QrScannerSheet.vue')
    return mountUntilDone(Sheet, { allowAlbum: opts.allowAlbum }, { event: 'closed' } as const)
  },
}
