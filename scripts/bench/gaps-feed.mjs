// Where the feed's missed frames are, without a trace (a trace's own cost misses frames too): the
// page records its frame times, the moments rows go into the list, pictures finish loading and far
// pages are put away or brought back, and every gap between two frames is put down to what happened
// in it or in the gap before (rows first, then pictures, far pages, pictures asked, else "scrolling").
//   node scripts/bench/gaps-feed.mjs [--pages 20] [--runs 1] [--raster] [--noimg] [--css "<css added to the page>"]
// --raster serves every picture as one small PNG instead of the sandbox's own pictures, --noimg none,
// --svg the drawn SVG in place of a drawn picture's PNG rendition.
import { chromium } from 'playwright-core'
import { loadavg } from 'node:os'
import { chromiumPath, LAUNCH_ARGS, phonePage, sleep, options, tryOnContext } from './lib.mjs'
import { ensureBuild, startServer } from './server.mjs'
import { signIn, storageFor, COLD_WATCH } from './cold.mjs'
import { probe } from './probe.mjs'
import { extendCatalogue, flick, record, rowsIn, CARDS, AWAY, PAGE_SIZE } from './feed.mjs'

const { argv, arg } = options()
const PAGES = Number(arg('pages', 20))
const RUNS = Number(arg('runs', 1))
const RASTER = argv.includes('--raster')
const NOIMG = argv.includes('--noimg')
const SVG = argv.includes('--svg')
const CSS = arg('css', '')
const FRAME = 1000 / 60

/** Runs in the page before its scripts: what happens, with its time. */
function watch() {
  const w = (window.__gaps = { frames: [], events: [] })
  const frame = (ts) => {
    w.frames.push(ts)
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  document.addEventListener('load', (e) => e.target instanceof HTMLImageElement && w.events.push({ at: performance.now(), what: 'picture' }), true)
  const start = () =>
    new MutationObserver((list) => {
      const at = performance.now()
      for (const m of list)
        for (const n of m.addedNodes) {
          if (!(n instanceof HTMLElement)) continue
          if (n.classList.contains('qw-listpage--away')) w.events.push({ at, what: 'far page away' })
          else if (n.classList.contains('qw-listpage') && m.removedNodes.length) w.events.push({ at, what: 'far page back' })
          else if (n.matches('.qw-listpage, .goods-card') || n.querySelector?.('.goods-card')) w.events.push({ at, what: 'rows in' })
        }
    }).observe(document.body, { childList: true, subtree: true })
  if (document.body) start()
  else document.addEventListener('DOMContentLoaded', start)
}

const ORDER = ['rows in', 'picture', 'picture came', 'far page back', 'far page away', 'picture asked']

if (!process.env.BENCH_DIST) ensureBuild({ force: argv.includes('--rebuild') })
const server = await startServer()
const session = await signIn(server.origin, server.db)
extendCatalogue(server.db, (PAGES + 3) * PAGE_SIZE)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS })
try {
  for (let r = 0; r < RUNS; r++) {
    const la = loadavg()[0].toFixed(2)
    const s = await phonePage(browser, { init: [{ fn: probe, arg: { storage: storageFor(session.memberId), watch: COLD_WATCH } }, { fn: watch }] })
    await tryOnContext(s.context, { css: CSS, raster: RASTER, svg: SVG, noimg: NOIMG })
    await s.page.goto(server.origin + '/', { waitUntil: 'commit' })
    await s.page.locator(CARDS).first().waitFor({ state: 'attached', timeout: 60000 })
    await sleep(1500)
    const count = () => s.page.evaluate(rowsIn, { sel: CARDS, away: AWAY })
    await s.page.evaluate(record, { sel: CARDS, away: AWAY })
    const from = await s.page.evaluate(() => performance.now())
    let how = null
    let stalled = 0
    while ((await count()) < PAGES * PAGE_SIZE && stalled < 8) {
      const before = await count()
      how = await flick(s, how, 412, 823)
      await sleep(50)
      stalled = (await count()) > before ? 0 : stalled + 1
      if (stalled) await sleep(250)
    }
    const { frames, events } = await s.page.evaluate((from) => {
      const events = window.__gaps.events.filter((e) => e.at >= from)
      for (const r of performance.getEntriesByType('resource'))
        if (r.name.includes('/images/') && r.startTime >= from) events.push({ at: r.startTime, what: 'picture asked' }, { at: r.responseEnd, what: 'picture came' })
      return { frames: window.__gaps.frames.filter((t) => t >= from), events }
    }, from)
    await s.close()
    const by = new Map()
    let missed = 0
    const gapSizes = new Map()
    for (let i = 1; i < frames.length; i++) {
      const m = Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME) - 1)
      if (!m) continue
      missed += m
      // what happened in the gap, or in the gap before it (what a task changed is drawn by the next
      // frame, whose work makes the gap after it)
      const inGap = events.filter((e) => e.at > (frames[i - 2] ?? 0) && e.at <= frames[i]).map((e) => e.what)
      const k = ORDER.find((o) => inGap.includes(o)) ?? 'scrolling'
      const x = by.get(k) ?? { gaps: 0, missed: 0 }
      x.gaps++
      x.missed += m
      by.set(k, x)
      gapSizes.set(m, (gapSizes.get(m) ?? 0) + 1)
    }
    const total = frames.length - 1 + missed
    const counts = ORDER.map((o) => `${o} ${events.filter((e) => e.what === o).length}`).join(', ')
    console.log(`load ${la}: ${frames.length} frames, ${missed} missed (${((100 * missed) / total).toFixed(2)} %); events: ${counts}`)
    for (const [k, x] of [...by].sort((a, b) => b[1].missed - a[1].missed))
      console.log(`  ${k.padEnd(14)} ${String(x.gaps).padStart(4)} gaps ${String(x.missed).padStart(4)} missed (${((100 * x.missed) / total).toFixed(2)} % of frames)`)
    console.log(`  gap sizes (missed: gaps): ${[...gapSizes].sort((a, b) => a[0] - b[0]).map(([m, n]) => `${m}: ${n}`).join(', ')}`)
  }
} finally {
  await browser.close()
  await server.close()
}
