// Cold start of the signed-in app in a fresh context, and the network floor of the same requests.
import { phonePage, median, NotAvailable, sleep } from './lib.mjs'
import { probe } from './probe.mjs'
import { builtSize } from './server.mjs'

export const DEVICE_ID = 'web-bench-0000-0000-0001'
export const MEMBER = { account: '13800000002', password: process.env.SANDBOX_DEMO_PASSWORD || '123456' }

/**
 * What a cold start waits for: the app's mark when it sets one, else the first frame in which a
 * selector has a box. The tab bar is timed by its box: the app's "qw:tabbar" mark is set once the
 * page-set check has answered, while a signed-in start shows the bar before that (the mark is kept
 * in the JSON as tabbarMark).
 */
export const COLD_WATCH = [
  { name: 'tabbar', selectors: ['.qw-tabbar'] },
  {
    name: 'section',
    mark: 'qw:home-first-section',
    selectors: ['[data-frame="index_index"] .home-banner__item', '[data-frame="index_index"] .van-swipe-item'],
  },
  {
    name: 'feed',
    mark: 'qw:home-feed',
    selectors: ['[data-frame="index_index"] .loadlist .goodsdetail', '[data-frame="index_index"] .loadlist .goodsdetail1'],
  },
]

/** Sign the demo member in once (the device id is the one every bench context carries). */
export async function signIn(origin, db) {
  const body = new URLSearchParams({ account: MEMBER.account, password: MEMBER.password, deviceId: DEVICE_ID })
  try {
    const r = await fetch(new URL('api/login/login', origin + '/'), { method: 'POST', body })
    const j = await r.json()
    if (j.status === 1 && j.data?.id) return { memberId: String(j.data.id), how: 'api/login/login' }
  } catch {}
  // The login endpoint is not there yet: read the id from the database.
  try {
    const row = db.prepare('SELECT id FROM member WHERE mobile = ?').get(MEMBER.account)
    if (row) return { memberId: String(row.id), how: 'database (api/login/login did not sign in)' }
  } catch {}
  return { memberId: '', how: 'none: no such member' }
}

export function storageFor(memberId) {
  return {
    'qlhj.device_id': DEVICE_ID,
    'qlhj.store.member_id': memberId,
    'qlhj.store.is_show': '1',
  }
}

/** Record every document/script/style/XHR/fetch request of the page, in start order. */
function networkLog(cdp) {
  const byId = new Map()
  const list = []
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!['Document', 'Script', 'Stylesheet', 'XHR', 'Fetch'].includes(e.type)) return
    if (byId.has(e.requestId)) return // redirects keep the first
    const r = {
      url: e.request.url,
      method: e.request.method,
      body: e.request.postData ?? null,
      contentType: e.request.headers['Content-Type'] ?? e.request.headers['content-type'] ?? null,
      type: e.type,
      start: e.timestamp * 1000,
      end: null,
    }
    byId.set(e.requestId, r)
    list.push(r)
  })
  const finish = (e) => {
    const r = byId.get(e.requestId)
    if (r && r.end === null) r.end = e.timestamp * 1000
  }
  cdp.on('Network.loadingFinished', finish)
  cdp.on('Network.loadingFailed', finish)
  return list
}

