// Window open: tap a goods card of the home feed, watch the goods detail window slide in and fill,
// close it with its back button; repeat, and compare the JS heap after cycle 30 with cycle 5.
import { phonePage, heapAfterGc, median, NotAvailable, sleep, CPU_SLOWDOWN } from './lib.mjs'
import { probe } from './probe.mjs'
import { COLD_WATCH } from './cold.mjs'

const WIN = 'goods_goodsdetail'
const CARD = '[data-frame="index_index"] .goodsdetail'
const FRAME = 1000 / 60

/**
 * A heap snapshot after a forced GC, summed up: the JS heap by what it holds, compiled code apart (the
 * engine compiles hot functions again as they get hotter; that code is no memory the app keeps), and
 * the DOM nodes no longer in the document that something still holds.
 */
async function heapSnapshotStats(cdp) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  // the snapshot itself is no part of the page's work: take it at full speed
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const chunks = []
  const onChunk = (p) => chunks.push(p.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  }
  const snap = JSON.parse(chunks.join(''))
  const { node_fields: fields, node_types: nodeTypes } = snap.snapshot.meta
  const types = nodeTypes[0]
  const n = fields.length
  const iType = fields.indexOf('type')
  const iSize = fields.indexOf('self_size')
  const iDetached = fields.indexOf('detachedness')
  let js = 0
  let code = 0
  let detached = 0
  for (let i = 0; i < snap.nodes.length; i += n) {
    const t = types[snap.nodes[i + iType]]
    const size = snap.nodes[i + iSize]
    if (t === 'native' || t === 'synthetic') {
      if (iDetached >= 0 && snap.nodes[i + iDetached] === 2) detached++
    } else if (t === 'code') code += size
    else js += size
  }
  return { js, code, detached }
}

