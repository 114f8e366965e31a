// Load generator for the sandbox server: autocannon with N keep-alive connections against the
// sandbox started as its own process (scripts/bench/sandbox-process.mjs), so the figures are the
// server's alone and not shared with the generator's event loop.
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

/** Start the sandbox in a child process (`args` for sandbox-process.mjs); resolves to { origin, close }. */
export function startSandboxProcess(args = []) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(here, 'sandbox-process.mjs'), ...args], { stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    const fail = (why) => reject(new Error(`sandbox process: ${why}${err ? ': ' + err.split('\n')[0] : ''}`))
    const timer = setTimeout(() => (child.kill('SIGTERM'), fail('did not listen within 60 s')), 60000)
    child.stderr.on('data', (c) => (err += c))
    child.stdout.on('data', (c) => {
      out += c
      const m = out.match(/listening (http:\/\/\S+)/)
      if (!m) return
      clearTimeout(timer)
      const close = () =>
        new Promise((done) => {
          if (child.exitCode !== null) return done()
          child.once('exit', () => done())
          child.kill('SIGTERM')
        })
      resolve({ origin: m[1], pid: child.pid, close })
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(`exited with ${code}`)
    })
  })
}

/**
 * @param {{ origin: string, method: 'GET'|'POST', path: string, body?: string,
 *           connections?: number, seconds?: number }} target
 * @returns {Promise<{ requests: number, errors: number, rps: number, p50: number, p99: number, seconds: number }>}
 */
export async function loadTest({ origin, method, path, body, connections = 10, seconds = 10 }) {
  const opts = {
    url: new URL(path, origin).href,
    method,
    connections,
    pipelining: 1,
    headers: body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
    body,
  }
  // A short warm-up so the first figures are not the JIT's.
  await autocannon({ ...opts, duration: 1 })
  const r = await autocannon({ ...opts, duration: seconds })
  return {
    requests: r.requests.total,
    errors: r.errors + r.timeouts + r.non2xx,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    seconds: r.duration,
  }
}
