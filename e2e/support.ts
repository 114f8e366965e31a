// Helpers of the journeys: a sandbox server on a free loopback port with an in-memory database,
// and a phone-sized Chromium page on it.
import { mkdtempSync, rmSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { buildApp, ROOT, type SandboxApp } from '../server/app.ts'
import { signIn, skipGuide } from './phone.ts'

export interface Sandbox {
  /** Origin of the server, without a trailing "/" (e.g. "http://127.0.0.1:41234"). */
  url: string
  /** The app in process (its database, request counts...). */
  sb: SandboxApp
  /** A sandbox route: GET without a body, POST with a JSON body. Answers the decoded JSON. */
  request<T = any>(path: string, body?: unknown): Promise<T>
  /** Shorthand for the id of a seeded member by mobile or member_name. */
  memberId(account: string): number
  close(): Promise<void>
}

export async function startSandbox(opts: { clientDir?: string | null } = {}): Promise<Sandbox> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'qlhj-uploads-'))
  const sb = await buildApp({ dbPath: ':memory:', uploadDir, clientDir: opts.clientDir === undefined ? join(ROOT, 'dist') : opts.clientDir })
  await sb.app.listen({ host: '127.0.0.1', port: 0 })
  const addr = sb.app.server.address()
  if (!addr || typeof addr === 'string') throw new Error('sandbox did not listen on a port')
  const url = `http://127.0.0.1:${addr.port}`
  return {
    url,
    sb,
    async request(path, body) {
      const res = await fetch(url + '/' + path.replace(/^\/+/, ''), {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const text = await res.text()
      try {
        return JSON.parse(text)
      } catch {
        throw new Error(`${path}: ${res.status} ${text.slice(0, 200)}`)
      }
    },
    memberId(account) {
      const row = sb.db.prepare('SELECT id FROM member WHERE mobile = ? OR member_name = ?').get(account, account) as { id: number } | undefined
      if (!row) throw new Error(`no member ${account}`)
      return row.id
    },
    async close() {
      await sb.app.close()
      sb.db.close()
      rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/** The Chromium to drive: env CHROMIUM_PATH, else the first chromium found on PATH. */
export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH
  if (env) return env
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n)
      if (dir && existsSync(p)) return p
    }
  }
  throw new Error('no Chromium found: install chromium or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A phone (375x812, touch, zh-CN) with a page open on `url`; `scale` pixels per CSS pixel (3). */
export async function newPhone(browser: Browser, url: string, scale = 3): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    screen: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: scale,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  })
  const page = await context.newPage()
  await page.goto(url)
  return { context, page }
}

/** A protocol request as the client sends it (form POST); the decoded reply. */
export async function api<T = any>(sandbox: Pick<Sandbox, 'url'>, path: string, fields: Record<string, string | number> = {}): Promise<T> {
  const res = await fetch(`${sandbox.url}/${path.replace(/^\/+/, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  })
  return (await res.json()) as T
}

export interface Journeys {
  readonly sandbox: Sandbox
  readonly browser: Browser
  /** A new phone on the app; with `mobile`, past the guide and signed in as that member. */
  phone(mobile?: string): Promise<Page>
  /** Requests for `path` the sandbox answered since the last reset. */
  count(path: string): Promise<number>
  /** The seeded name of goods `id`. */
  goodsName(id: number): string
}

/**
 * The set-up every journey file shares: one sandbox and one browser for the file, the sandbox
 * reset before each journey, and the phones a journey opened closed after it.
 */
export function useJourneys(): Journeys {
  let sandbox: Sandbox | undefined
  let browser: Browser | undefined
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    sandbox = await startSandbox()
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await sandbox?.close()
  })
  beforeEach(async () => {
    await sandbox!.request('__sandbox/reset', {})
  })
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close()
  })
  return {
    get sandbox() {
      return sandbox!
    },
    get browser() {
      return browser!
    },
    async count(path) {
      return (await sandbox!.request<{ count: number }>(`__sandbox/requests?path=${encodeURIComponent(path)}`)).count
    },
    goodsName(id) {
      return (sandbox!.sb.db.prepare('SELECT goods_name FROM goods WHERE id = ?').get(id) as { goods_name: string }).goods_name
    },
    async phone(mobile) {
      const { context, page } = await newPhone(browser!, sandbox!.url + '/')
      contexts.push(context)
      if (mobile !== undefined) {
        await skipGuide(page)
        await signIn(page, mobile)
      }
      return page
    },
  }
}
