// The app's file area in a browser: files live in memory for this run; "saving to the album" is a
// browser download of the file.
import type { Files } from '../definitions'
import { base64ToBlob, blobOf, keepBlob } from './localFiles'

/**
 * Keyed by "folder/name", so a second write under the same name replaces the first.
 */
const byName = new Map<string, string>()

function mediaType(name: string): string {
  const ext = name.split('.').pop()?.toLowerCase()
  return ext === 'png' ? 'image/png' : ext === 'jpg' || ext === 'jpeg' ? 'image/jpeg' : ext === 'mp4' ? 'video/mp4' : 'application/octet-stream'
}

function keep(folder: string, name: string, blob: Blob): string {
  const old = byName.get(`${folder}/${name}`)
  // Revoking frees the replaced object URL; an address handed out earlier for this name no longer
  // loads in an <img>.
  if (old) URL.revokeObjectURL(old)
  const url = keepBlob(blob, name)
  byName.set(`${folder}/${name}`, url)
  return url
}

export const webFiles: Files = {
  async writeBase64(folder, name, base64) {
    return keep(folder, name, base64ToBlob(base64, mediaType(name)))
  },
  async download(url, folder, name) {
    const r = await fetch(url)
    // fetch resolves on a 404 too; without this check the error page would be kept as the file.
    if (!r.ok) throw new Error(`download failed: ${r.status}`)
    return keep(folder, name, await r.blob())
  },
  async uriOf(folder, name) {
    // A name nothing was kept under gives the plain "folder/name", not a rejection.
    return byName.get(`${folder}/${name}`) ?? `${folder}/${name}`
  },
  async saveToAlbum(path) {
    // Reading the name first means an unreadable path rejects before a link is added.
    const { name } = await blobOf(path)
    const a = document.createElement('a')
    a.href = path
    a.download = name
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}