/** Runs in the page: arm the recorder for one open (tap time, frames of the slide, content painted). */
function arm({ win, name, patience }) {
  const r = (window.__win = { tap: null, first: null, deltas: [], painted: null, paintedBy: null, cls: 0, blank: 0, bodySeen: false })
  // every layout shift after the tap counts: the tap itself is the input the web would excuse them by
  const shifts = new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (r.tap !== null && e.startTime >= r.tap) r.cls += e.value
  })
  try {
    shifts.observe({ type: 'layout-shift' })
  } catch {}
  /** Does something in the window paint an opaque box over its whole body (below a header)? */
  const bodyPainted = (win) => {
    const box = win.getBoundingClientRect()
    for (const el of [win, ...win.querySelectorAll('*')]) {
      const q = el.getBoundingClientRect()
      if (q.left > box.left + 1 || q.right < box.right - 1 || q.top > box.top + 100 || q.bottom < box.bottom - 1) continue
      const bg = getComputedStyle(el).backgroundColor
      if (bg !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(bg)) return true
    }
    return false
  }
  const onTap = (e) => {
    if (r.tap === null) r.tap = e.timeStamp
  }
  // The tap is complete when the finger lifts: that is when the app may act on it.
  document.addEventListener('touchend', onTap, { capture: true, once: true, passive: true })
  document.addEventListener('click', onTap, { capture: true, once: true, passive: true })
  let last = null
  const frame = (ts) => {
    if (r.tap !== null) {
      const el = document.querySelector(`.qw-win[data-win="${win}"]`)
      if (el && r.first === null) r.first = ts
      // a frame of the window with nothing but its header over the screen below
      if (el && !r.bodySeen) {
        if (bodyPainted(el)) r.bodySeen = true
        else r.blank++
      }
      if (r.first !== null && ts - r.first <= 300 && last !== null) r.deltas.push(ts - last)
      if (el && r.painted === null) {
        const m = performance.getEntriesByName('qw:goodsdetail-painted', 'mark').filter((e) => e.startTime >= r.tap)
        if (m.length) (r.painted = m[0].startTime), (r.paintedBy = 'mark qw:goodsdetail-painted')
        else if (name && el.textContent.includes(name)) (r.painted = performance.now()), (r.paintedBy = 'goods name shown')
      }
      last = r.first !== null ? ts : null
    }
    const slid = r.first !== null && ts - r.first > 320
    const waited = r.tap !== null && ts - r.tap > patience
    if ((slid && r.painted !== null) || (waited && (slid || r.first === null))) {
      r.done = true
      // the shifts of the last frames are reported after it: keep listening a little
      setTimeout(() => shifts.disconnect(), 500)
    } else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

export async function windowOpen(browser, origin, storage, { cycles = 30, timed = 20, goodsName = () => '' } = {}) {
  const s = await phonePage(browser, { init: [{ fn: probe, arg: { storage, watch: COLD_WATCH } }] })
  try {
    await s.page.goto(origin + '/', { waitUntil: 'commit' })
    await s.page.locator(CARD).first().waitFor({ state: 'attached', timeout: 60000 }).catch(() => {
      throw new NotAvailable(`no goods card (${CARD}) in the home feed`)
    })
    await sleep(1000)
    const cards = Math.min(10, await s.page.locator(CARD).count())
    const runs = []
    const heap = {}
    const snaps = {}
    let patience = 8000
    for (let i = 1; i <= cycles; i++) {
      const card = s.page.locator(CARD).nth((i - 1) % cards)
      const id = await card.getAttribute('data-goods_id')
      await s.page.evaluate(arm, { win: WIN, name: goodsName(id), patience })
      await card.tap({ timeout: 15000 })
      const done = await s.page
        .waitForFunction(() => window.__win?.done, null, { timeout: 20000, polling: 100 })
        .then(() => true, () => false)
      // The app's mark wins over the goods name: it is set in the frame that draws the record,
      // which may run just after the recorder's own frame callback saw the name.
      const r = await s.page.evaluate(() => {
        const w = window.__win
        const m = w.tap === null ? [] : performance.getEntriesByName('qw:goodsdetail-painted', 'mark').filter((e) => e.startTime >= w.tap)
        if (m.length) (w.painted = m[0].startTime), (w.paintedBy = 'mark qw:goodsdetail-painted')
        return w
      })
      if (r.first === null) throw new NotAvailable(`tapping a goods card opened no window "${WIN}"`)
      runs.push({ ...r, done })
      if (r.painted === null) patience = 1500 // the content is not coming: do not wait as long again
      // Close: the window's back button, else the browser's back.
      const back = s.page.locator(`.qw-win[data-win="${WIN}"] .qw-back`).first()
      if (await back.count()) await back.tap({ timeout: 10000 })
      else await s.page.evaluate(() => history.back())
      await s.page.waitForFunction((w) => !document.querySelector(`.qw-win[data-win="${w}"]`), WIN, { timeout: 10000 })
      await sleep(400)
      if (i === 5 || i === cycles) {
        // the probe's own records are not the app's memory
        await s.page.evaluate(() => ((window.__bench.loaf = []), (window.__bench.longtasks = []), (window.__win = null)))
        heap[i] = await heapAfterGc(s.cdp)
        snaps[i] = await heapSnapshotStats(s.cdp).catch(() => null)
      }
    }
    const t = runs.slice(0, timed)
    const firstFrame = median(t.map((r) => r.first - r.tap))
    const painted = t.filter((r) => r.painted !== null)
    return {
      cycles,
      timed: t.length,
      firstFrameMs: firstFrame,
      firstFrameFrames: firstFrame === null ? null : firstFrame / FRAME,
      longFrames: median(t.map((r) => r.deltas.filter((d) => d > 25).length)),
      longFramesTotal: t.reduce((a, r) => a + r.deltas.filter((d) => d > 25).length, 0),
      paintedMs: painted.length ? median(painted.map((r) => r.painted - r.tap)) : null,
      paintedBy: painted[0]?.paintedBy ?? null,
      paintedMissing: t.length - painted.length,
      // the session's first open: the window's page file may still have to come over the network
      firstOpenFrameMs: runs[0].first - runs[0].tap,
      firstOpenPaintedMs: runs[0].painted === null ? null : runs[0].painted - runs[0].tap,
      cls: median(t.map((r) => r.cls)),
      clsMax: Math.max(...t.map((r) => r.cls)),
      blankFrames: median(t.map((r) => r.blank)),
      blankFramesMax: Math.max(...t.map((r) => r.blank)),
      heap5: heap[5] ?? null,
      heapLast: heap[cycles] ?? null,
      leakRatio: heap[5] && heap[cycles] ? heap[cycles] / heap[5] : null,
      // from heap snapshots: the JS heap without compiled code, and detached DOM nodes still held
      objects5: snaps[5]?.js ?? null,
      objectsLast: snaps[cycles]?.js ?? null,
      objectsRatio: snaps[5] && snaps[cycles] ? snaps[cycles].js / snaps[5].js : null,
      code5: snaps[5]?.code ?? null,
      codeLast: snaps[cycles]?.code ?? null,
      detached5: snaps[5]?.detached ?? null,
      detachedLast: snaps[cycles]?.detached ?? null,
    }
  } finally {
    await s.close()
  }
}
