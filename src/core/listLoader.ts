// The paged list loader: fetches page after page of server-rendered rows as the user scrolls and
// appends them to the page's list element (marked `loadlist`). One loader per page.
//
//   const list = ref<HTMLElement>()
//   const loader = createListLoader(page, () => list.value)
//   const query = { member_id: memberId(), type: 0 }
//   onMounted(() => { loader.addnothing(); loader.LoadList('api/index/indexGoodsList', query); loader.bindScroll(query) })
//   <div><div ref="list" class="loadlist" /></div>     ← the list in a wrapper of its own
//
// Vue never renders inside the list element; rows enter through the html-island sanitiser.
import type { ListPath, Refusal } from '@protocol/api'
import type { PageContext } from '@/container'
import { emitEvent } from './events'
import { prepareFragment, sanitizeFragment, sanitizeSteps } from './sanitize'
import { setting } from '@/platform/settings'
import { alertMsg } from './ui'
import { isOk } from './request'
import { EARLY_LIFETIME_MS, askedAtStart, earlyKey, prefetch, takeEarly, waiting } from './prefetch'
import { createFarPages, type FarPages } from './farPages'
import './list.css'

export type Query = Record<string, string | number | boolean | null | undefined>

export interface ListReply {
  state?: boolean | number | string
  msg?: string
  nothingtext?: string
  [flag: string]: unknown
}

export interface LoaderState {
  /** number of the page to ask for next */
  page: number
  /** more pages may follow */
  ispost: boolean
  /** no request is out */
  temp: boolean
  /** full address of the list endpoint */
  ajaxurl: string
}

export interface ListLoaderOptions {
  /**
   * How a page is fetched; by default a GET of the list path. A screen whose pages come from a request
   * of the table (its `msg` the rows' markup) maps that reply to a list reply here.
   */
  fetchPage?: (query: Query, done: (ret: ListReply | undefined) => void) => void
  /** an empty first page: the screen shows its own note instead of the loader's */
  onEmpty?: () => void
  /** a page of rows went in */
  onRows?: () => void
  /** the badges that follow a page of rows refresh (default true) */
  badges?: boolean
  /**
   * An endless list: each page of rows goes in a box of its own, and pages far off the screen give
   * their place to empty boxes of their height until they come near again (see `farPages.ts`). The
   * pages after the first are cleaned in short tasks and go in a few tasks after their reply.
   */
  farPages?: boolean
}

export interface ListLoader {
  readonly state: LoaderState
  addnothing(): void
  LoadList(ajaxurl: ListPath | null | undefined, query: Query): void
  checkload(query: Query): void
  ajaxagain(query: Query): void
  /**
   * Asks for the next page whenever the end of the list comes within 50 px of the screen's bottom
   * (watched by an IntersectionObserver; where there is none, checkload runs on every scroll).
   */
  bindScroll(query: Query | (() => Query)): void
}

export const LIST_TIMEOUT_MS = 9999
/**
 * A slice of row cleaning works this long at most, at least one element, then lets the page draw
 * its next frame (a goods card takes about 3 ms at the bench's 4× slower CPU).
 */
const SLICE_MS = 4

const DEFAULT_NOUN = '商品'

/** Flags of a reply that pick the screen's own empty element: [flag, element mark, hide the list]. */
const OWN_EMPTY: [string, string, boolean][] = [
  ['collection', 'nocollection', false],
  ['nocoupon', 'nocoupon', true],
  ['nocoupon1', 'nocoupon', false],
  ['nopricelist', 'nopricelist', false],
  ['nobank', 'nobank', true],
  ['noorder', 'noorder', false],
  ['nowr', 'nowr', false],
]

/**
 * Badges that follow every page of rows: the pages that show them listen to `rowsLoaded`. `atStart`:
 * the rows were asked for at the start, before any page that shows a badge asked for its count.
 */
export function refreshBadges(atStart = false): void {
  emitEvent('rowsLoaded', atStart)
}

