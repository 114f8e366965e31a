// A timeline trace of flicking the home feed at the bench's emulation, read frame by frame: for every
// 60 Hz frame the page missed (a gap between two main frames), what the renderer's main thread ran in
// that gap (self time by event, script by function, style recalcs with their element counts, layouts,
// paints with their rects, image decodes, GC), and the same for the bare page with the same flicks.
//
//   node scripts/bench/trace-feed.mjs [--pages 8] [--flicks 20] [--out bench/results/trace]
//
// Writes the raw traces (open them in the browser's performance panel) and prints the breakdown.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath, LAUNCH_ARGS, phonePage, sleep, options } from './lib.mjs'
import { ensureBuild, startServer, ROOT } from './server.mjs'
import { signIn, storageFor, COLD_WATCH } from './cold.mjs'
import { probe } from './probe.mjs'
import { extendCatalogue, flick, record, rowsIn, CARDS, AWAY, PAGE_SIZE } from './feed.mjs'

const { argv, arg } = options()
/**
 * The feed run goes on until PAGES * PAGE_SIZE rows are in the page, so this sets a goal in rows
 * and not a number of flicks.
 */
const PAGES = Number(arg('pages', 8))
/**
 * An upper limit: the bare page gets this many flicks or as many as the feed took, whichever is
 * smaller.
 */
const BARE_FLICKS = Number(arg('flicks', 20))
const OUT = arg('out', join(ROOT, 'bench/results/trace'))
const FRAME = 1000 / 60

const LIGHT = argv.includes('--light')
/**
 * Both lists must keep blink.user_timing, since traced() finds its trace-sync mark through it, and
 * the devtools.timeline categories, which carry the layout, style and paint events that analyse()
 * reads.
 */
const CATEGORIES = LIGHT ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'v8', 'blink.user_timing'] : [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'cc',
  'blink',
  'v8',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
]
// finer attribution (invalidation reasons, script by function), at a cost in frames of its own
if (argv.includes('--profile')) CATEGORIES.push('disabled-by-default-devtools.timeline.invalidationTracking', 'disabled-by-default-v8.cpu_profiler')

/** Runs `run` under tracing; returns the events and the page's animation frame times in trace time. */
async function traced(s, run) {
  // Both listeners are attached before tracing starts, so no chunk of events and no completion
  // signal can slip by.
  const events = []
  s.cdp.on('Tracing.dataCollected', (m) => events.push(...m.value))
  const done = new Promise((r) => s.cdp.once('Tracing.tracingComplete', r))
  await s.cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' })
  // Empties the frame list and sets a mark at one moment. The mark is known here in page time (ms)
  // and turns up in the trace in trace time (µs), which ties the two clocks together.
  // window.__feed must exist by now, so callers evaluate record first.
  const from = await s.page.evaluate(() => {
    window.__feed.frames = []
    return performance.mark('trace-sync').startTime
  })
  await run()
  const frames = await s.page.evaluate(() => window.__feed.frames)
  // Tracing.end only asks for the stop. The buffered events still arrive after it, and
  // tracingComplete comes last, so events is complete only once done resolves.
  await s.cdp.send('Tracing.end')
  await done
  const sync = events.find((e) => e.name === 'trace-sync')
  // Example: a mark at 2000 ms that the trace holds at 9,000,000 µs gives an offset of 7,000,000,
  // and a frame at 2016 ms becomes 9,016,000 µs.
  const offset = sync.ts - from * 1000
  return { events, frames: frames.map((t) => t * 1000 + offset) }
}

/** The main thread of the renderer that ran the page's frames. */
function mainThread(events) {
  const names = new Map()
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name)
  // Several threads and processes can report main frames; the thread with the highest count is
  // taken as the page's.
  const count = new Map()
  for (const e of events) {
    if (e.name !== 'BeginMainThreadFrame' && e.name !== 'ProxyMain::BeginMainFrame' && e.name !== 'ThreadProxy::BeginMainFrame') continue
    const k = `${e.pid}:${e.tid}`
    count.set(k, (count.get(k) ?? 0) + 1)
  }
  const best = [...count].sort((a, b) => b[1] - a[1])[0]
  if (!best) throw new Error('no main frames in the trace')
  // Back to numbers, because slices() and samples() compare pid and tid with strict equality.
  const [pid, tid] = best[0].split(':').map(Number)
  return { pid, tid, names }
}

