// Load generator for the sandbox server: N keep-alive connections, each sending the next request as
// soon as the last reply is read, for a fixed time. It runs in a worker thread so the server (on the
// main thread of this process) and the generator do not share an event loop.
import http from 'node:http'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { fileURLToPath } from 'node:url'

/**
 * @param {{ origin: string, name: string, method: 'GET'|'POST', path: string, body?: string,
 *           connections?: number, seconds?: number }} target
 * @returns {Promise<{ requests: number, errors: number, rps: number, p50: number, p99: number, seconds: number }>}
 */
export function loadTest(target) {
  return new Promise((resolve, reject) => {
    const w = new Worker(fileURLToPath(import.meta.url), { workerData: target })
    w.once('message', resolve)
    w.once('error', reject)
  })
}

async function run({ origin, method, path, body, connections = 10, seconds = 10 }) {
  const url = new URL(path, origin)
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections })
  const headers = body ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) } : {}
  const once = () =>
    new Promise((res) => {
      const t0 = process.hrtime.bigint()
      const req = http.request(url, { method, agent, headers }, (r) => {
        let bytes = ''
        r.setEncoding('utf8')
        r.on('data', (c) => (bytes += c))
        r.on('end', () => {
          let ok = r.statusCode === 200
          try {
            ok = ok && JSON.parse(bytes).status !== undefined
          } catch {
            ok = false
          }
          res({ ms: Number(process.hrtime.bigint() - t0) / 1e6, ok })
        })
      })
      req.on('error', () => res({ ms: Number(process.hrtime.bigint() - t0) / 1e6, ok: false }))
      if (body) req.write(body)
      req.end()
    })

  // A short warm-up so the first figures are not the JIT's.
  const warmEnd = Date.now() + 500
  while (Date.now() < warmEnd) await once()

  const lat = []
  let errors = 0
  const start = process.hrtime.bigint()
  const end = Date.now() + seconds * 1000
  const loop = async () => {
    while (Date.now() < end) {
      const r = await once()
      lat.push(r.ms)
      if (!r.ok) errors++
    }
  }
  await Promise.all(Array.from({ length: connections }, loop))
  const wall = Number(process.hrtime.bigint() - start) / 1e9
  agent.destroy()
  lat.sort((a, b) => a - b)
  const pick = (p) => lat[Math.min(lat.length - 1, Math.max(0, Math.ceil((p / 100) * lat.length) - 1))] ?? null
  return { requests: lat.length, errors, rps: lat.length / wall, p50: pick(50), p99: pick(99), seconds: wall }
}

if (!isMainThread) run(workerData).then((r) => parentPort.postMessage(r))
