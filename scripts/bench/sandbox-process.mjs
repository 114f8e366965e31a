// The sandbox server alone in its own process for the load tests: fresh in-memory database, no
// client files. Prints "listening <origin>" once it accepts connections and stops on SIGTERM.
// --no-reply-cache: every reply built again (the cost of a page nobody asked for yet).
import { register } from 'tsx/esm/api'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

register()
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const { buildApp } = await import(join(ROOT, 'server/app.ts'))
const sandbox = await buildApp({ dbPath: ':memory:', clientDir: null, uploadDir: mkdtempSync(join(tmpdir(), 'qlhj-bench-load-')), logger: false, replyCache: !process.argv.includes('--no-reply-cache') })
await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
const { port } = sandbox.app.server.address()
process.stdout.write(`listening http://127.0.0.1:${port}\n`)
process.on('SIGTERM', async () => {
  await sandbox.app.close()
  process.exit(0)
})
