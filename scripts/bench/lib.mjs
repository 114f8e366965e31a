// Shared pieces of the bench: the phone emulation, statistics, and machine facts.
import os from 'node:os'
import { existsSync } from 'node:fs'

export const PHONE = { width: 412, height: 823, dpr: 1.75 }
export const CPU_SLOWDOWN = 4
export const NETWORK = { latency: 100, downKbit: 9000, upKbit: 3000 }
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'

export function chromiumPath() {
  const p = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  if (!existsSync(p)) throw new Error(`Chromium not found at ${p} (set CHROMIUM_PATH)`)
  return p
}

/**
 * A fresh browser context with one page, emulating the phone: touch viewport, 4x slower CPU and
 * a 100 ms / 9 Mbit / 3 Mbit network. `init` scripts run before any page script.
 */
export async function phonePage(browser, { init = [], network = true } = {}) {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.dpr,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: PHONE_UA,
  })
  for (const s of init) await context.addInitScript(s.fn, s.arg)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latency,
      downloadThroughput: (NETWORK.downKbit * 1000) / 8,
      uploadThroughput: (NETWORK.upKbit * 1000) / 8,
    })
  }
  await cdp.send('Performance.enable')
  return { context, page, cdp, close: () => context.close() }
}

/** JS heap in use after forcing garbage collection (bytes). */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

export function median(xs) {
  const v = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return null
  const m = v.length >> 1
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

export function percentile(sorted, p) {
  if (!sorted.length) return null
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}

export function machine(browserVersion) {
  return {
    chromium: browserVersion,
    node: process.version,
    cores: os.cpus().length,
    cpu: os.cpus()[0]?.model ?? '?',
    loadavg: os.loadavg().map((x) => Math.round(x * 100) / 100),
    platform: `${os.platform()} ${os.release()}`,
  }
}

/** A scenario that cannot run yet reports why instead of stopping the whole run. */
export class NotAvailable extends Error {}

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

/** A command line's options: `arg('pages', 20)` for `--pages 20`; `argv` for the flags. */
export function options(argv = process.argv.slice(2)) {
  return {
    argv,
    arg(name, def) {
      const i = argv.indexOf('--' + name)
      return i < 0 ? def : argv[i + 1]
    },
  }
}

// a 1×1 grey PNG
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGO4BwAA6wDqL0yGHQAAAABJRU5ErkJggg==', 'base64')

/**
 * For trying what the feed's pictures and styles cost, on a browser context: `css` added to every page,
 * `raster` every picture one small PNG, `svg` a drawn picture's PNG rendition replaced by its SVG,
 * `noimg` no picture at all (the later ones win).
 */
export async function tryOnContext(context, { css = '', raster = false, svg = false, noimg = false } = {}) {
  if (css)
    await context.addInitScript((text) => {
      const add = () => document.head.append(Object.assign(document.createElement('style'), { textContent: text }))
      if (document.head) add()
      else document.addEventListener('DOMContentLoaded', add)
    }, css)
  if (raster) await context.route('**/images/**', (q) => q.fulfill({ status: 200, contentType: 'image/png', body: PNG, headers: { 'cache-control': 'max-age=3600' } }))
  if (svg) await context.route(/\/images\/.*\.png(-mini)?$/, (q) => q.continue({ url: q.request().url().replace(/\.png(-mini)?$/, '.svg$1') }))
  if (noimg) await context.route('**/images/**', (q) => q.abort())
}
