// Video feed: the discover tab's pager under the phone emulation. 30 swipes up, one every second or
// so: the time from the finger leaving the screen to the next video's first frame on screen (the
// app's mark "qw:video-frame:<index>", set from requestVideoFrameCallback), the frames missed while
// swiping, how many <video> elements are alive, and the JS heap after swipe 30 ÷ after swipe 5.
import { phonePage, heapAfterGc, median, NotAvailable, sleep } from './lib.mjs'
import { probe } from './probe.mjs'
import { COLD_WATCH } from './cold.mjs'

const FEED = '[data-frame="find_index"]'

/** Runs in the page: frame times and finger-up times from now on. */
function record() {
  const r = (window.__vf = { frames: [], ups: [], on: true })
  const frame = (ts) => {
    r.frames.push(ts)
    if (r.on) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  addEventListener('touchend', (e) => r.ups.push(e.timeStamp), { capture: true, passive: true })
}

function frameMark(i) {
  const m = performance.getEntriesByName(`qw:video-frame:${i}`, 'mark')[0]
  return m ? m.startTime : null
}

function drainFrames() {
  const r = window.__vf
  const f = r.frames
  let missed = 0
  for (let i = 1; i < f.length; i++) missed += Math.max(0, Math.round((f[i] - f[i - 1]) / (1000 / 60)) - 1)
  const out = { frames: f.length, missed }
  r.frames = f.length ? [f[f.length - 1]] : []
  return out
}

/** One swipe up over 60 % of the height: 12 moves 16 ms apart (about 1800 px/s). */
async function swipeUp(s, width, height) {
  const x = Math.round(width / 2)
  const y1 = Math.round(height * 0.8)
  const y2 = Math.round(height * 0.2)
  const steps = 12
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y1 }] })
  for (let i = 1; i <= steps; i++) {
    await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y1 + ((y2 - y1) * i) / steps }] })
    await sleep(16)
  }
  await s.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The seed has 12 videos a type; copies of the first type's videos give the swipes enough ahead. */
export function extendVideos(db, atLeast) {
  const first = db.prepare('SELECT id FROM video_type ORDER BY sort, id LIMIT 1').get()?.id
  if (first === undefined) return { before: 0, after: 0 }
  const have = () => db.prepare('SELECT count(*) AS n FROM video WHERE type_id = ?').get(first).n
  const before = have()
  const copy = db.prepare(
    `INSERT INTO video (type_id, title, name, cover, videofile, videourl, sort)
     SELECT type_id, title, name, cover, videofile, videourl, sort + 1000 FROM video WHERE type_id = ? ORDER BY sort, id`,
  )
  while (have() < atLeast) copy.run(first)
  return { before, after: have() }
}

export async function videoFeed(browser, origin, storage, { swipes = 30 } = {}) {
  const s = await phonePage(browser, { init: [{ fn: probe, arg: { storage, watch: COLD_WATCH } }] })
  try {
    await s.page.goto(origin + '/', { waitUntil: 'commit' })
    const tab = s.page.locator('.qw-tabbar__item', { hasText: '发现' })
    await tab.waitFor({ timeout: 60000 })
    await tab.tap()
    await s.page.waitForFunction(frameMark, 0, { timeout: 60000 }).catch(() => {
      throw new NotAvailable('the first video never showed a frame')
    })
    await sleep(1000)
    await s.page.evaluate(record)
    const { width, height } = s.page.viewportSize()
    const firstFrame = []
    const alive = []
    let heap5 = null
    let lost = 0
    for (let i = 1; i <= swipes; i++) {
      await swipeUp(s, width, height)
      const up = await s.page.evaluate(() => window.__vf.ups.at(-1) ?? null)
      const seen = await s.page.waitForFunction(frameMark, i, { timeout: 10000, polling: 50 }).then(
        (h) => h.jsonValue(),
        () => null,
      )
      if (seen === null || up === null) lost++
      else firstFrame.push(seen - up)
      alive.push(await s.page.evaluate((sel) => document.querySelectorAll(`${sel} video`).length, FEED))
      if (i === 5) heap5 = await heapAfterGc(s.cdp)
      await sleep(700)
    }
    const frames = await s.page.evaluate(drainFrames)
    const heapLast = await heapAfterGc(s.cdp)
    const position = await s.page.evaluate(() => document.querySelector('[data-frame="title_frame"] .vt-title')?.textContent ?? '')
    return {
      swipes,
      firstFrameMs: median(firstFrame),
      firstFrameMax: firstFrame.length ? Math.max(...firstFrame) : null,
      lost,
      droppedShare: frames.frames + frames.missed ? frames.missed / (frames.frames + frames.missed) : null,
      frames: frames.frames,
      missed: frames.missed,
      videosMax: Math.max(...alive),
      heap5,
      heapLast,
      leakRatio: heap5 ? heapLast / heap5 : null,
      lastTitle: position,
    }
  } finally {
    await s.close()
  }
}
