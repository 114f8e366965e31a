// The composited layers of the home tab after a few flicks down the feed: size, node, reasons.
//   node scripts/bench/layers-feed.mjs [--flicks 4]
import { chromium } from 'playwright-core'
import { chromiumPath, LAUNCH_ARGS, phonePage, sleep } from './lib.mjs'
import { startServer } from './server.mjs'
import { signIn, storageFor, COLD_WATCH } from './cold.mjs'
import { probe } from './probe.mjs'
import { extendCatalogue, flick, CARDS } from './feed.mjs'

const argv = process.argv.slice(2)
const i = argv.indexOf('--flicks')
/**
 * indexOf gives -1 when the flag is absent, and 4 then applies; `--flicks 6` gives 6. One more
 * flick follows further down, so the default makes 5 in all.
 */
const FLICKS = i < 0 ? 4 : Number(argv[i + 1])
const server = await startServer()
const session = await signIn(server.origin, server.db)
extendCatalogue(server.db, 200)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS })
try {
  const s = await phonePage(browser, { init: [{ fn: probe, arg: { storage: storageFor(session.memberId), watch: COLD_WATCH } }] })
  await s.page.goto(server.origin + '/', { waitUntil: 'commit' })
  await s.page.locator(CARDS).first().waitFor({ state: 'attached', timeout: 60000 })
  await sleep(1500)
  // Each flick returns a value that the next one takes; the first gets null.
  let how = null
  for (let k = 0; k < FLICKS; k++) how = await flick(s, how, 412, 823)
  await sleep(1000)
  await s.cdp.send('DOM.enable')
  await s.cdp.send('DOM.getDocument', { depth: -1 })
  let layers = []
  // The listener goes on before LayerTree.enable so that the first event is not missed. Each event
  // replaces the whole list, and one without layers leaves the last list standing.
  s.cdp.on('LayerTree.layerTreeDidChange', (m) => m.layers && (layers = m.layers))
  await s.cdp.send('LayerTree.enable')
  // Scrolls once more with the layer events on, so the list printed comes from a feed that has
  // just moved.
  how = await flick(s, how, 412, 823)
  await sleep(1000)
  for (const l of layers) {
    let node = ''
    if (l.backendNodeId) {
      try {
        const { node: n } = await s.cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId })
        // attributes is one flat list of names and values in turn, so the class is the entry after
        // 'class': ['id', 'a', 'class', 'x y'] on a div gives div.x.y.
        const cls = (n.attributes ?? []).reduce((a, v, j, arr) => (arr[j - 1] === 'class' ? v : a), '')
        node = `${n.nodeName.toLowerCase()}${cls ? '.' + cls.split(' ').join('.') : ''}`
      } catch {}
    }
    let reasons = []
    try {
      // If the call fails, the row is still printed, with no reasons.
      reasons = (await s.cdp.send('LayerTree.compositingReasons', { layerId: l.layerId })).compositingReasonIds ?? []
    } catch {}
    console.log(`${l.layerId.padStart(4)} ${String(l.width).padStart(5)}x${String(l.height).padEnd(6)} paints=${String(l.paintCount).padEnd(4)} draws=${l.drawsContent ? 1 : 0} ${node} ${reasons.join(',')}`)
  }
  await s.close()
} finally {
  await browser.close()
  await server.close()
}
