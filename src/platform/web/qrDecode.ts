// QR decoding with the bundled wasm build of the reader: nothing is fetched from outside the app.
import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
})

const options: ReaderOptions = { formats: ['QRCode'], tryHarder: true, tryRotate: true, maxNumberOfSymbols: 1 }

/** The text of the first QR code found, or null. */
export async function decodeQr(input: Blob | ImageData): Promise<string | null> {
  const found = await readBarcodes(input, options)
  const hit = found.find((r) => r.isValid && r.text)
  return hit ? hit.text : null
}
