// Endless feed: flick through the home feed with touch scroll gestures for 5 and then 50 pages,
// recording missed frames, long animation frames, the time per page and the memory per page.
import { phonePage, heapAfterGc, median, NotAvailable, sleep } from './lib.mjs'
import { probe } from './probe.mjs'
import { COLD_WATCH } from './cold.mjs'

export const PAGE_SIZE = 10
export const CARDS = ['.goodsdetail', '.goodsdetail1'].map((c) => `[data-frame="index_index"] .loadlist ${c}`).join(', ')
/** Boxes standing in for pages of rows far off the screen, each with the number of its rows. */
export const AWAY = '[data-frame="index_index"] .loadlist [data-rows]'
/** Runs in the page: the feed's rows, in the document or in the boxes of far pages. */
export const rowsIn = ({ sel, away }) =>
  document.querySelectorAll(sel).length + Array.from(document.querySelectorAll(away)).reduce((n, el) => n + (Number(el.dataset.rows) || 0), 0)

/**
 * The seed shelves about 20 pages of goods; 50 pages need more. Copies of the shelved goods are
 * added to this run's in-memory database (cards only: the copies have no variants).
 */
export function extendCatalogue(db, goods) {
  const shelved = 'is_show = 1 AND goods_type = 1'
  const have = () => db.prepare(`SELECT count(*) AS n FROM goods WHERE ${shelved}`).get().n
  const before = have()
  const cols = db.prepare('PRAGMA table_info(goods)').all().map((c) => c.name).filter((c) => c !== 'id')
  const list = cols.map((c) => `"${c}"`).join(', ')
  const copy = db.prepare(`INSERT INTO goods (${list}) SELECT ${list} FROM goods WHERE ${shelved} ORDER BY id`)
  while (have() < goods) copy.run()
  return { before, after: have() }
}

/** Runs in the page: frame times, rows appended, from now on. */
export function record({ sel, away }) {
  const rowsIn = ({ sel, away }) =>
    document.querySelectorAll(sel).length + Array.from(document.querySelectorAll(away)).reduce((n, el) => n + (Number(el.dataset.rows) || 0), 0)
  const r = (window.__feed = { frames: [], appended: [], on: true })
  window.__bench.loaf = []
  window.__bench.longtasks = []
  const frame = (ts) => {
    r.frames.push(ts)
    if (r.on) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  let n = rowsIn({ sel, away })
  new MutationObserver(() => {
    const m = rowsIn({ sel, away })
    if (m > n) r.appended.push({ at: performance.now(), rows: m })
    n = m
  }).observe(document.body, { childList: true, subtree: true })
}

/**
 * Runs in the page: the figures recorded since the last call, which then drops what it recorded
 * (only the last frame time stays, to measure the next gap), so that the JS heap measured next
 * holds the app and not the recorder. The caller adds the calls up.
 */
function drain({ sel, away }) {
  const rowsIn = ({ sel, away }) =>
    document.querySelectorAll(sel).length + Array.from(document.querySelectorAll(away)).reduce((n, el) => n + (Number(el.dataset.rows) || 0), 0)
  const r = window.__feed
  const b = window.__bench
  const frames = r.frames
  const carried = r.carried ? 1 : 0
  let missed = 0
  for (let i = 1; i < frames.length; i++) missed += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1)
  const loaf = b.loaf
  // script time of the long animation frames by caller and file
  const by = {}
  for (const l of loaf)
    for (const x of l.scripts) {
      const k = `${x.invoker} @ ${x.source}`
      by[k] = (by[k] ?? 0) + x.duration
    }
  const out = {
    frames: frames.length - carried,
    missed,
    loafBy: by,
    loafStyleLayout: loaf.reduce((a, l) => a + l.style, 0),
    loafCount: loaf.length,
    loafBlocking: loaf.reduce((a, l) => a + l.blocking, 0),
    loafDuration: loaf.reduce((a, l) => a + l.duration, 0),
    appended: r.appended,
    rows: rowsIn({ sel, away }),
    nodes: document.getElementsByTagName('*').length,
    now: performance.now(),
  }
  r.frames = frames.length ? [frames[frames.length - 1]] : []
  r.carried = frames.length > 0
  r.appended = []
  b.loaf = []
  b.longtasks = []
  return out
}

/** Runs in the page: the feed page requests started since `from`. */
function feedRequests(from) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('indexGoodsList') && e.startTime >= from)
    .map((e) => ({ start: e.startTime, end: e.responseEnd, page: Number(new URL(e.name).searchParams.get('page')) }))
}

/** Adds a drained record to the running totals. */
function addUp(acc, d) {
  if (!acc) return { ...d, loafBy: { ...d.loafBy }, appended: [...d.appended] }
  for (const k of ['frames', 'missed', 'loafStyleLayout', 'loafCount', 'loafBlocking', 'loafDuration']) acc[k] += d[k]
  for (const [k, v] of Object.entries(d.loafBy)) acc.loafBy[k] = (acc.loafBy[k] ?? 0) + v
  acc.appended.push(...d.appended)
  Object.assign(acc, { rows: d.rows, nodes: d.nodes, now: d.now })
  return acc
}

const topScripts = (by) =>
  Object.entries(by)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([where, ms]) => ({ where, ms: Math.round(ms) }))

const scrollTop = (page, sel = CARDS) => page.evaluate((q) => document.querySelector(q)?.closest('.qw-page')?.scrollTop ?? 0, sel)