/** Complete events of one thread (B/E pairs joined), sorted, with their self time. */
function slices(events, pid, tid) {
  const out = []
  // Begin events wait here as a stack, so an end event closes the latest one still open. An end
  // whose begin came before the trace is dropped, and so is a begin that never ends.
  const open = []
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue
    if (e.ph === 'X') out.push({ name: e.name, cat: e.cat, ts: e.ts, dur: e.dur ?? 0, args: e.args })
    else if (e.ph === 'B') open.push(e)
    else if (e.ph === 'E') {
      const b = open.pop()
      if (b) out.push({ name: b.name, cat: b.cat, ts: b.ts, dur: e.ts - b.ts, args: { ...b.args, end: e.args } })
    }
  }
  // On equal start times the longer slice comes first, so a parent always precedes its children in
  // the nesting pass below.
  out.sort((a, b) => a.ts - b.ts || b.dur - a.dur)
  // self time: each slice minus its direct children
  const stack = []
  // The stack holds the slices still running at s.ts. Example: a parent of 100 µs with a child of
  // 30 that has a child of 10 ends with self times 70, 20 and 10, because each slice is taken off
  // its direct parent only.
  for (const s of out) {
    s.self = s.dur
    while (stack.length && stack[stack.length - 1].ts + stack[stack.length - 1].dur <= s.ts) stack.pop()
    const parent = stack[stack.length - 1]
    // The extra 1 µs lets a child whose rounded end lies just past its parent's still count as
    // nested.
    if (parent && s.ts + s.dur <= parent.ts + parent.dur + 1) {
      parent.self -= s.dur
      s.parent = parent
    }
    stack.push(s)
  }
  return out
}

/** What a slice is, for the breakdown. */
function label(s) {
  // Some events carry their details under data, others under beginData.
  const d = s.args?.data ?? s.args?.beginData ?? {}
  switch (s.name) {
    case 'FunctionCall':
    case 'EvaluateScript':
    case 'v8.callFunction':
      // Only the last part of the script's URL is kept, so calls group by function, file name and
      // line.
      return `${s.name} ${d.functionName || '(anon)'} @ ${(d.url || '').replace(/^.*\//, '')}:${d.lineNumber ?? ''}`
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'EventDispatch':
      return `${s.name} ${d.type ?? d.id ?? ''}`
    default:
      // The plain event name is the key that kind() and the RunTask filters in analyse() look up.
      return s.name
  }
}


/** Samples of the main thread's CPU profile: [{ ts, fn }] (the function the sample is in). */
function samples(events, pid, tid) {
  const out = []
  // Profile headers are collected in a pass of their own, so a chunk finds its profile wherever
  // the two stand in the event list. Without --profile there are none and the result is empty.
  const profiles = new Map()
  for (const e of events) {
    if (e.pid !== pid) continue
    if (e.name === 'Profile' && e.tid === tid) profiles.set(e.id, { t: e.args.data.startTime, nodes: new Map() })
  }
  for (const e of events) {
    // Chunks are matched by process and profile id, not by thread, since they may be written from
    // another thread than the one they describe.
    if (e.name !== 'ProfileChunk' || e.pid !== pid) continue
    const p = profiles.get(e.id)
    if (!p) continue
    const cp = e.args.data.cpuProfile ?? {}
    // A chunk lists only nodes new to the profile, while its samples may name earlier ones, so the
    // node map lasts across chunks.
    for (const n of cp.nodes ?? []) {
      const f = n.callFrame ?? {}
      p.nodes.set(n.id, `${f.functionName || '(anon)'} @ ${(f.url || '').replace(/^.*\//, '')}:${f.lineNumber ?? ''}:${f.columnNumber ?? ''}`)
    }
    const deltas = e.args.data.timeDeltas ?? []
    ;(cp.samples ?? []).forEach((id, i) => {
      // Each delta counts from the sample before, across chunk borders too. From a start of 1000
      // µs, deltas of 100 and 150 put samples at 1100 and 1250.
      p.t += deltas[i] ?? 0
      out.push({ ts: p.t, fn: p.nodes.get(id) ?? String(id) })
    })
  }
  return out.sort((a, b) => a.ts - b.ts)
}

