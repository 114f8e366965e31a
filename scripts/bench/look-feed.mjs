// Screenshots of the home feed's cards in a build (BENCH_DIST), for comparing what two builds show.
//   BENCH_DIST=bench/results/dist-base node scripts/bench/look-feed.mjs out.png
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { chromiumPath, LAUNCH_ARGS, phonePage, sleep } from './lib.mjs'
import { startServer } from './server.mjs'
import { signIn, storageFor, COLD_WATCH } from './cold.mjs'
import { probe } from './probe.mjs'
import { CARDS } from './feed.mjs'

const server = await startServer()
const session = await signIn(server.origin, server.db)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS })
try {
  const s = await phonePage(browser, { init: [{ fn: probe, arg: { storage: storageFor(session.memberId), watch: COLD_WATCH } }] })
  // Undoes the CPU slowdown phonePage has just set, since nothing is timed here; the emulated
  // network stays slow, so the waits below still matter.
  await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await s.page.goto(server.origin + '/', { waitUntil: 'commit' })
  await s.page.locator(CARDS).first().waitFor({ state: 'attached', timeout: 60000 })
  await sleep(1500)
  const shots = []
  for (const y of [1200, 2000, 2800]) {
    // The scroller is an element inside the home frame, so scrollTop is set on it and not on the
    // window. Fixed offsets make the shots of two builds comparable.
    await s.page.evaluate((y) => (document.querySelector('[data-frame="index_index"] .qw-page').scrollTop = y), y)
    await sleep(1500)
    shots.push(await s.page.screenshot())
  }
  // out.png becomes out-0.png, out-1.png and out-2.png, for offsets 1200, 2000 and 2800. Writing
  // starts once every shot is taken.
  shots.forEach((b, i) => writeFileSync(process.argv[2].replace('.png', `-${i}.png`), b))
} finally {
  await browser.close()
  await server.close()
}