async function coldSample(browser, origin, storage, { log = false, patience = 20000 } = {}) {
  const s = await phonePage(browser, { init: [{ fn: probe, arg: { storage, watch: COLD_WATCH, shifts: true } }] })
  try {
    const net = log ? networkLog(s.cdp) : null
    await s.page.goto(origin + '/', { waitUntil: 'commit' })
    const waitFor = (name, timeout) =>
      s.page
        .waitForFunction((n) => window.__bench?.t[n] !== undefined || !!window.__bench?.marks[`qw:${n}`], name, { timeout, polling: 100 })
        .then(() => true, () => false)
    const seen = { tabbar: await waitFor('tabbar', 30000) }
    const [section, feed] = seen.tabbar ? await Promise.all([waitFor('section', patience), waitFor('feed', patience)]) : [false, false]
    Object.assign(seen, { section, feed })
    await sleep(1500) // let the tail of the start's long tasks land
    const b = await s.page.evaluate(() => {
      const w = window.__bench
      const res = performance.getEntriesByType('resource').map((e) => ({
        name: e.name,
        type: e.initiatorType,
        start: e.startTime,
        end: e.responseEnd,
        wire: e.encodedBodySize,
        body: e.decodedBodySize,
        encoding: e.contentEncoding ?? null,
      }))
      return { t: w.t, src: w.src, marks: w.marks, fcp: w.fcp, cls: w.cls, shifts: w.shifts, longtasks: w.longtasks, res, nodes: document.getElementsByTagName('*').length }
    })
    // The app's own marks win over the selectors.
    const at = {}
    const src = {}
    for (const w of COLD_WATCH) {
      const m = b.marks[w.mark]?.[0]
      at[w.name] = m ?? b.t[w.name] ?? null
      src[w.name] = m !== undefined ? 'mark ' + w.mark : b.src[w.name] ?? null
    }
    // JS and CSS complete before the tab bar was visible: bytes on the wire as served, and gzip -6
    // of the built files (the same figure whatever the server's compression).
    let jsGz = 0, cssGz = 0, jsRaw = 0, cssRaw = 0, jsWire = 0, cssWire = 0, files = 0
    const encodings = new Set()
    if (at.tabbar !== null) {
      for (const r of b.res) {
        if (r.end > at.tabbar) continue
        const path = new URL(r.name).pathname
        const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
        const size = kind && builtSize(path)
        if (!size) continue
        files++
        encodings.add(r.encoding || (r.wire && r.wire < r.body ? 'compressed' : 'identity'))
        if (kind === 'js') (jsGz += size.gzip), (jsRaw += size.raw), (jsWire += r.wire)
        else (cssGz += size.gzip), (cssRaw += size.raw), (cssWire += r.wire)
      }
    }
    // Total Blocking Time from first paint to the end of the sample.
    const from = b.fcp ?? 0
    const tbt = b.longtasks.filter((l) => l.start >= from).reduce((a, l) => a + Math.max(0, l.duration - 50), 0)
    const heap = (await s.cdp.send('Runtime.getHeapUsage')).usedSize
    let plan = null
    if (net && at.feed !== null) plan = floorPlan(net, at.feed)
    const feedReq = b.res.find((r) => FEED_REQUEST.test(r.name)) ?? null
    return { at, src, seen, feedReq, tabbarMark: b.marks['qw:tabbar']?.[0] ?? null, fcp: b.fcp, cls: b.cls, shifts: b.shifts, tbt, jsGz, cssGz, jsRaw, cssRaw, jsWire, cssWire, encodings: [...encodings], files, heap, nodes: b.nodes, plan, requests: net }
  } finally {
    await s.close()
  }
}

/**
 * The floor's plan from a real cold start: every request started before the feed was painted, in
 * start order, each waiting for exactly the requests that had finished before it started.
 * Pictures are left out: the floor draws nothing.
 */
function floorPlan(net, feedAt) {
  const doc = net.find((r) => r.type === 'Document')
  if (!doc) return null
  const t0 = doc.start
  // A request sent again with the same fields (a retry) is fetched once.
  const seen = new Set()
  const rows = net
    .filter((r) => r.end !== null && r.start - t0 <= feedAt && !r.url.includes('/__bench/'))
    .filter((r) => {
      const key = `${r.method} ${r.url} ${r.body ?? ''}`
      return seen.has(key) ? false : (seen.add(key), true)
    })
    .map((r) => ({ ...r, start: r.start - t0, end: r.end - t0 }))
  // The floor page's own navigation stands for the document: what waited for the document waits
  // for nothing there, and the floor is timed from its navigation start like the cold start.
  const rest = rows.filter((r) => r !== rows.find((x) => x.type === 'Document'))
  return rest.map((r, i) => ({
    url: r.url,
    method: r.method,
    body: r.body,
    contentType: r.contentType,
    type: r.type,
    after: rest.slice(0, i).flatMap((a, j) => (a.end <= r.start ? [j] : [])),
  }))
}

async function floorSample(browser, origin, plan) {
  const s = await phonePage(browser, {
    init: [{ fn: (p) => (window.__floorPlan = p), arg: plan }],
  })
  try {
    await s.page.goto(origin + '/__bench/floor.html', { waitUntil: 'commit' })
    await s.page.waitForFunction(() => window.__floor, null, { timeout: 60000, polling: 50 })
    const f = await s.page.evaluate(() => window.__floor)
    if (f.error) throw new Error(f.error)
    return f.total
  } finally {
    await s.close()
  }
}

/**
 * Waves of script before the feed request leaves: a script is in wave 1 when no script had finished
 * before it started, else one wave after the latest wave among the scripts that had.
 */
export function scriptWaves(net) {
  const feed = net.find((r) => FEED_REQUEST.test(r.url))
  if (!feed) return null
  const scripts = net.filter((r) => r.type === 'Script' && r.start < feed.start && !r.url.includes('/__bench/'))
  const wave = new Map()
  for (const s of scripts) {
    const before = scripts.filter((x) => x !== s && x.end !== null && x.end <= s.start && wave.has(x))
    wave.set(s, 1 + Math.max(0, ...before.map((x) => wave.get(x))))
  }
  return Math.max(0, ...wave.values())
}

