// npm start: build the client when needed, then serve it with the sandbox API (env HOST, PORT, SANDBOX_DB).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { ensureBuilt, ROOT } from './build.mjs'

try {
  ensureBuilt()
} catch (e) {
  console.error(e.message)
  process.exit(1)
}
const env = { ...process.env, HOST: process.env.HOST ?? '127.0.0.1', PORT: process.env.PORT ?? '8080' }
const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/main.ts')], { cwd: ROOT, env, stdio: 'inherit' })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)))
