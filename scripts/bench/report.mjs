// The printed table: one row per figure, with its goal where there is one.
const ms = (x) => (x === null || x === undefined ? 'n/a' : `${Math.round(x)} ms`)
/**
 * Takes bytes, with 1024 to the KB: 81920 prints as 80.0 KB. Only null and undefined give n/a, so
 * a real zero still prints as 0.0 KB.
 */
const kb = (x) => (x === null || x === undefined ? 'n/a' : `${(x / 1024).toFixed(1)} KB`)
const mb = (x) => (x === null || x === undefined ? 'n/a' : `${(x / 1048576).toFixed(2)} MB`)
const num = (x, d = 2) => (x === null || x === undefined ? 'n/a' : x.toFixed(d))
/**
 * Takes a share from 0 to 1, not a percentage: 0.0123 prints as 1.23 %.
 */
const pct = (x) => (x === null || x === undefined ? 'n/a' : `${(x * 100).toFixed(2)} %`)
/**
 * null means the goal could not be judged and leaves the cell empty. undefined would read as NOT
 * met, so callers turn a figure that may be undefined into null first.
 */
const mark = (ok) => (ok === null ? '' : ok ? 'met' : 'NOT met')

/**
 * Collects every row first and prints at the end, because the column widths depend on the longest
 * cell of the whole table. A scenario absent from the result adds no rows; one with `na` adds a
 * single row giving the reason.
 */
