// The floor page's script (a file of its own: the sandbox's content policy allows no inline script).
// The network floor of a cold start: this page stands for the app's document; then the same
// scripts, styles and protocol requests as the app's cold start, each sent as soon as every request
// that had finished before it in the app has finished here; nothing is parsed, run or drawn.
// Times are from this page's navigation start, as the cold start's are from its own.
// window.__floorPlan is put in by the bench.
(async () => {
  const plan = window.__floorPlan || []
  const t0 = 0
  const done = []
  const one = async (r) => {
    await Promise.all(r.after.map((i) => done[i]))
    const init = { method: r.method, cache: 'no-store', credentials: 'same-origin' }
    if (r.body != null) {
      init.body = r.body
      init.headers = { 'content-type': r.contentType || 'application/x-www-form-urlencoded' }
    }
    const res = await fetch(r.url, init)
    await res.arrayBuffer()
    return performance.now() - t0
  }
  plan.forEach((r, i) => (done[i] = one(r)))
  const ends = await Promise.all(done)
  window.__floor = { total: Math.max(0, ...ends), ends }
})().catch((e) => (window.__floor = { error: String(e) }))
