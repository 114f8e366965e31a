import { buildApp } from './app.ts'

const host = process.env.HOST ?? '127.0.0.1'
const port = Number(process.env.PORT ?? 8080)
const { app } = await buildApp({ logger: process.env.SANDBOX_LOG !== '0' })
await app.listen({ host, port })
console.log(`sandbox server on http://${host}:${port}/`)