/**
 * One flick of 700 px up from the lower part of the screen at about 1500 px/s. The touch scroll
 * gesture of CDP is tried first; where it does not move the page (headless Chromium here), the
 * same drag is dispatched as touch events, one move per 16 ms.
 */
export async function flick(s, how, width, height, sel = CARDS) {
  const x = Math.round(width / 2)
  const y = Math.round(height * 0.9)
  if (how !== 'touch events') {
    const before = await scrollTop(s.page, sel)
    await s.cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -700, speed: 1500, gestureSourceType: 'touch' })
    if (how === 'scroll gesture' || (await scrollTop(s.page, sel)) !== before) return 'scroll gesture'
  }
  const steps = 36
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= steps; i++) {
    await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (700 * i) / steps }] })
    await sleep(16)
  }
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  return 'touch events'
}

export async function endlessFeed(browser, origin, storage, { pages = [5, 50], bare = true } = {}) {
  const s = await phonePage(browser, { init: [{ fn: probe, arg: { storage, watch: COLD_WATCH } }] })
  try {
    await s.page.goto(origin + '/', { waitUntil: 'commit' })
    await s.page.locator(CARDS).first().waitFor({ state: 'attached', timeout: 60000 }).catch(() => {
      throw new NotAvailable('no goods card in the home feed (.loadlist .goodsdetail)')
    })
    await sleep(1500)
    const count = () => s.page.evaluate(rowsIn, { sel: CARDS, away: AWAY })
    const startRows = await count()
    const heap0 = await heapAfterGc(s.cdp)
    const nodes0 = await s.page.evaluate(() => document.getElementsByTagName('*').length)
    await s.page.evaluate(record, { sel: CARDS, away: AWAY })
    const from = await s.page.evaluate(() => performance.now())
    const out = { startRows, heap0, nodes0, input: null, stages: [] }
    const { width, height } = s.page.viewportSize()
    let stalled = 0
    let acc = null
    const flickMs = []
    for (const target of pages) {
      const wall0 = Date.now()
      while ((await count()) < target * PAGE_SIZE && stalled < 8) {
        const before = await count()
        const f0 = Date.now()
        out.input = await flick(s, out.input, width, height)
        flickMs.push(Date.now() - f0)
        await sleep(50)
        stalled = (await count()) > before ? 0 : stalled + 1
        if (stalled) await sleep(250)
      }
      acc = addUp(acc, await s.page.evaluate(drain, { sel: CARDS, away: AWAY }))
      const f = { ...acc, requests: await s.page.evaluate(feedRequests, from) }
      const heap = await heapAfterGc(s.cdp)
      const reached = Math.floor(f.rows / PAGE_SIZE)
      // request start → its rows in the list, per page appended in this stage
      const perPage = f.requests
        .map((q) => {
          const a = f.appended.find((x) => x.at >= q.end)
          return a ? a.at - q.start : null
        })
        .filter((x) => x !== null)
      out.stages.push({
        target,
        reached,
        stalled: stalled >= 8,
        wallSeconds: (Date.now() - wall0) / 1000,
        droppedShare: f.frames + f.missed ? f.missed / (f.frames + f.missed) : null,
        frames: f.frames,
        missed: f.missed,
        loafCount: f.loafCount,
        loafBlocking: f.loafBlocking,
        loafDuration: f.loafDuration,
        loafStyleLayout: f.loafStyleLayout,
        loafScripts: topScripts(f.loafBy),
        pageMs: median(perPage),
        msPerPageScrolled: reached > startRows / PAGE_SIZE ? (f.now - from) / (reached - startRows / PAGE_SIZE) : null,
        nodes: f.nodes,
        nodesPerPage: reached ? (f.nodes - nodes0) / (reached - startRows / PAGE_SIZE || 1) : null,
        heap,
        heapPerPage: reached ? (heap - heap0) / (reached - startRows / PAGE_SIZE || 1) : null,
        flicks: flickMs.length,
        flickMs: median(flickMs),
      })
      if (stalled >= 8) break
    }
    out.bare = bare ? await scrollFloor(browser, Math.min(40, flickMs.length), out.input) : { droppedShare: null }
    return out
  } finally {
    await s.close()
  }
}

/**
 * The same flicks on a bare page that only scrolls a long coloured block: the frames this browser
 * misses on its own under the same emulation, to read the app's figures against.
 */
async function scrollFloor(browser, flicks, how) {
  const s = await phonePage(browser, { network: false })
  try {
    await s.page.setContent('<div class="qw-page" style="position:fixed;inset:0;overflow:auto"><div class="loadlist"><div class="goodsdetail" style="height:100000px;background:linear-gradient(#fafafa,#888)"></div></div></div>')
    await s.page.evaluate(probe, { storage: {}, watch: [] })
    await s.page.evaluate(record, { sel: '.loadlist .goodsdetail', away: '.loadlist [data-rows]' })
    const { width, height } = s.page.viewportSize()
    const flickMs = []
    for (let i = 0; i < flicks; i++) {
      const f0 = Date.now()
      how = await flick(s, how, width, height, '.loadlist')
      flickMs.push(Date.now() - f0)
      await sleep(50)
    }
    const f = await s.page.evaluate(drain, { sel: '.loadlist .goodsdetail', away: '.loadlist [data-rows]' })
    return { flicks, droppedShare: f.frames + f.missed ? f.missed / (f.frames + f.missed) : null, frames: f.frames, missed: f.missed, loafCount: f.loafCount, flickMs: median(flickMs) }
  } finally {
    await s.close()
  }
}
