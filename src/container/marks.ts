// The page-wide marks every page understands, and the delegated tap routing of a page: the screen's
// own marks first, then these.
import type { PageContext } from './context'
import { act } from './actions'
import { closeToWin } from './state'
import { getStorage } from '@/core/store'
import { callDevice } from '@/core/boot'
import { platform } from '@/platform'
import { addMarkNames, isMarked } from '@/core/sanitize'

export type MarkData = Record<string, string>

/** The data-* values of an element, named like the fields (data-goods_id → goods_id). */
export function readData(el: Element): MarkData {
  const out: MarkData = {}
  for (const a of Array.from(el.attributes)) if (a.name.startsWith('data-')) out[a.name.slice(5)] = a.value
  return out
}

/** A URL read from markup must be http(s). */
export function safeHttpUrl(v: unknown): string | null {
  const s = String(v ?? '').trim()
  return /^https?:\/\//i.test(s) ? s : null
}

type Handler = (page: PageContext, el: HTMLElement, data: MarkData) => void

let kefuOpener: (name: string, mobile: string) => void = (name, mobile) => callDevice('openKefu', name, mobile)
let imageOpener: (current: string, list: string[]) => void = (current, list) => callDevice('openImage', current, list)

/** The chat and the photo browser are the device services' (tests plug in their own). */
export function setKefuOpener(fn: (name: string, mobile: string) => void): void {
  kefuOpener = fn
}
export function setImageOpener(fn: (current: string, list: string[]) => void): void {
  imageOpener = fn
}

function imgAddress(el: HTMLElement): string {
  return el.getAttribute('data-src') || el.getAttribute('src') || ''
}

/** Banner and goods routing; every screen opens in the caller's own page set. */
export function bannerdetail(page: PageContext, goodsId: string, type: number): void {
  page.getData('api/goods/isExitGoods', { goods_id: goodsId, type }, (ret) => {
    const data = ret && 'data' in ret ? ret.data : undefined
    if (!data || typeof data !== 'object') return
    const params = { goods_id: goodsId }
    const reload = { reload: true }
    if (type === 1) page.openWin('goods_type' in data && Number(data.goods_type) === 1 ? 'goods/goodsdetail' : 'goods/dgoodsdetail', params, reload)
    const title = 'title' in data ? data.title : ''
    if (type === 2) page.openWin('index/adetail', { id: goodsId, title }, reload)
    else if (type === 3) page.openWin('index/gdetail', { id: goodsId, title }, reload)
  })
}

/** Marks whose tap does not reach enclosing elements. */
const STOPS = new Set(['membercenter', 'toIndex', 'showImg', 'goodsdetail1', 'goodsdetail'])

export const PAGE_MARKS: Record<string, Handler> = {
  membercenter: (p, _el, d) => p.openWin('membercenter/index', { index: d.index ?? '' }, { reload: true }),
  toIndex: () => {
    act('index', 'fnChange', 0)
    closeToWin('root')
  },
  showImg: (p, el) => {
    const all = Array.from((p.el ?? document).querySelectorAll<HTMLElement>('.showImg')).map(imgAddress).filter(Boolean)
    const current = imgAddress(el)
    if (current) imageOpener(current, all.length ? all : [current])
  },
  bannerdetail: (p, _el, d) => bannerdetail(p, d.goods_id ?? '', parseInt(d.type ?? '', 10)),
  goodsdetail1: (p, _el, d) => p.openWin('goods/dgoodsdetail', { goods_id: d.goods_id ?? '' }, { reload: true }),
  goodsdetail: (p, _el, d) => p.openWin('goods/goodsdetail', { goods_id: d.goods_id ?? '' }, { reload: true }),
  kefu: () => kefuOpener(getStorage('member_name'), getStorage('mobile')),
}

addMarkNames(Object.keys(PAGE_MARKS))

/**
 * Enter on a marked element of server markup (the sanitiser gave it the focus order and a role), or
 * Space on one read as a button, acts as a tap: the click reaches the page's delegated listener.
 * Elements that a key activates by themselves (buttons, links with an address, fields) are left alone.
 */
export function keyActivate(ev: KeyboardEvent): void {
  if (ev.key !== 'Enter' && ev.key !== ' ') return
  const el = ev.target instanceof HTMLElement ? ev.target : null
  if (!el || el !== document.activeElement || !isMarked(el) || el.getAttribute('tabindex') !== '0') return
  if (el.matches('a[href], area[href], button, input, select, textarea, summary, [contenteditable]')) return
  const role = el.getAttribute('role')
  if (role !== 'button' && role !== 'link') return
  if (ev.key === ' ' && role !== 'button') return
  ev.preventDefault()
  el.click()
}

/**
 * A tap on a link inside the page is never followed by the browser: the app's own address and scroll
 * stay. A link off the app's origin opens in the system browser, a tel: link calls; a link on the app's
 * own origin does nothing by itself (marks on it or around it still route).
 */
export function followLink(ev: Event, root: Element | null): void {
  const target = ev.target instanceof Element ? ev.target : null
  const a = target?.closest('a, area')
  if (!a || (root && !root.contains(a))) return
  ev.preventDefault()
  const href = a.getAttribute('href') ?? a.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? ''
  if (!href) return
  let url: URL
  try {
    url = new URL(href, location.href)
  } catch {
    return
  }
  try {
    if (url.protocol === 'tel:') platform().phone.call(decodeURIComponent(url.pathname))
    else if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== location.origin) platform().browser.open(url.href)
  } catch {
    // no platform (a page tested alone): the link stays unfollowed
  }
}

/**
 * One delegated listener per page: walk from the tapped element up to the page root; at each element
 * run the screen's own marks and the page-wide marks it carries. A stopping mark ends the walk.
 */
export function routeMarks(page: PageContext, ev: Event): void {
  let el = ev.target instanceof Element ? (ev.target as HTMLElement) : null
  const root = ev.currentTarget as HTMLElement | null
  followLink(ev, root)
  while (el && el !== root) {
    const classes = el.classList
    if (classes.length) {
      let stop = false
      for (const cls of Array.from(classes)) {
        const own = page.marks.get(cls)
        if (own) {
          own(el, readData(el), ev)
          stop = true
        }
        const wide = PAGE_MARKS[cls]
        if (wide && !own) {
          wide(page, el, readData(el))
          if (STOPS.has(cls)) stop = true
        }
      }
      if (stop) return
    }
    el = el.parentElement
  }
}
