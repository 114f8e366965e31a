// Pictures. Seeds store "/images/<kind>/<label>.svg" paths and need no binary files: such a picture
// is drawn on the fly (the label on a colour derived from the path), and "<path>-mini" is its reduced
// rendition. Files kept in server/public/images win over drawn ones. Uploaded files are served from
// the upload folder under /uploads/, where "<name>-mini" is the same file.
import { readFile, stat } from 'node:fs/promises'
import { createHash } from 'node:crypto'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SandboxApp } from '../app.ts'
import type { Router } from '../lib.ts'
import { escapeHtml } from '../markup/html.ts'

const PUBLIC_IMAGES = join(dirname(fileURLToPath(import.meta.url)), '../public/images')

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
}

/** Size of the drawn picture per kind; anything else is square. */
const SIZES: Record<string, [number, number]> = {
  guide: [750, 1334],
  banner: [750, 360],
  logo: [360, 120],
  avatar: [200, 200],
  brand: [300, 150],
  poster: [750, 1200],
  video: [720, 1280],
}
const DEFAULT_SIZE: [number, number] = [400, 400]

/** The segments of the path after `prefix`, URL-decoded; null when any could leave the folder. */
export function safeSegments(url: string, prefix: string): string[] | null {
  const rest = (url.split('?')[0] ?? '').slice(prefix.length)
  const out: string[] = []
  for (const raw of rest.split('/')) {
    let s: string
    try {
      s = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (s === '' || s === '.' || s === '..' || /[\\/\0]/.test(s)) return null
    out.push(s)
  }
  return out.length ? out : null
}

/** `root` joined with the segments, or null when the result is not inside `root`. */
function inside(root: string, segs: string[]): string | null {
  const base = resolve(root)
  const full = resolve(base, ...segs)
  return full.startsWith(base + sep) ? full : null
}

async function isFile(p: string): Promise<boolean> {
  try {
    return (await stat(p)).isFile()
  } catch {
    return false
  }
}

/** The drawn picture: a deterministic SVG with `label` on a colour taken from `key`. */
export function drawPicture(kind: string, label: string, key: string, mini: boolean): string {
  const [w, h] = SIZES[kind] ?? DEFAULT_SIZE
  const d = createHash('sha1').update(key).digest()
  const hue = ((d[0]! << 8) | d[1]!) % 360
  const sat = 45 + (d[2]! % 25)
  const light = 52 + (d[3]! % 14)
  const chars = [...label].length || 1
  const font = Math.round(Math.min(h * 0.22, (w * 0.82) / chars))
  const scale = mini ? 0.5 : 1
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(w * scale)}" height="${Math.round(h * scale)}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},${sat}%,${light + 8}%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},${sat}%,${light - 6}%)"/>` +
    `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" ` +
    `font-size="${font}" fill="#fff">${escapeHtml(label)}</text></svg>`
  )
}

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ status: 0, msg: '图片不存在' })
}

async function sendFile(reply: FastifyReply, file: string, extraHeaders: Record<string, string> = {}) {
  const body = await readFile(file)
  reply.header('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
  reply.header('x-content-type-options', 'nosniff')
  for (const [k, v] of Object.entries(extraHeaders)) reply.header(k, v)
  return reply.send(body)
}

export default function routes(_router: Router, sb: SandboxApp): void {
  const { app, uploadDir } = sb

  app.get('/images/*', async (req: FastifyRequest, reply) => {
    const segs = safeSegments(req.url, '/images/')
    if (!segs) return notFound(reply)
    const name = segs[segs.length - 1]!
    const mini = name.endsWith('-mini')
    const baseSegs = mini ? [...segs.slice(0, -1), name.slice(0, -'-mini'.length)] : segs
    // a kept file: its own "-mini" file when there is one, else the file itself
    for (const s of mini ? [segs, baseSegs] : [segs]) {
      const file = inside(PUBLIC_IMAGES, s)
      if (file && (await isFile(file))) {
        const ext = extname(file.replace(/-mini$/, '')).toLowerCase()
        reply.header('content-type', TYPES[ext] ?? 'application/octet-stream')
        return reply.header('x-content-type-options', 'nosniff').send(await readFile(file))
      }
    }
    const base = baseSegs[baseSegs.length - 1]!
    if (baseSegs.length !== 2 || !base.endsWith('.svg') || base === '.svg') return notFound(reply)
    const kind = baseSegs[0]!
    const label = base.slice(0, -'.svg'.length)
    reply.header('content-type', 'image/svg+xml; charset=utf-8')
    reply.header('cache-control', 'public, max-age=86400')
    return reply.send(drawPicture(kind, label, `${kind}/${label}`, mini))
  })

  app.get('/uploads/*', async (req, reply) => {
    const segs = safeSegments(req.url, '/uploads/')
    if (!segs) return notFound(reply)
    const name = segs[segs.length - 1]!
    const real = name.endsWith('-mini') ? [...segs.slice(0, -1), name.slice(0, -'-mini'.length)] : segs
    const file = inside(uploadDir, real)
    if (!file || !(await isFile(file))) return notFound(reply)
    // uploads come from users: never let one run as a page of our origin
    return sendFile(reply, file, { 'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox" })
  })
}
