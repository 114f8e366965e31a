// What the bench puts into every page before the app's own scripts run: the signed-in store, and
// observers that record paints, long tasks, long animation frames, the app's performance marks and
// the first frame in which watched elements have a box that is drawn.

/** Runs in the page (serialised by Playwright): keep it self-contained. */
export function probe({ storage = {}, watch = [], shifts = false }) {
  try {
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v)
  } catch {}
  const b = (window.__bench = { t: {}, src: {}, marks: {}, longtasks: [], loaf: [], fcp: null, cls: 0, shifts: 0 })
  try {
    performance.setResourceTimingBufferSize(10000)
  } catch {}
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch {}
  }
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') b.fcp = e.startTime
  })
  // cumulative layout shift as the web counts it (shifts right after an input are left out); only
  // where asked: its entries name the nodes that moved, which would keep closed windows alive
  if (shifts)
    observe('layout-shift', (e) => {
      if (e.hadRecentInput) return
      b.cls += e.value
      b.shifts++
    })
  observe('longtask', (e) => b.longtasks.push({ start: e.startTime, duration: e.duration }))
  observe('long-animation-frame', (e) =>
    b.loaf.push({
      start: e.startTime,
      duration: e.duration,
      blocking: e.blockingDuration ?? 0,
      // where the frame's script time went: what called it, from which file
      scripts: (e.scripts ?? []).map((x) => ({
        invoker: x.invoker,
        source: (x.sourceURL || '').replace(/^.*\//, '') + (x.sourceFunctionName ? ' ' + x.sourceFunctionName : ''),
        duration: x.duration,
      })),
      style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
    }),
  )
  observe('mark', (e) => {
    if (e.name.startsWith('qw:')) (b.marks[e.name] ??= []).push(e.startTime)
  })

  // watch: [{ name, mark, selectors }]: the first mark of that name wins; else the first frame in
  // which one of the selectors matches an element with a box.
  // a box that is drawn: laid out, and neither it nor a parent hidden or transparent
  const drawn = (el) => !el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  const hasBox = (sel) => {
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect()
      if (r.width > 0 && r.height > 0 && drawn(el)) return true
    }
    return false
  }
  b.watch = watch
  const tick = () => {
    let open = false
    for (const w of b.watch) {
      if (b.t[w.name] !== undefined) continue
      const m = w.mark && b.marks[w.mark]
      if (m) {
        b.t[w.name] = m[0]
        b.src[w.name] = 'mark ' + w.mark
        continue
      }
      const sel = w.selectors.find((s) => hasBox(s))
      if (sel) {
        b.t[w.name] = performance.now()
        b.src[w.name] = 'selector ' + sel
        continue
      }
      open = true
    }
    if (open) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}