/** The kind of a gap, from what ran in it. */
function kind(m) {
  // The map holds µs; the thresholds below are in ms.
  const g = (k) => (m.get(k) ?? 0) / 1000
  let layout = 0
  // "Layout rows" is a count of large layouts that analyse() adds, not a time, so only its being
  // above zero matters.
  for (const [k, v] of m) if (k.startsWith('Layout rows')) layout += v / 1000
  // Tested first, so a gap with 1.5 ms of ParseHTML is reply handling even when rows were laid out
  // in it too.
  if (g('ParseHTML') > 1 || g('RunMicrotasks') + g('BlinkScheduler_PerformMicrotaskCheckpoint') > 8) return 'reply handling'
  if (layout > 0) return 'rows laid out'
  return 'scrolling'
}

const isGc = (n) => /GC|Scavenge|MarkCompact|Sweep/.test(n)

function analyse({ events, frames: starts }, title) {
  const { pid, tid, names } = mainThread(events)
  const all = slices(events, pid, tid)
  let missed = 0
  let count = starts.length
  const gaps = []
  for (let i = 1; i < starts.length; i++) {
    const ms = (starts[i] - starts[i - 1]) / 1000
    // Rounded to whole frames: a 50 ms gap is 3 frames long, so 2 were missed, while 24 ms rounds
    // to 1 and counts as none.
    const m = Math.max(0, Math.round(ms / FRAME) - 1)
    missed += m
    if (m) gaps.push({ from: starts[i - 1], to: starts[i], ms, missed: m })
  }
  // The share is of the frames that should have come: 95 shown and 5 missed make 5.00 %.
  console.log(`\n=== ${title}: ${count} main frames, ${missed} missed (${((100 * missed) / (count + missed)).toFixed(2)} %), ${gaps.length} gaps`)
  // self time by label inside the gaps, and in all frames for comparison
  const inGaps = new Map()
  const gapDetail = []
  const details = { style: [], layout: [], paint: [], decode: [], gc: [], layerize: [] }
  let gi = 0
  const perGap = gaps.map(() => new Map())
  for (const s of all) {
    // Slices and gaps both run in time order, so one forward pass pairs them. A slice belongs to
    // the gap in which it starts, with its whole self time, even if it runs on past the end.
    while (gi < gaps.length && gaps[gi].to <= s.ts) gi++
    if (gi >= gaps.length) break
    const g = gaps[gi]
    if (s.ts < g.from) continue
    const k = label(s)
    inGaps.set(k, (inGaps.get(k) ?? 0) + s.self)
    perGap[gi].set(k, (perGap[gi].get(k) ?? 0) + s.self)
    const d = s.args?.data ?? s.args?.beginData ?? {}
    // The detail lists keep full durations, nested work included, unlike the self times above.
    if (s.name === 'UpdateLayoutTree' || s.name === 'RecalculateStyles') details.style.push({ ms: s.dur / 1000, elements: d.elementCount ?? s.args?.elementCount })
    // Marks the gap for kind(): a layout with more than 100 dirty objects counts as rows being
    // laid out.
    if (s.name === 'Layout' && (d.dirtyObjects ?? 0) > 100) perGap[gi].set('Layout rows', (perGap[gi].get('Layout rows') ?? 0) + 1)
    if (s.name === 'Layout') details.layout.push({ ms: s.dur / 1000, dirty: d.dirtyObjects, total: d.totalObjects, partial: d.partialLayout })
    if (s.name === 'Paint') details.paint.push({ ms: s.dur / 1000, clip: d.clip, layer: d.layerId, node: d.nodeId })
    if (/Decode/i.test(s.name)) details.decode.push({ name: s.name, ms: s.dur / 1000 })
    // A GC step directly inside another GC event is skipped, as its time is already in the outer
    // one.
    if (isGc(s.name) && !s.parent?.name?.match(/GC/)) details.gc.push({ name: s.name, ms: s.dur / 1000 })
    if (/Layerize|UpdateLayer|Commit|PrePaint/.test(s.name)) details.layerize.push({ name: s.name, ms: s.dur / 1000 })
  }
  const top = (m, n = 30) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n)
  const gapMs = gaps.reduce((a, g) => a + g.ms, 0)
  console.log(`gaps hold ${gapMs.toFixed(0)} ms; main-thread self time in them by event (ms):`)
  for (const [k, us] of top(inGaps)) console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${k}`)
  const sum = (xs) => xs.reduce((a, x) => a + x.ms, 0).toFixed(1)
  console.log(`style recalcs in gaps: ${details.style.length}, ${sum(details.style)} ms; elements: ${details.style.map((x) => x.elements).filter(Boolean).sort((a, b) => b - a).slice(0, 20).join(' ')}`)
  console.log(`layouts in gaps: ${details.layout.length}, ${sum(details.layout)} ms; dirty/total: ${details.layout.sort((a, b) => b.ms - a.ms).slice(0, 10).map((x) => `${x.dirty}/${x.total} ${x.ms.toFixed(1)}ms`).join(', ')}`)
  console.log(`paints in gaps: ${details.paint.length}, ${sum(details.paint)} ms`)
  console.log(`decodes in gaps: ${details.decode.length}, ${sum(details.decode)} ms`)
  console.log(`GC in gaps: ${details.gc.length}, ${sum(details.gc)} ms: ${top(details.gc.reduce((m, x) => m.set(x.name, (m.get(x.name) ?? 0) + x.ms * 1000), new Map()), 6).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`)
  console.log(`prepaint/layerize/commit in gaps: ${top(details.layerize.reduce((m, x) => m.set(x.name, (m.get(x.name) ?? 0) + x.ms * 1000), new Map()), 8).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', ')}`)
  // main thread busy share per gap: how many gaps had the main thread mostly idle
  const busy = gaps.map((g, i) => {
    let b = 0
    // The task wrappers' self time is what no nested event explains, so it is left out of the busy
    // time.
    for (const [k, us] of perGap[i]) if (k !== 'ThreadControllerImpl::RunTask' && k !== 'RunTask') b += us
    return b / 1000
  })
  // Example: a 50 ms gap counts as idle when less than about 16.7 ms of it was busy.
  const idle = gaps.filter((g, i) => busy[i] < g.ms - 2 * FRAME).length
  console.log(`gaps where the main thread was busy less than the gap minus two frames: ${idle} of ${gaps.length}`)
  console.log('the 25 longest gaps, with their top self times:')
  // Sorts indices and not the gaps themselves, which must stay in line with perGap and busy.
  const order = gaps.map((g, i) => i).sort((a, b) => gaps[b].ms - gaps[a].ms).slice(0, 25)
  for (const i of order) {
    const g = gaps[i]
    console.log(`  gap ${g.ms.toFixed(1)} ms (${g.missed} missed) at ${((g.from - starts[0]) / 1000).toFixed(0)} ms, busy ${busy[i].toFixed(1)} ms: ` + top(perGap[i], 7).map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`).join(' | '))
  }
  const kinds = new Map()
  gaps.forEach((g, i) => {
    const k = kind(perGap[i])
    const x = kinds.get(k) ?? { gaps: 0, missed: 0, self: new Map(), fns: new Map() }
    x.gaps++
    x.missed += g.missed
    for (const [n, us] of perGap[i]) x.self.set(n, (x.self.get(n) ?? 0) + us)
    kinds.set(k, x)
    // Kept on the gap for the sample pass below, which adds to the same group.
    g.kind = k
  })
  const smp = samples(events, pid, tid)
  let si = 0
  for (let i = 0; i < gaps.length; i++) {
    const g = gaps[i]
    // si stops at the gap's first sample and j reads on from there; the next gap starts no
    // earlier, so si never has to go back.
    while (si < smp.length && smp[si].ts < g.from) si++
    const x = kinds.get(g.kind)
    for (let j = si; j < smp.length && smp[j].ts < g.to; j++) x.fns.set(smp[j].fn, (x.fns.get(smp[j].fn) ?? 0) + 1)
  }
  for (const [k, x] of kinds) {
    console.log(`\n-- ${k}: ${x.gaps} gaps, ${x.missed} missed frames; self time (ms):`)
    // The filter runs after the cut to 22, so fewer entries may be printed.
    console.log('   ' + top(x.self, 22).filter(([n]) => !/^(RunTask|ThreadControllerImpl::RunTask|Layout rows)$/.test(n)).map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`).join(' | '))
    console.log(`   CPU samples (${smp.length ? 'count' : 'none'}): ` + top(x.fns, 18).map(([n, c]) => `${n} ${c}`).join(' | '))
  }
  // other threads busy during the gaps (compositor, raster)
  const other = new Map()
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== pid || e.tid === tid || !e.dur) continue
    const t = names.get(`${e.pid}:${e.tid}`) ?? String(e.tid)
    if (!/Compositor|Raster|TileWorker/i.test(t)) continue
    // Counted by start time, with the full duration even if the event outlasts the gap.
    if (!gaps.some((g) => e.ts >= g.from && e.ts < g.to)) continue
    const k = `${t}: ${e.name}`
    other.set(k, (other.get(k) ?? 0) + e.dur)
  }
  console.log('compositor/raster threads in the gaps (total dur, nested counted twice):')
  for (const [k, us] of top(other, 15)) console.log(`  ${(us / 1000).toFixed(1).padStart(8)}  ${k}`)
  return { frames: count, missed, gaps }
}

/**
 * The build comes before the server, which serves that folder.
 */
const build = ensureBuild({ force: argv.includes('--rebuild') })
const server = await startServer()
const session = await signIn(server.origin, server.db)
const storage = storageFor(session.memberId)
// Asks for three pages more than the loop below scrolls to.
extendCatalogue(server.db, (PAGES + 3) * PAGE_SIZE)
const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS })
mkdirSync(OUT, { recursive: true })
try {
  console.log(`build ${JSON.stringify(build)}; chromium ${browser.version()}`)
  const s = await phonePage(browser, { init: [{ fn: probe, arg: { storage, watch: COLD_WATCH } }] })
  await s.page.goto(server.origin + '/', { waitUntil: 'commit' })
  await s.page.locator(CARDS).first().waitFor({ state: 'attached', timeout: 60000 })
  await sleep(1500)
  const count = () => s.page.evaluate(rowsIn, { sel: CARDS, away: AWAY })
  // Must come before traced(), which resets the frame list on window.__feed.
  await s.page.evaluate(record, { sel: CARDS, away: AWAY })
  let how = null
  let flicks = 0
  const events = await traced(s, async () => {
    let stalled = 0
    // Ends at the row goal or after 8 flicks in a row without new rows; any growth sets stalled
    // back to 0, and a flick without growth earns an extra 250 ms for a reply to arrive.
    while ((await count()) < PAGES * PAGE_SIZE && stalled < 8) {
      const before = await count()
      how = await flick(s, how, 412, 823)
      flicks++
      await sleep(50)
      stalled = (await count()) > before ? 0 : stalled + 1
      if (stalled) await sleep(250)
    }
  })
  // Written before the analysis, so the raw trace is kept even if analyse() throws.
  writeFileSync(join(OUT, 'feed.json'), JSON.stringify({ traceEvents: events.events, rafFrames: events.frames }))
  console.log(`feed: ${flicks} flicks (${how}), ${await count()} rows, ${await s.page.evaluate(() => document.getElementsByTagName('*').length)} elements`)
  analyse(events, 'feed')
  await s.close()

  const b = await phonePage(browser, { network: false })
  // One tall gradient block under the selectors used below, with no rows to load or lay out: the
  // cost of scrolling alone, to set against the feed's.
  await b.page.setContent('<div class="qw-page" style="position:fixed;inset:0;overflow:auto"><div class="loadlist"><div class="goodsdetail" style="height:100000px;background:linear-gradient(#fafafa,#888)"></div></div></div>')
  await b.page.evaluate(probe, { storage: {}, watch: [] })
  await b.page.evaluate(record, { sel: '.loadlist .goodsdetail', away: '.loadlist [data-rows]' })
  const bare = await traced(b, async () => {
    // flicks is the feed's own count, so the bare page never gets more flicks than the feed did.
    for (let i = 0; i < Math.min(BARE_FLICKS, flicks); i++) {
      how = await flick(b, how, 412, 823, '.loadlist')
      await sleep(50)
    }
  })
  writeFileSync(join(OUT, 'bare.json'), JSON.stringify({ traceEvents: bare.events, rafFrames: bare.frames }))
  analyse(bare, 'bare page')
  await b.close()
} finally {
  await browser.close()
  await server.close()
}
