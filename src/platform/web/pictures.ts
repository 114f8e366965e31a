// Camera and album through a file input (the camera one with `capture`), and the multipart upload.
import type { PictureOptions, PictureResult, PictureSource, PictureTaker, Uploader } from '../definitions'
import { blobOf, keepBlob } from './localFiles'

/** Opens the browser's picker; resolves the chosen file, or null when the user closed it. */
export function chooseFile(source: PictureSource, accept = 'image/*'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (f: File | null) => {
      if (settled) return
      settled = true
      removeEventListener('focus', onFocus)
      input.remove()
      resolve(f)
    }
    // Browsers without the cancel event only tell us that the window got its focus back.
    const onFocus = () => setTimeout(() => done(input.files?.[0] ?? null), 1000)
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    setTimeout(() => addEventListener('focus', onFocus), 0)
    input.click()
  })
}

/** JPEG at the requested quality; a file the browser cannot draw is kept as it is. */
export async function toJpeg(file: File, quality: number): Promise<Blob> {
  if (typeof createImageBitmap !== 'function') return file
  try {
    const bmp = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = bmp.width
    canvas.height = bmp.height
    canvas.getContext('2d')!.drawImage(bmp, 0, 0)
    bmp.close()
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100))
    return out ?? file
  } catch {
    return file
  }
}

export const webPictures: PictureTaker = {
  async getPicture(source: PictureSource, opts: PictureOptions): Promise<PictureResult> {
    const file = await chooseFile(source)
    if (!file) return {}
    const jpeg = await toJpeg(file, opts.quality)
    const name = jpeg === file ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return { data: keepBlob(jpeg, name) }
  },
}

export const webUploader: Uploader = {
  async upload(url, field, localPath) {
    const { blob, name } = await blobOf(localPath)
    const body = new FormData()
    body.append(field, blob, name)
    const r = await fetch(url, { method: 'POST', body })
    // a reply that is not 2xx is no reply, as for every other request
    if (!r.ok) throw new Error(`HTTP ${r.status}`)
    return r.text()
  },
}
