// A performance trace of the cold start at the bench's emulation, for finding where the main thread's
// time goes (open a written file in the browser's DevTools, Performance panel, "Load profile").
//
//   node scripts/bench/trace.mjs <client build folder> [samples] [file prefix]
//   node scripts/bench/trace.mjs bench/results/dist 3 /tmp/cold      → /tmp/cold-0.json, -1, -2
//
// A build without minifying (`npx vite build --outDir /tmp/plain --minify false`) keeps the function
// names. One discarded start warms the server first; every start prints its figures (ms from navigation).
import { chromium } from 'playwright-core'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { register } from 'tsx/esm/api'
import { phonePage, chromiumPath, LAUNCH_ARGS, sleep } from './lib.mjs'
import { probe } from './probe.mjs'
import { COLD_WATCH, signIn, storageFor } from './cold.mjs'
import { ROOT } from './server.mjs'

const [dist, samples = 3, out = join(tmpdir(), 'qlhj-cold')] = process.argv.slice(2)
if (!dist) throw new Error('usage: node scripts/bench/trace.mjs <client build folder> [samples] [file prefix]')
register()
const { buildApp } = await import(join(ROOT, 'server/app.ts'))
const sandbox = await buildApp({ dbPath: ':memory:', clientDir: resolve(dist), uploadDir: mkdtempSync(join(tmpdir(), 'qlhj-trace-')), logger: false })
await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
const origin = `http://127.0.0.1:${sandbox.app.server.address().port}`
const storage = storageFor((await signIn(origin, sandbox.db)).memberId)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS })
const categories = [
  'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame',
  'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'blink.user_timing', 'loading', 'toplevel',
].join(',')
try {
  for (let i = -1; i < Number(samples); i++) {
    const s = await phonePage(browser, { init: [{ fn: probe, arg: { storage, watch: COLD_WATCH, shifts: true } }] })
    const events = []
    s.cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
    const complete = new Promise((r) => s.cdp.once('Tracing.tracingComplete', r))
    if (i >= 0) await s.cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents', options: 'sampling-frequency=10000' })
    await s.page.goto(origin + '/', { waitUntil: 'commit' })
    await s.page.waitForFunction(() => window.__bench?.t.feed !== undefined, null, { timeout: 30000, polling: 100 })
    await sleep(1500)
    const b = await s.page.evaluate(() => {
      const w = window.__bench
      const tbt = w.longtasks.filter((l) => l.start >= (w.fcp ?? 0)).reduce((a, l) => a + Math.max(0, l.duration - 50), 0)
      return { t: w.t, marks: w.marks, fcp: w.fcp, cls: w.cls, tbt }
    })
    if (i >= 0) {
      await s.cdp.send('Tracing.end')
      await complete
      writeFileSync(`${out}-${i}.json`, JSON.stringify({ bench: b, traceEvents: events }))
    }
    const r = (x) => (x === undefined || x === null ? null : Math.round(x))
    console.log(i < 0 ? 'warm-up' : `${out}-${i}.json`, JSON.stringify({ tabbar: r(b.t.tabbar), section: r(b.t.section), feed: r(b.t.feed), fcp: r(b.fcp), tbt: r(b.tbt), cls: b.cls }))
    await s.close()
  }
} finally {
  await browser.close()
  await sandbox.app.close()
}
