// The sandbox server for a bench run: in this process, fresh in-memory database, serving a client
// build of the current tree (bench/results/dist, rebuilt when any source is newer) plus the floor page.
import { register } from 'tsx/esm/api'
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'

const brCache = new Map()

const here = dirname(fileURLToPath(import.meta.url))
export const ROOT = resolve(here, '../..')
// BENCH_DIST: another build to measure (for comparing two builds in turn)
export const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(ROOT, 'bench/results/dist')
export const BARE_DIST = join(ROOT, 'bench/results/bare')
const BARE_SRC = join(here, 'bare')

function newest(path) {
  if (!existsSync(path)) return 0
  const s = statSync(path)
  if (!s.isDirectory()) return s.mtimeMs
  let m = 0
  for (const n of readdirSync(path)) m = Math.max(m, newest(join(path, n)))
  return m
}

/** Build the client into bench/results/dist when it is missing or older than the sources. */
export function ensureBuild({ force = false } = {}) {
  // another build named by BENCH_DIST is measured as it is
  if (process.env.BENCH_DIST) return { rebuilt: false, dist: DIST }
  const built = existsSync(join(DIST, 'index.html')) ? statSync(join(DIST, 'index.html')).mtimeMs : 0
  const plugins = readdirSync(join(ROOT, 'scripts')).filter((n) => /\.(ts|mjs|js)$/.test(n)).map((n) => join('scripts', n))
  const sources = Math.max(...['src', 'index.html', 'vite.config.ts', 'public', 'package.json', ...plugins].map((p) => newest(join(ROOT, p))))
  if (!force && built > sources) return { rebuilt: false }
  const t0 = Date.now()
  // Vite refuses a second build of the project while one runs: take the lock folder that
  // scripts/build.mjs (the journeys' build) takes, and wait for it when it is held.
  const lock = join(ROOT, '.build-lock')
  for (;;) {
    try {
      mkdirSync(lock)
      break
    } catch {
      // a lock older than ten minutes was left by a build that died
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 600_000) rmSync(lock, { recursive: true, force: true })
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500)
    }
  }
  try {
    const vite = join(ROOT, 'node_modules/vite/bin/vite.js')
    const r = spawnSync(process.execPath, [vite, 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, encoding: 'utf8' })
    if (r.status !== 0) throw new Error('vite build failed:\n' + (r.stderr || r.stdout))
  } finally {
    rmSync(lock, { recursive: true, force: true })
  }
  return { rebuilt: true, ms: Date.now() - t0 }
}

/** Build the bare page (scripts/bench/bare) into bench/results/bare when missing or stale. */
export async function ensureBareBuild() {
  const built = existsSync(join(BARE_DIST, 'index.html')) ? statSync(join(BARE_DIST, 'index.html')).mtimeMs : 0
  if (built > newest(BARE_SRC)) return
  const { build } = await import('vite')
  await build({
    root: BARE_SRC,
    base: '/__bench/bare/',
    configFile: false,
    logLevel: 'warn',
    build: { outDir: BARE_DIST, emptyOutDir: true, modulePreload: { polyfill: false } },
  })
}

const gzCache = new Map()
/** Size of a built file and of its gzip (level 6) compression, by URL path; null when not in the build. */
export function builtSize(urlPath) {
  if (gzCache.has(urlPath)) return gzCache.get(urlPath)
  const file = join(DIST, decodeURIComponent(urlPath.replace(/^\/+/, '')))
  let out = null
  if (file.startsWith(DIST) && existsSync(file) && statSync(file).isFile()) {
    const buf = readFileSync(file)
    out = { raw: buf.length, gzip: gzipSync(buf, { level: 6 }).length }
  }
  gzCache.set(urlPath, out)
  return out
}

/** Every JS and CSS file of the build with its sizes, largest first. */
export function buildChunks() {
  const dir = join(DIST, 'assets')
  if (!existsSync(dir)) return []
  return readdirSync(dir)
    .filter((n) => /\.(js|css)$/.test(n))
    .map((n) => ({ file: 'assets/' + n, ...builtSize('/assets/' + n) }))
    .sort((a, b) => b.gzip - a.gzip)
}

export async function startServer() {
  register()
  const { buildApp } = await import(join(ROOT, 'server/app.ts'))
  const sandbox = await buildApp({ dbPath: ':memory:', clientDir: DIST, uploadDir: mkdtempSync(join(tmpdir(), 'qlhj-bench-')), logger: false })
  const floor = readFileSync(join(here, 'floor.html'), 'utf8')
  const floorJs = readFileSync(join(here, 'floor.js'), 'utf8')
  sandbox.app.get('/__bench/floor.js', (_req, reply) => reply.type('text/javascript').header('cache-control', 'no-store').send(floorJs))
  sandbox.app.get('/__bench/floor.html', (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(floor))
  // The bare page and its files, served as the app's own are
  await ensureBareBuild()
  sandbox.app.get('/__bench/bare/*', (req, reply) => {
    const rel = decodeURIComponent(req.url.split('?')[0].replace('/__bench/bare/', '')) || 'index.html'
    const file = resolve(BARE_DIST, rel)
    if (!file.startsWith(BARE_DIST + '/') || !existsSync(file) || !statSync(file).isFile()) return reply.code(404).send('')
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html; charset=utf-8'
    reply.type(type).header('cache-control', 'no-store')
    // compressed as the app's built files are (they are served precompressed)
    if (/\bbr\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!brCache.has(file)) brCache.set(file, brotliCompressSync(readFileSync(file)))
      return reply.header('content-encoding', 'br').header('vary', 'accept-encoding').send(brCache.get(file))
    }
    return reply.send(readFileSync(file))
  })
  await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
  const { port } = sandbox.app.server.address()
  return { ...sandbox, origin: `http://127.0.0.1:${port}`, close: () => sandbox.app.close() }
}
