// Builds the client with `vite build` when dist/ is missing or older than its sources.
// Usable as a module (ensureBuilt) and as a script (`node scripts/build.mjs [--force]`).
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'scripts/precompress.ts', 'scripts/early-script.ts', 'scripts/start-chunk.ts', 'scripts/start-preload.ts']

function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let m = 0
  for (const e of readdirSync(path)) m = Math.max(m, newest(join(path, e)))
  return m
}

/** Whether dist/ must be built again. */
export function isStale(root = ROOT) {
  const built = join(root, 'dist/index.html')
  if (!existsSync(built)) return true
  const at = statSync(built).mtimeMs
  return SOURCES.some((s) => newest(join(root, s)) > at)
}

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms)

/**
 * Builds into a fresh folder and swaps it in, so a server that is serving dist/ never sees it half
 * written; a lock folder keeps two processes (journeys run from two shells) from building at once.
 */
export function ensureBuilt({ force = false, root = ROOT } = {}) {
  if (!force && !isStale(root)) return false
  const lock = join(root, '.build-lock')
  for (let waited = 0; ; waited += 500) {
    try {
      mkdirSync(lock)
      break
    } catch {
      // a lock older than ten minutes was left by a build that died
      if (existsSync(lock) && Date.now() - statSync(lock).mtimeMs > 600_000) rmSync(lock, { recursive: true, force: true })
      sleep(500)
    }
  }
  try {
    if (!force && !isStale(root)) return false
    console.log('building the client (vite build)...')
    const out = join(root, `dist.${process.pid}`)
    // a production build whoever asks: test runners set NODE_ENV=test, which vite would build with
    const env = { ...process.env, NODE_ENV: 'production' }
    const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env })
    if (r.status !== 0) {
      rmSync(out, { recursive: true, force: true })
      throw new Error(`vite build failed (exit ${r.status})`)
    }
    const dist = join(root, 'dist')
    const old = join(root, `dist.old.${process.pid}`)
    if (existsSync(dist)) renameSync(dist, old)
    renameSync(out, dist)
    rmSync(old, { recursive: true, force: true })
    return true
  } finally {
    rmSync(lock, { recursive: true, force: true })
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    ensureBuilt({ force: process.argv.includes('--force') })
  } catch (e) {
    console.error(e.message)
    process.exit(1)
  }
}
