// npm run dev: the sandbox server on 8080 (restarted when server/ changes) and the vite dev server
// proxying the protocol paths to it.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..')
const port = process.env.PORT ?? '8080'
const host = process.env.HOST ?? '127.0.0.1'
const children = [
  spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'watch', '--clear-screen=false', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, HOST: host, PORT: port },
    stdio: 'inherit',
  }),
  spawn(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), '--host', host], {
    cwd: ROOT,
    env: { ...process.env, SANDBOX_ORIGIN: `http://${host}:${port}` },
    stdio: 'inherit',
  }),
]
function stop(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  process.exit(code)
}
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(0))
for (const c of children) c.on('exit', (code) => stop(code ?? 0))