export function printReport(r) {
  const m = r.machine
  const rows = []
  // Without a goal the last cell stays empty whatever `met` says, so a caller may pass a verdict
  // and blank only the goal.
  const add = (scenario, figure, value, goal = '', met = null) => rows.push([scenario, figure, value, goal, goal ? mark(met) : ''])
  const na = (scenario, x) => add(scenario, 'n/a', x.na)

  const c = r.cold
  if (c?.na) na('cold start', c)
  else if (c) {
    add('cold start', 'navigation → tab bar visible', ms(c.tabbar))
    add('cold start', 'navigation → first home section painted', c.section === null ? `n/a (${c.missing.includes('section') ? 'never seen' : '?'})` : ms(c.section))
    add('cold start', 'navigation → first feed rows painted', c.feed === null ? 'n/a (never seen)' : ms(c.feed))
    add('cold start', 'navigation → feed request sent / its reply in', `${ms(c.feedSent)} / ${ms(c.feedIn)}`)
    // The limit is 81920 bytes, and exactly that much does not pass. The null test is needed
    // because null compares as 0 in JavaScript, and a missing figure would count as met.
    add('cold start', 'JS before the tab bar (gzip)', kb(c.jsGz), '< 80 KB', c.jsGz === null ? null : c.jsGz < 80 * 1024)
    add('cold start', 'CSS before the tab bar (gzip)', kb(c.cssGz))
    add('cold start', 'JS + CSS before the tab bar (raw)', `${kb(c.jsRaw + c.cssRaw)} in ${c.files} files`)
    add('cold start', 'JS + CSS before the tab bar (on the wire)', `${kb(c.jsWire)} + ${kb(c.cssWire)} (${c.encodings.join(', ')})`)
    add('cold start', 'first contentful paint', ms(c.fcp))
    add('cold start', 'total blocking time after first paint', ms(c.tbt), '≤ 200 ms', c.tbt === null ? null : c.tbt <= 200)
    // The loose == null catches undefined as well as null; undefined <= 2 is false and would show
    // as NOT met.
    add('cold start', 'waves of script before the feed request leaves', c.waves ?? 'n/a', '≤ 2', c.waves == null ? null : c.waves <= 2)
    add('cold start', 'cumulative layout shift (median, worst)', `${num(c.cls, 3)} (${num(c.clsMax, 3)})`, '≤ 0.05', c.cls === null || c.cls === undefined ? null : c.cls <= 0.05)
    add('cold start', 'JS heap / DOM nodes after start', `${mb(c.heap)} / ${c.nodes ?? 'n/a'}`)
    if (c.floor) {
      add('floor', `same ${c.floor.requests} requests, nothing drawn`, ms(c.floor.ms))
      add('floor', 'cold start ÷ floor', num(c.ratio), '≤ 1.25', c.ratio === null ? null : c.ratio <= 1.25)
    } else add('floor', 'n/a', c.floorReason ?? 'no cold start')
    if (c.bare) {
      add('bare page', 'Vue 3 + Vant page: same feed request → rows painted', ms(c.bare.ms))
      add('bare page', 'first home section ÷ bare page', num(c.sectionRatio), '≤ 0.8', c.sectionRatio == null ? null : c.sectionRatio <= 0.8)
      add('bare page', 'first feed rows ÷ bare page', num(c.feedRatio), '≤ 0.9', c.feedRatio == null ? null : c.feedRatio <= 0.9)
    } else add('bare page', 'n/a', c.bareReason ?? 'the app never sent the feed request')
  }
  const w = r.window
  if (w?.na) na('window open', w)
  else if (w) {
    add('window open', 'tap → first frame of the window', `${ms(w.firstFrameMs)} (${num(w.firstFrameFrames, 1)} frames)`, '≤ 2 frames', w.firstFrameFrames === null ? null : w.firstFrameFrames <= 2)
    add('window open', 'frames > 25 ms in the 300 ms slide (median, total)', `${w.longFrames ?? 'n/a'} (${w.longFramesTotal} in ${w.timed} opens)`)
    add('window open', 'cumulative layout shift of opening goods detail (median, worst)', `${num(w.cls, 3)} (${num(w.clsMax, 3)})`, '≤ 0.05', w.cls === null || w.cls === undefined ? null : w.cls <= 0.05)
    // The goal is judged on the worst open, not the median: a median of 0 with a worst of 1 prints
    // 0 (1) and is NOT met.
    add('window open', 'frames showing only the header over the screen below (median, worst)', `${w.blankFrames ?? 'n/a'} (${w.blankFramesMax ?? 'n/a'})`, '0', w.blankFrames === null || w.blankFrames === undefined ? null : w.blankFramesMax === 0)
    add('window open', 'tap → goods detail painted', w.paintedMs === null ? 'n/a (content never seen)' : `${ms(w.paintedMs)} (${w.paintedBy})`)
    if (w.firstOpenFrameMs !== undefined)
      add('window open', 'first open of the session: tap → first frame, → goods detail painted', `${ms(w.firstOpenFrameMs)}, ${w.firstOpenPaintedMs === null ? 'n/a' : ms(w.firstOpenPaintedMs)}`)
    add('window open', `JS heap after cycle ${w.cycles} ÷ after cycle 5`, `${num(w.leakRatio, 3)} (${mb(w.heap5)} → ${mb(w.heapLast)})`, '≤ 1.05', w.leakRatio === null ? null : w.leakRatio <= 1.05)
    // These two rows have no goal; they help explain the heap ratio above by leaving compiled code
    // out of the count and naming detached nodes.
    if (w.objectsRatio !== null && w.objectsRatio !== undefined) {
      add('window open', `JS objects (heap snapshot, compiled code left out) after cycle ${w.cycles} ÷ after cycle 5`, `${num(w.objectsRatio, 3)} (${mb(w.objects5)} → ${mb(w.objectsLast)}; compiled code ${mb(w.code5)} → ${mb(w.codeLast)})`)
      add('window open', `detached DOM nodes still held after cycle 5, after cycle ${w.cycles}`, `${w.detached5}, ${w.detachedLast}`)
    }
  }
  const f = r.feed
  if (f?.na) na('endless feed', f)
  else if (f) {
    // ≤ 1 %, or no worse than 1.2× the bare page's when that page itself drops more (a busy machine)
    const bareDrop = f.bare?.droppedShare ?? 0
    // With the bare page at 0.8 % the limit is 1 %; with it at 3 % the limit is 3.6 %.
    const dropGoal = bareDrop > 0.01 ? 1.2 * bareDrop : 0.01
    // The first stage is the baseline that the last one's node count and heap are compared with.
    const first = f.stages[0]
    for (const s of f.stages) {
      const tag = `feed ${s.target} pages${s.reached < s.target ? ` (reached ${s.reached})` : ''}`
      // False when there is only one stage, as it would be compared with itself; no feed goals are
      // shown then.
      const last = s === f.stages[f.stages.length - 1] && s !== first
      // The verdict is worked out for every stage, but the empty goal hides it on all but the
      // last.
      add(tag, 'dropped frame share', pct(s.droppedShare), last ? `≤ ${pct(dropGoal)}` : '', s.droppedShare === null ? null : s.droppedShare <= dropGoal)
      if (last) {
        add(tag, `DOM nodes ÷ at ${first.target} pages`, num(s.nodes / first.nodes), '≤ 2', s.nodes / first.nodes <= 2)
        // flat: the pages after the first ones cost no more heap each than the first ones did
        const later = (s.heap - first.heap) / Math.max(1, s.reached - first.reached)
        // The limit is the first pages' cost plus 10 % and 1 KB of slack: 200 KB a page allows 221
        // KB. A negative first cost counts as 0, leaving just the 1 KB. Going from 30 MB at 5
        // pages to 33 MB at 20 is 3072 / 15 = 204.8 KB a page, which passes there.
        add(tag, `JS heap per page after ${first.target} pages`, `${kb(later)} (first pages ${kb(first.heapPerPage)})`, '≤ first pages', later <= Math.max(first.heapPerPage, 0) * 1.1 + 1024)
      }
      add(tag, 'long animation frames (count, blocking)', `${s.loafCount}, ${ms(s.loafBlocking)}`)
      add(tag, 'long animation frames: style + layout of their time', `${ms(s.loafStyleLayout)} of ${ms(s.loafDuration)}; most script: ${s.loafScripts?.[0]?.where ?? 'n/a'}`)
      add(tag, 'page request → rows appended (median)', ms(s.pageMs))
      add(tag, 'scrolling time per page', ms(s.msPerPageScrolled))
      add(tag, 'DOM nodes (per page)', `${s.nodes} (${num(s.nodesPerPage, 0)})`)
      add(tag, 'JS heap after GC (per page)', `${mb(s.heap)} (${kb(s.heapPerPage)})`)
      add(tag, '700 px flick, finger down to up (median)', `${ms(s.flickMs)} (${s.flicks} flicks)`)
    }
    if (f.bare) {
      add('bare page, same flicks', 'dropped frame share', pct(f.bare.droppedShare))
      add('bare page, same flicks', '700 px flick, finger down to up (median)', `${ms(f.bare.flickMs)} (${f.bare.flicks} flicks)`)
    }
    add('endless feed', 'input', `${f.input ?? '?'}; started with ${f.startRows} rows`)
  }
  const v = r.videos
  if (v?.na) na('video feed', v)
  else if (v) {
    add('video feed', `finger up → next video's first frame (median, max; ${v.swipes} swipes)`, `${ms(v.firstFrameMs)} (max ${ms(v.firstFrameMax)}${v.lost ? `, ${v.lost} never shown` : ''})`)
    add('video feed', 'dropped frame share during the swipes', pct(v.droppedShare))
    // Judged on the most elements alive at once, so a single moment with 4 fails the goal.
    add('video feed', '<video> elements alive (most at once)', String(v.videosMax), '≤ 3', v.videosMax <= 3)
    add('video feed', `JS heap after swipe ${v.swipes} ÷ after swipe 5`, `${num(v.leakRatio, 3)} (${mb(v.heap5)} → ${mb(v.heapLast)})`, '≤ 1.1', v.leakRatio === null ? null : v.leakRatio <= 1.1)
  }
  const sv = r.server
  if (sv?.na) na('sandbox server', sv)
  else if (sv) {
    // Each entry carries its own `na`, so one that could not run does not hide the others'
    // figures.
    for (const [name, x] of Object.entries(sv)) {
      if (x.na) add('server ' + name, 'n/a', x.na)
      else {
        const goal = name === 'feed page' ? '≥ 5,000 req/s, p99 ≤ 5 ms' : ''
        // Speed alone is not enough: one error, or a reply status other than 1, fails the goal, so
        // quick refusals cannot pass for throughput. Both are printed only when they occur.
        add('server ' + name, `${x.connections} connections, ${num(x.seconds, 0)} s (autocannon, own process)`, `${Math.round(x.rps)} req/s, p50 ${num(x.p50)} ms, p99 ${num(x.p99)} ms${x.errors ? `, ${x.errors} errors` : ''}${x.replyStatus !== 1 ? `, answered status ${x.replyStatus}` : ''}`, goal, x.rps >= 5000 && x.p99 <= 5 && !x.errors && x.replyStatus === 1)
      }
    }
  }

  // The load average is shown from before and after the run, since a busy machine shifts the
  // timings above.
  console.log(`\nChromium ${m.chromium} · ${m.cores} cores (${m.cpu}) · load average ${m.loadavg.join(' ')} (after: ${m.loadavgAfter?.join(' ') ?? '?'}) · node ${m.node}`)
  const e = r.emulation
  console.log(`phone: ${e.viewport} @${e.dpr}x touch, CPU ÷${e.cpuSlowdown}, ${e.network.latency} ms / ${e.network.downKbit / 1000} Mbit down / ${e.network.upKbit / 1000} Mbit up; medians of ${e.samples} cold samples; gzip figures are gzip -6 of the built files; wire figures are the response bodies as served\n`)
  const head = ['scenario', 'figure', 'value', 'goal', '']
  // Each column is as wide as its longest cell, heading included; the verdict column has an empty
  // heading and takes its width from the verdicts.
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((x) => String(x[i]).length)))
  const line = (x) => '| ' + x.map((v, i) => String(v).padEnd(width[i])).join(' | ') + ' |'
  console.log(line(head))
  // Two dashes more than the width, for the space that `line` puts on either side of a cell.
  console.log('|' + width.map((n) => '-'.repeat(n + 2)).join('|') + '|')
  for (const x of rows) console.log(line(x))
  // Takes the first six as they come, without sorting, so the chunks have to arrive largest first
  // for the heading to hold. With no build facts the list is left out.
  const big = (r.build?.chunks ?? []).slice(0, 6)
  if (big.length) {
    console.log('\nlargest built files (gzip / raw):')
    for (const b of big) console.log(`  ${b.file.padEnd(48)} ${kb(b.gzip).padStart(9)} / ${kb(b.raw)}`)
  }
}