function truthy(v: unknown): boolean {
  if (typeof v === 'string') return v !== '' && v !== '0' && v !== 'false'
  return !!v
}

/** GET with query fields, JSON reply, time limit; `done(undefined)` on failure or timeout. */
export function fetchList(url: string, query: Query, done: (ret: ListReply | undefined) => void): void {
  // the same page asked for early at the start: its reply, once; one that brought none (the start was
  // offline, say) is asked for again now rather than shown as this page's failure
  const ask = () => getList(url, query).then(done, () => done(undefined))
  const early = takeEarly<ListReply>(listKey(url, query))
  if (early) void early.then((e) => (e.value !== undefined ? done(e.value) : ask()))
  else void ask()
}

function listKey(url: string, query: Query): string {
  const [address, inUrl = ''] = url.split('?', 2)
  return earlyKey('GET', address, { ...Object.fromEntries(new URLSearchParams(inUrl)), ...query })
}

function getList(url: string, query: Query): Promise<ListReply | undefined> {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null) q.append(k, String(v))
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), LIST_TIMEOUT_MS)
  return (
    fetch(url + (url.includes('?') ? '&' : '?') + q.toString(), { method: 'GET', signal: ctrl.signal })
      // an HTTP error status is no reply, like a transport failure
      .then((r) => (r.ok ? r.json() : Promise.reject(new Error(`HTTP ${r.status}`))))
      .then((v) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as ListReply) : undefined))
      .finally(() => clearTimeout(timer))
  )
}

/** Asks for one page of a list now, for the loader that will ask for the same page (see `prefetch.ts`). */
export function prefetchList(path: ListPath, query: Query): void {
  const url = setting('url') + path
  const key = listKey(url, query)
  prefetch(key, () => getList(url, query), (ret) => {
    const rows = ret.msg
    if (refused(ret) || typeof rows !== 'string' || !rows) return
    early.set(key, rows)
    setTimeout(() => early.delete(key), EARLY_LIFETIME_MS)
    if (preparing) setTimeout(prepareEarlyRows, 0)
  })
}

/** Rows of the list pages asked for early that came and were not cleaned yet, by their early key. */
const early = new Map<string, string>()
let preparing = false

/**
 * Sanitises now the rows of the list pages asked for early that came, and those that come later as
 * they come (each in a task of its own), while the page that shows them still loads: its loader then
 * inserts them without that cost in the task that mounts it. A page that took its reply already
 * cleans its rows itself. The start asks for this once its tab bar is drawn, before the first tab's
 * files are in; without it, the loader cleans the rows as it inserts them.
 */
export function prepareEarlyRows(): void {
  preparing = true
  for (const [key, rows] of early) {
    early.delete(key)
    if (waiting(key)) prepareFragment(rows)
  }
}

/** For tests: as at a new start, nothing asked for early, nothing to clean ahead until asked. */
export function _forgetEarlyRows(): void {
  early.clear()
  preparing = false
}

/** A reply that says `status` other than 1 is a refusal: its `msg` is a message, not rows. */
function refused(ret: ListReply): boolean {
  return ret.status !== undefined && ret.status !== null && !isOk(ret as Refusal)
}

function showEl(el: Element | null | undefined, on: boolean): void {
  if (el instanceof HTMLElement) el.style.display = on ? 'block' : 'none'
}

const SPINNER = '<span class="qw-loadrow__spin"></span>'
export const RETRY_TEXT = '加载失败，点击重试'

