// The endless-feed scenario alone, shorter, for trying a change: 5 and N pages, the bare page after.
//   node scripts/bench/feed-quick.mjs [--pages 20] [--runs 1] [--css "<css injected in the page>"] [--raster]
// --raster serves every picture as one small raster image instead of the sandbox's drawn SVGs.
import { chromium } from 'playwright-core'
import { loadavg } from 'node:os'
import { chromiumPath, LAUNCH_ARGS, options, tryOnContext } from './lib.mjs'
import { ensureBuild, startServer } from './server.mjs'
import { signIn, storageFor } from './cold.mjs'
import { endlessFeed, extendCatalogue } from './feed.mjs'

const { argv, arg } = options()
const PAGES = Number(arg('pages', 20))
const RUNS = Number(arg('runs', 1))
const CSS = arg('css', '')
const RASTER = argv.includes('--raster')
const BARE = !argv.includes('--nobare')
const NOIMG = argv.includes('--noimg')

if (!process.env.BENCH_DIST) ensureBuild({ force: argv.includes('--rebuild') })
const server = await startServer()
const session = await signIn(server.origin, server.db)
extendCatalogue(server.db, (PAGES + 2) * 10)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS })
const newContext = browser.newContext.bind(browser)
browser.newContext = async (opts) => {
  const c = await newContext(opts)
  await tryOnContext(c, { css: CSS, raster: RASTER, noimg: NOIMG })
  return c
}
const pct = (x) => (x == null ? '-' : (100 * x).toFixed(2) + ' %')
try {
  for (let r = 0; r < RUNS; r++) {
    const la = loadavg()[0].toFixed(2)
    const out = await endlessFeed(browser, server.origin, storageFor(session.memberId), { pages: [5, PAGES], bare: BARE })
    const [a, b] = out.stages
    console.log(
      `load ${la}: 5 pages ${pct(a?.droppedShare)} (${a?.missed}/${a?.frames}), ${b?.reached} pages ${pct(b?.droppedShare)} (${b?.missed}/${b?.frames}), bare ${pct(out.bare.droppedShare)}; ` +
        `nodes ${a?.nodes} → ${b?.nodes}; heap/page ${Math.round((a?.heapPerPage ?? 0) / 102.4) / 10} KB → ${Math.round((b?.heapPerPage ?? 0) / 102.4) / 10} KB; loaf ${b?.loafCount} ${Math.round(b?.loafBlocking ?? 0)} ms; page ms ${Math.round(b?.pageMs ?? 0)}`,
    )
  }
} finally {
  await browser.close()
  await server.close()
}
