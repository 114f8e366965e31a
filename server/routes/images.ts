// Pictures. Seeds store "/images/<kind>/<label>.svg" paths and need no binary files: such a picture
// is drawn on the fly from what it shows (see server/pictures/), a goods' "<label>.png" is the same
// drawing as a raster picture (what goods rows show, see `cardPicture`), and "<path>-mini" is its
// reduced rendition. Files kept in server/public/images win over drawn ones. Uploaded files are served from
// the upload folder under /uploads/, where "<name>-mini" is the same file.
import { readFile, stat } from 'node:fs/promises'
import { createHash } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { dirname, extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SandboxApp } from '../app.ts'
import type { Router } from '../lib.ts'
import { drawPicture, drawRaster } from '../pictures/index.ts'
import { icons } from '../pictures/icons.ts'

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

/** A drawn picture's path ends in ".svg", or in ".png" for a goods picture's raster rendition. */
const DRAWN = ['.svg', '.png']

/** Drawn pictures change only with the code and the seed: cached long, revalidated by their ETag. */
const DRAWN_CACHE = 'public, max-age=2592000'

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
  const { app, uploadDir, db } = sb
  icons() // the illustrations are read once, when the server starts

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
    const ext = DRAWN.find((e) => base.endsWith(e) && base !== e)
    if (baseSegs.length !== 2 || !ext) return notFound(reply)
    const kind = baseSegs[0]!
    const label = base.slice(0, -ext.length)
    // ".png": the same drawing as a raster picture (a goods' pictures only), already compressed
    const png = ext === '.png'
    const body = png ? drawRaster(db, kind, label, mini) : drawPicture(db, kind, label, mini)
    if (!body) return notFound(reply)
    // sent gzipped to clients that take it (a third of the bytes); each encoding has its own ETag
    const gzip = !png && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}${gzip ? '-gz' : ''}"`
    reply.header('content-type', png ? 'image/png' : 'image/svg+xml; charset=utf-8')
    reply.header('x-content-type-options', 'nosniff')
    reply.header('cache-control', DRAWN_CACHE)
    if (!png) reply.header('vary', 'accept-encoding')
    reply.header('etag', etag)
    const since = req.headers['if-none-match']
    if (since && since.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) return reply.code(304).send()
    if (!gzip) return reply.send(body)
    return reply.header('content-encoding', 'gzip').send(gzipSync(body))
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
