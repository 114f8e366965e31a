// Pictures and files the browser holds for the app: a chosen picture, a written poster, a downloaded
// video. Each is a Blob kept under a local address (an object URL), which <img> can show directly.
const blobs = new Map<string, { blob: Blob; name: string }>()

export function keepBlob(blob: Blob, name: string): string {
  const url = URL.createObjectURL(blob)
  blobs.set(url, { blob, name })
  return url
}

/** The Blob behind a local address, and a file name for it. */
export async function blobOf(path: string): Promise<{ blob: Blob; name: string }> {
  const kept = blobs.get(path)
  if (kept) return kept
  const r = await fetch(path)
  if (!r.ok) throw new Error('no such file')
  return { blob: await r.blob(), name: path.split('/').pop() || 'file' }
}

export function base64ToBlob(base64: string, type: string): Blob {
  const bin = atob(base64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type })
}