export function createListLoader(page: PageContext, list: () => HTMLElement | null | undefined, opts: ListLoaderOptions = {}): ListLoader {
  const state: LoaderState = { page: 1, ispost: true, temp: true, ajaxurl: '' }
  let nothing: HTMLElement | null = null
  let loading: HTMLElement | null = null
  // A restart while a page is out: that page belongs to the old filter and is dropped; the restart
  // asks for its first page when the exchange ends (still one request out at a time).
  let generation = 0
  let restart: Query | null = null
  /** the query of a page that got no reply: the loading row offers to ask again */
  let failed: Query | null = null
  /** the mark after the list whose coming near the screen asks for the next page */
  let end: { el: HTMLElement; io: IntersectionObserver } | null = null
  /** the page scrolled since a page failed: the end in sight asks for that page again */
  let scrolledSinceFail = false
  const far: FarPages | null = opts.farPages ? createFarPages(page, () => scroller()) : null

  const listEl = () => list() ?? null
  const pageRoot = (): ParentNode => listEl()?.closest('.qw-page') ?? page.el ?? document
  const scroller = (): HTMLElement | null => (listEl()?.closest('.qw-page') as HTMLElement | null) ?? page.el

  function addnothing(): void {
    const el = listEl()
    if (!el || nothing) return
    nothing = document.createElement('div')
    nothing.className = 'qw-nothing'
    nothing.style.display = 'none'
    nothing.innerHTML = '<span class="qw-nothing__pic"></span><p class="qw-nothing__text"></p>'
    loading = document.createElement('div')
    loading.className = 'qw-loadrow'
    loading.addEventListener('click', () => {
      if (failed && page.alive) LoadList(null, failed)
    })
    loading.style.display = 'none'
    loading.innerHTML = SPINNER
    // a page may already be on its way (asked for before the list was mounted)
    if (!state.temp) loading.style.display = 'block'
    el.after(nothing, loading)
  }

  function showEmpty(ret: ListReply, noun: string): void {
    if (opts.onEmpty) return opts.onEmpty()
    for (const [flag, mark, hideList] of OWN_EMPTY) {
      if (!truthy(ret[flag])) continue
      showEl(pageRoot().querySelector('.' + mark), true)
      if (hideList) showEl(listEl(), false)
      return
    }
    if (nothing) {
      nothing.querySelector('.qw-nothing__text')!.textContent = '抱歉，没有找到' + noun
      showEl(nothing, true)
    }
  }

  /**
   * A page's reply. The rows of an endless list's later pages are cleaned a few at a time between
   * frames and go in at once when all are clean (the loading row stays until then); `current` says
   * whether the page still belongs to the list when they are. `done` follows, in both cases.
   */
  function onReply(ret: ListReply, query: Query, current: () => boolean, done: () => void): void {
    if (refused(ret)) {
      // nothing is shown as a row and the list is not complete: the loading row (or the next
      // scroll) asks again, also when no row came to scroll
      if (typeof ret.msg === 'string' && ret.msg) alertMsg(ret.msg)
      offerRetry(query)
      return done()
    }
    const rows = typeof ret.msg === 'string' ? ret.msg : ''
    // the first page goes in with the reply: it is what the screen waits for (often cleaned ahead)
    if (!rows || !far || state.page === 1) {
      // one insertion of the page's rows, parsed once by the sanitiser
      putRows(ret, rows ? sanitizeFragment(rows) : null)
      return done()
    }
    cleanInSlices(rows, (clean) => {
      if (current()) putRows(ret, clean)
      done()
    })
  }

  /** The page's rows and what follows them: the loading row or the list's end, the empty note. */
  function putRows(ret: ListReply, clean: DocumentFragment | null): void {
    const noun = typeof ret.nothingtext === 'string' && ret.nothingtext ? ret.nothingtext : DEFAULT_NOUN
    if (!truthy(ret.state)) {
      state.ispost = false
      if (state.page === 1 && !clean) {
        showEl(loading, false)
        showEmpty(ret, noun)
      } else if (loading) {
        loading.textContent = '已显示所有' + noun + '！'
        showEl(loading, true)
      }
    } else {
      showEl(loading, false)
    }
    if (clean) {
      const el = listEl()
      if (el && far) far.append(el, clean)
      else el?.append(clean)
      opts.onRows?.()
      if (opts.badges !== false) refreshBadges(askedAtStart(ret))
    }
    state.page++
  }

  /**
   * Cleans the rows a top-level element at a time in short tasks of their own (SLICE_MS each), so
   * that frames go on between them, and hands them over clean. Nothing more runs once the page has
   * closed.
   */
  function cleanInSlices(rows: string, then: (clean: DocumentFragment) => void): void {
    const steps = sanitizeSteps(rows)
    const slice = () => {
      const end = performance.now() + SLICE_MS
      let more = steps.step()
      while (more && performance.now() < end) more = steps.step()
      if (more) page.setTimeout(slice, 0)
      else then(steps.fragment)
    }
    page.setTimeout(slice, 0)
  }

  function LoadList(ajaxurl: ListPath | null | undefined, query: Query): void {
    if (ajaxurl) state.ajaxurl = /^https?:\/\//i.test(ajaxurl) ? ajaxurl : setting('url') + ajaxurl.replace(/^\/+/, '')
    query.page = state.page
    if (!state.ispost || !state.temp || (!state.ajaxurl && !opts.fetchPage)) return
    if (failed && loading) loading.innerHTML = SPINNER
    failed = null
    showEl(loading, true)
    state.temp = false
    const sent = generation
    const fetchPage = opts.fetchPage ?? ((q: Query, done: (ret: ListReply | undefined) => void) => fetchList(state.ajaxurl, q, done))
    const ended = () => {
      if (!page.alive) return
      state.temp = true
      if (restart) {
        const q = restart
        restart = null
        LoadList(null, q)
      } else if (!failed) watchEnd()
    }
    fetchPage({ ...query }, (ret) => {
      if (!page.alive) return
      if (sent !== generation) return ended()
      if (!ret) {
        offerRetry(query)
        return ended()
      }
      onReply(ret, query, () => sent === generation, ended)
    })
  }

  /**
   * Looks at the end of the list afresh: observing again delivers its state now, so a page that
   * left the end in sight asks for the next one (an empty or short page, a tall screen).
   */
  function watchEnd(): void {
    if (!end || !page.alive) return
    end.io.unobserve(end.el)
    end.io.observe(end.el)
  }

  function scrolledAfterFail(): void {
    scrolledSinceFail = true
    watchEnd()
  }

  /**
   * No reply (or the time limit): nothing is sent again by itself, and `page` stays, so the next
   * scroll to the bottom asks for the same page; the loading row offers the same at a tap.
   */
  function offerRetry(query: Query): void {
    failed = query
    // the next scroll (not this moment) asks for the page again, when the end is in sight then
    scrolledSinceFail = false
    scroller()?.addEventListener('scroll', scrolledAfterFail, { passive: true, once: true })
    if (!loading) return
    loading.textContent = RETRY_TEXT
    showEl(loading, true)
  }

  function checkload(query: Query): void {
    const s = scroller()
    if (!s) return
    if (s.scrollTop + s.clientHeight + 50 >= s.scrollHeight) LoadList(null, query)
  }

  function ajaxagain(query: Query): void {
    state.ispost = true
    state.page = 1
    const el = listEl()
    if (el) el.innerHTML = ''
    far?.clear()
    showEl(nothing, false)
    if (loading) loading.innerHTML = SPINNER
    failed = null
    if (state.temp) return LoadList(null, query)
    generation++
    restart = query
  }

  function bindScroll(query: Query | (() => Query)): void {
    const s = scroller()
    if (!s) return
    const current = () => (typeof query === 'function' ? query() : query)
    if (typeof IntersectionObserver === 'undefined' || !loading || end) {
      s.addEventListener('scroll', () => page.alive && checkload(current()), { passive: true })
      return
    }
    const el = document.createElement('div')
    el.className = 'qw-listend'
    loading.after(el)
    const io = new IntersectionObserver(
      (entries) => {
        // a failed page is not asked for again by itself: only after a scroll (or a tap on its row)
        if (page.alive && entries[entries.length - 1].isIntersecting && (!failed || scrolledSinceFail)) LoadList(null, current())
      },
      { root: s, rootMargin: '0px 0px 50px 0px' },
    )
    io.observe(el)
    end = { el, io }
    page.onClose(() => io.disconnect())
  }

  return { state, addnothing, LoadList, checkload, ajaxagain, bindScroll }
}
