// The sandbox server process: open (and seed) the database, serve the API and the built client.
import { buildApp } from './app.ts'

const host = process.env.HOST ?? '127.0.0.1'
/**
 * Number() turns text such as "80a" into NaN, which the integer check below rejects; parseInt
 * would have accepted it as 80.
 */
const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
const { app, db } = await buildApp({ logger: process.env.SANDBOX_LOG !== '0' })
try {
  await app.listen({ host, port })
} catch (e) {
  console.error(`cannot listen on ${host}:${port}: ${(e as Error).message}`)
  process.exit(1)
}
console.log(`sandbox server on http://${host}:${port}/ (demo accounts demo1..demo5, see README.md)`)

let closing = false
for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, async () => {
    if (closing) return
    // Set before the first await, so a second signal during shutdown returns at once. The database
    // closes after app.close() has resolved, because request handlers use it.
    closing = true
    await app.close()
    db.close()
    process.exit(0)
  })
}
