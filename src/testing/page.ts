// The shared set-up of page and request tests: a fake server (a table of path → reply), a page
// mounted with its own context, fake timers and `flushPromises`.
//
//   const server = fakeServer({ 'api/cart/cartIndex': { status: 1, data: {...} } })
//   const { w, ctx, host } = await mountPage(Cart, { win: 'root', frame: 'cart_index', path: 'html/cart/index' })
//   expect(server.count('api/cart/cartIndex')).toBe(1)
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PAGE_KEY, PageContext, type PageSet, type Params } from '@/container/context'
import { setPlatform } from '@/platform'
import { fakePlatform } from '@/platform/testing'

export { flushPromises }

/** A reply of the fake server: a record (sent as JSON), or one of the faults below. */
export type FakeReply = Record<string, unknown> | Fault | string
export type Fault = { fault: 'noreply' } | { fault: 'http'; code: number; body?: string } | { fault: 'hang' }

export const NO_REPLY: Fault = { fault: 'noreply' }
export const HTTP_500: Fault = { fault: 'http', code: 500, body: '<html>500</html>' }
/** an exchange that never ends by itself (only the client's time limit or abort ends it) */
export const HANG: Fault = { fault: 'hang' }

export interface Sent {
  path: string
  method: string
  /** the form fields of a POST, the query fields of a GET */
  fields: URLSearchParams
}

/** What a path answers: one reply, a list used in turn (the last one repeats), or a function. */
export type Answer = (fields: URLSearchParams, sent: Sent) => FakeReply | Promise<FakeReply>
export type Entry = FakeReply | (FakeReply | Answer)[] | Answer

export interface FakeServer {
  sent: Sent[]
  table: Record<string, Entry>
  count(path: string): number
  /** fields of the last request for `path` */
  last(path: string): URLSearchParams | undefined
}

function isFault(r: FakeReply): r is Fault {
  return typeof r === 'object' && r !== null && typeof (r as { fault?: unknown }).fault === 'string'
}

/**
 * Stubs `fetch` with a table of path → reply; every request is recorded. A path the table does not
 * list answers `fallback` ({status: 0} unless told). Undo with `vi.unstubAllGlobals()`.
 */
export function fakeServer(table: Record<string, Entry> = {}, fallback: FakeReply = { status: 0 }): FakeServer {
  const sent: Sent[] = []
  const used = new Map<string, number>()
  const server: FakeServer = {
    sent,
    table,
    count: (path) => sent.filter((s) => s.path === path).length,
    last: (path) => sent.filter((s) => s.path === path).at(-1)?.fields,
  }
  const fetchMock = vi.fn(async (url: string | URL, init?: RequestInit) => {
    const u = new URL(String(url), 'http://x')
    const method = init?.method ?? 'GET'
    const fields = method === 'GET' ? u.searchParams : new URLSearchParams(typeof init?.body === 'string' || init?.body instanceof URLSearchParams ? init.body : '')
    const s: Sent = { path: u.pathname.slice(1), method, fields }
    sent.push(s)
    const entry = table[s.path]
    let pick: FakeReply | Answer
    if (entry === undefined) pick = fallback
    else if (Array.isArray(entry)) {
      const i = used.get(s.path) ?? 0
      used.set(s.path, i + 1)
      pick = entry[Math.min(i, entry.length - 1)]!
    } else pick = entry
    const reply = typeof pick === 'function' ? await pick(fields, s) : pick
    // a real exchange always yields before it answers
    await Promise.resolve()
    if (isFault(reply)) {
      if (reply.fault === 'noreply') throw new TypeError('Failed to fetch')
      if (reply.fault === 'hang')
        return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
      return new Response(reply.body ?? '', { status: reply.code })
    }
    return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply), { status: 200 })
  })
  vi.stubGlobal('fetch', fetchMock)
  return server
}

/**
 * Stubs `fetch` with the sandbox app in process (its real routes and data, answered by inject); every
 * request is recorded like `fakeServer`'s. Replies come through real I/O: settle with `flushIO`.
 */
export function sandboxServer(app: { inject(o: object): Promise<{ statusCode: number; body: string }> }): FakeServer {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string | URL, init?: RequestInit) => {
      const u = new URL(String(url), 'http://x')
      const method = init?.method ?? 'GET'
      const body = method === 'POST' ? String(init?.body ?? '') : ''
      sent.push({ path: u.pathname.slice(1), method, fields: method === 'POST' ? new URLSearchParams(body) : u.searchParams })
      const r = await app.inject({
        method,
        url: u.pathname + (method === 'POST' ? '' : u.search),
        payload: method === 'POST' ? body : undefined,
        headers: method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      })
      return new Response(r.body, { status: r.statusCode })
    }),
  )
  return {
    sent,
    table: {},
    count: (path) => sent.filter((s) => s.path === path).length,
    last: (path) => sent.filter((s) => s.path === path).at(-1)?.fields,
  }
}

/** Settles replies that come through real I/O (the sandbox in process), also under fake timers. */
export async function flushIO(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

/** Picture uploads ("Api/upload/uploadImg") reach the fake server like every other request. */
export function uploadsThroughServer(): void {
  setPlatform(
    fakePlatform({
      uploader: {
        async upload(url) {
          const r = await fetch(url, { method: 'POST', body: '' })
          if (!r.ok) throw new Error(`HTTP ${r.status}`)
          return r.text()
        },
      },
    }),
  )
}

/** A reply the test lets out when it wants: `gate.reply` for the table, `gate.open(reply)` to answer. */
export function gate(): { reply: () => Promise<FakeReply>; open(r: FakeReply): void } {
  let open: (r: FakeReply) => void = () => {}
  const p = new Promise<FakeReply>((r) => (open = r))
  return { reply: () => p, open: (r) => open(r) }
}

/** Fake timers for the request module's back-off and time limits; `advance` lets replies in between. */
export function useFakeTimers(): { advance(ms: number): Promise<void> } {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  return {
    async advance(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flushPromises()
    },
  }
}

export interface MountOptions {
  win?: string
  /** the frame's name; none for a window page */
  frame?: string | null
  path?: string
  pageSet?: PageSet
  params?: Params
  /** provide/stubs for the mount */
  global?: Parameters<typeof mount>[1] extends infer O ? (O extends { global?: infer G } ? G : never) : never
}

export interface MountedPage {
  w: VueWrapper
  ctx: PageContext
  /** the page's root element (its scroll container, `.qw-page`) */
  host: HTMLElement
  /** closes the page the way the container does */
  close(): void
}

/** Mounts a page component with its own context, ready as the container makes it, and settles. */
export async function mountPage(component: object, o: MountOptions = {}): Promise<MountedPage> {
  const win = o.win ?? 'test_page'
  const frame = o.frame === undefined ? `${win}_frame` : o.frame
  const ctx = new PageContext(win, frame, o.path ?? 'html/test/page', o.pageSet ?? 'full', o.params ?? {}, { reload() {}, openFrame() {} })
  const host = document.createElement('div')
  host.className = 'qw-page'
  document.body.appendChild(host)
  ctx.el = host
  const w = mount(component, { attachTo: host, global: { ...o.global, provide: { ...(o.global?.provide ?? {}), [PAGE_KEY as symbol]: ctx } } })
  ctx.markReady()
  await flushPromises()
  return {
    w,
    ctx,
    host,
    close() {
      ctx.close()
      w.unmount()
    },
  }
}

/** Settles every reply and timer of zero delay that is due (real timers). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}
