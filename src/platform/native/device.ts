// Permissions, camera and album, QR scanning and files on the phone.
import type { CameraPlugin } from '@capacitor/camera'
import { CameraResultType, CameraSource } from '@capacitor/camera'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import { Directory } from '@capacitor/filesystem'
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'
import { BarcodeFormat } from '@capacitor-mlkit/barcode-scanning'
import type { MediaPlugin } from '@capacitor-community/media'
import type { Files, Permissions, PictureTaker, QrScanner } from '../definitions'

export function nativePermissions(camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>): Permissions {
  // The plugin has no 'storage' permission; albums come under its 'photos' key, which both methods
  // use to ask and to read the answer.
  const key = (k: 'camera' | 'storage') => (k === 'camera' ? 'camera' : 'photos')
  return {
    async has(kind) {
      const s = await camera.checkPermissions()
      // 'limited' means the user opened only some pictures to the app; that is enough to pick one,
      // so it counts as granted.
      return s[key(kind)] === 'granted' || s[key(kind)] === 'limited'
    },
    async request(kind) {
      // Names a single permission, so that asking for the camera does not also prompt for the
      // album.
      const s = await camera.requestPermissions({ permissions: [key(kind)] })
      return s[key(kind)] === 'granted' || s[key(kind)] === 'limited'
    },
  }
}

export function nativePictures(camera: Pick<CameraPlugin, 'getPhoto'>): PictureTaker {
  return {
    // Cancelling, a refused permission and a plugin error all reject getPhoto, and all of them
    // become an empty object. Callers test for `data` and cannot tell the cases apart.
    async getPicture(source, opts) {
      try {
        const photo = await camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: opts.quality,
          allowEditing: opts.allowEditing,
          saveToGallery: opts.saveToAlbum,
          correctOrientation: true,
        })
        // webPath is the address the web view can read (and upload) the picture from.
        return photo.webPath ? { data: photo.webPath } : {}
      } catch {
        return {}
      }
    },
  }
}

/**
 * Answers null when the user dismisses the question without choosing.
 */
type Choose = () => Promise<'camera' | 'album' | null>

export function nativeScanner(
  scanner: Pick<BarcodeScannerPlugin, 'scan' | 'readBarcodesFromImage'>,
  camera: Pick<CameraPlugin, 'getPhoto'>,
  chooseSource: Choose,
): QrScanner {
  return {
    async scan(opts) {
      // Without allowAlbum nobody is asked and the camera opens at once.
      const source = opts.allowAlbum ? await chooseSource() : 'camera'
      if (!source) return { event: 'closed' }
      try {
        let values: string[]
        if (source === 'camera') {
          const r = await scanner.scan({ formats: [BarcodeFormat.QrCode] })
          values = r.barcodes.map((b) => b.rawValue ?? b.displayValue)
          // No barcodes from the camera means the scan ended without a result, hence 'closed'. An
          // album picture without a code gets past this and ends as 'empty' below.
          if (!values.length) return { event: 'closed' }
        } else {
          // A cancelled pick rejects; it is turned into null and reported as 'closed'. The reader
          // needs the native file path, not the webPath that getPicture returns.
          const photo = await camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 90 }).catch(() => null)
          if (!photo?.path) return { event: 'closed' }
          const r = await scanner.readBarcodesFromImage({ path: photo.path, formats: [BarcodeFormat.QrCode] })
          values = r.barcodes.map((b) => b.rawValue ?? b.displayValue)
        }
        // Blank values are skipped: ['', 'abc'] gives 'abc', and a list of blanks gives 'empty'.
        const text = values.find((v) => !!v)
        return text ? { event: 'success', content: text } : { event: 'empty' }
      } catch {
        return { event: 'closed' }
      }
    },
  }
}

export function nativeFiles(fs: Pick<FilesystemPlugin, 'writeFile' | 'downloadFile' | 'getUri'>, media: Pick<MediaPlugin, 'savePhoto' | 'saveVideo'>): Files {
  return {
    async writeBase64(folder, name, base64) {
      // recursive creates the folder when it is absent. Directory.Data and the folder/name pattern
      // must stay the same in all three methods, or uriOf would point away from the files written
      // here.
      const r = await fs.writeFile({ path: `${folder}/${name}`, data: base64, directory: Directory.Data, recursive: true })
      return r.uri
    },
    async download(url, folder, name) {
      const path = `${folder}/${name}`
      const r = await fs.downloadFile({ url, path, directory: Directory.Data, recursive: true })
      // The plugin may leave out the path; the address is then looked up from the same relative
      // path and directory.
      return r.path ?? (await fs.getUri({ path, directory: Directory.Data })).uri
    },
    async uriOf(folder, name) {
      return (await fs.getUri({ path: `${folder}/${name}`, directory: Directory.Data })).uri
    },
    async saveToAlbum(path, kind) {
      // Every kind other than 'video' is saved as a photo.
      if (kind === 'video') await media.saveVideo({ path })
      else await media.savePhoto({ path })
    },
  }
}