const FEED_REQUEST = /\/api\/index\/indexGoodsList\b/

/** The bare page: fetch the app's own feed request and paint its rows, timed like the cold start. */
async function bareSample(browser, origin, storage, plan) {
  const watch = [{ name: 'feed', selectors: ['.loadlist .goodsdetail', '.loadlist .goodsdetail1'] }]
  const s = await phonePage(browser, {
    init: [
      { fn: probe, arg: { storage, watch } },
      { fn: (p) => (window.__barePlan = p), arg: plan },
    ],
  })
  try {
    await s.page.goto(origin + '/__bench/bare/index.html', { waitUntil: 'commit' })
    await s.page.waitForFunction(() => window.__bench?.t.feed !== undefined, null, { timeout: 30000, polling: 100 })
    return await s.page.evaluate(() => window.__bench.t.feed)
  } finally {
    await s.close()
  }
}

export async function coldStart(browser, origin, storage, samples) {
  // One discarded start first: it records the requests for the floor and warms the server.
  const warm = await coldSample(browser, origin, storage, { log: true })
  if (!warm.seen.tabbar) throw new NotAvailable('the tab bar (.qw-tabbar) never appeared within 30 s')
  const runs = []
  // What the warm-up never saw is not waited for as long again.
  const patience = warm.seen.section && warm.seen.feed ? 20000 : 4000
  for (let i = 0; i < samples; i++) runs.push(await coldSample(browser, origin, storage, { patience }))
  const med = (f) => median(runs.map(f))
  const out = {
    samples: runs.length,
    tabbar: med((r) => r.at.tabbar),
    tabbarMark: med((r) => r.tabbarMark),
    section: med((r) => r.at.section),
    feed: med((r) => r.at.feed),
    feedSent: med((r) => r.feedReq?.start),
    feedIn: med((r) => r.feedReq?.end),
    fcp: med((r) => r.fcp),
    cls: med((r) => r.cls),
    clsMax: Math.max(...runs.map((r) => r.cls ?? 0)),
    tbt: med((r) => r.tbt),
    jsGz: med((r) => r.jsGz),
    cssGz: med((r) => r.cssGz),
    jsRaw: med((r) => r.jsRaw),
    cssRaw: med((r) => r.cssRaw),
    jsWire: med((r) => r.jsWire),
    cssWire: med((r) => r.cssWire),
    files: med((r) => r.files),
    encodings: runs[0]?.encodings ?? [],
    heap: med((r) => r.heap),
    nodes: med((r) => r.nodes),
    sources: warm.src,
    missing: COLD_WATCH.filter((w) => !runs.some((r) => r.at[w.name] !== null)).map((w) => w.name),
    requests: warm.requests?.map((r) => ({ type: r.type, method: r.method, url: r.url.replace(origin, ''), body: r.body })),
    floor: null,
    waves: warm.requests ? scriptWaves(warm.requests) : null,
    bare: null,
  }
  const feedReq = warm.requests?.find((r) => FEED_REQUEST.test(r.url))
  if (feedReq) {
    const plan = { url: feedReq.url, method: feedReq.method, body: feedReq.body, contentType: feedReq.contentType }
    const b = []
    try {
      for (let i = 0; i < samples; i++) b.push(await bareSample(browser, origin, storage, plan))
    } catch (e) {
      out.bareReason = `the bare page failed: ${String(e?.message ?? e).split('\n')[0]}`
    }
    if (b.length) out.bare = { ms: median(b), samples: b.length }
    out.sectionRatio = out.section !== null && out.bare?.ms ? out.section / out.bare.ms : null
    out.feedRatio = out.feed !== null && out.bare?.ms ? out.feed / out.bare.ms : null
  }
  if (warm.plan) {
    // a floor that fails leaves the cold start's own figures standing
    try {
      const f = []
      for (let i = 0; i < samples; i++) f.push(await floorSample(browser, origin, warm.plan))
      out.floor = { ms: median(f), requests: warm.plan.length + 1, samples: f.length }
      out.ratio = out.feed !== null && out.floor.ms ? out.feed / out.floor.ms : null
    } catch (e) {
      out.floorReason = `the floor failed: ${String(e?.message ?? e).split('\n')[0]}`
    }
  } else {
    out.floorReason = 'the home feed rows never appeared, so there is no cold start to copy'
  }
  return out
}
