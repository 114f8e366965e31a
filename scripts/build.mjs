// Builds the client with `vite build` when dist/ is missing or older than its sources.
// Usable as a module (ensureBuilt) and as a script (`node scripts/build.mjs [--force]`).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']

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

export function ensureBuilt({ force = false, root = ROOT } = {}) {
  if (!force && !isStale(root)) return false
  console.log('building the client (vite build)...')
  const r = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) throw new Error(`vite build failed (exit ${r.status})`)
  return true
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    ensureBuilt({ force: process.argv.includes('--force') })
  } catch (e) {
    console.error(e.message)
    process.exit(1)
  }
}
