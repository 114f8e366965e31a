// npm run bench: the client's speed and memory as a phone would feel them, and the sandbox server's
// throughput. Prints a table and writes the figures to bench/latest.json (the client build it measures
// is kept in bench/results/dist, not committed). Asserts nothing.
//
//   npm run bench                     everything, 7 samples per cold figure
//   npm run bench -- --samples 9      more samples
//   npm run bench -- --only cold,server   some scenarios (cold, window, feed, videos, server)
//   npm run bench -- --quick          3 samples, short load tests (for trying the harness only)
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath, LAUNCH_ARGS, machine, NotAvailable, PHONE, CPU_SLOWDOWN, NETWORK, options } from './lib.mjs'
import { ensureBuild, buildChunks, startServer, ROOT } from './server.mjs'
import { coldStart, signIn, storageFor } from './cold.mjs'
import { windowOpen } from './window.mjs'
import { endlessFeed, extendCatalogue } from './feed.mjs'
import { serverLoad } from './serverload.mjs'
import { extendVideos, videoFeed } from './videos.mjs'
import { printReport } from './report.mjs'

const { argv, arg } = options()
const quick = argv.includes('--quick')
const samples = Math.max(1, Number(arg('samples', quick ? 3 : 7)))
const only = new Set((arg('only', 'cold,window,feed,videos,server') || '').split(','))

async function attempt(name, fn) {
  if (!only.has(name)) return { na: 'not asked for (--only)' }
  const t0 = Date.now()
  process.stderr.write(`bench: ${name} ...\n`)
  try {
    const r = await fn()
    process.stderr.write(`bench: ${name} done in ${((Date.now() - t0) / 1000).toFixed(0)} s\n`)
    return r
  } catch (e) {
    const why = e instanceof NotAvailable ? e.message : `failed: ${e?.message?.split('\n')[0] ?? e}`
    process.stderr.write(`bench: ${name} n/a (${why})\n`)
    return { na: why }
  }
}

const build = ensureBuild({ force: argv.includes('--rebuild') })
const server = await startServer()
const session = await signIn(server.origin, server.db)
const storage = storageFor(session.memberId)

const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS })
const facts = machine(browser.version())
const results = {
  date: new Date().toISOString(),
  machine: facts,
  emulation: { viewport: `${PHONE.width}x${PHONE.height}`, dpr: PHONE.dpr, cpuSlowdown: CPU_SLOWDOWN, network: NETWORK, samples },
  build: { ...build, chunks: buildChunks() },
  session: { member: '13800000002', how: session.how },
}
try {
  results.cold = await attempt('cold', () => coldStart(browser, server.origin, storage, samples))
  const goodsName = (id) => {
    try {
      return server.db.prepare('SELECT goods_name FROM goods WHERE id = ?').get(Number(id))?.goods_name ?? ''
    } catch {
      return ''
    }
  }
  results.window = await attempt('window', () => windowOpen(browser, server.origin, storage, { cycles: 30, timed: 20, goodsName }))
  results.feed = await attempt('feed', () => {
    results.catalogue = extendCatalogue(server.db, 52 * 10)
    return endlessFeed(browser, server.origin, storage, { pages: [5, 50] })
  })
  results.videos = await attempt('videos', () => {
    results.videoCatalogue = extendVideos(server.db, 40)
    return videoFeed(browser, server.origin, storage, { swipes: 30 })
  })
} finally {
  await browser.close()
}
await server.close()
results.server = await attempt('server', () => serverLoad(session.memberId, { seconds: quick ? 2 : 10, connections: 10 }))
results.machine.loadavgAfter = (await import('node:os')).loadavg().map((x) => Math.round(x * 100) / 100)

const dir = join(ROOT, 'bench')
mkdirSync(dir, { recursive: true })
writeFileSync(join(dir, 'latest.json'), JSON.stringify(results, null, 2) + '\n')
printReport(results)
console.log(`\nfigures written to bench/latest.json`)
