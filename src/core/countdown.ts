// The price-view countdown: a member without a paid tier may see member prices for the time the
// server grants; when it runs out every open screen that shows prices masks them.
//
// A price-showing page offers the masking action with offerPriceMask(page) (optionally with its own
// follow-up); its timer element is <PriceTimer /> (src/ui/PriceTimer.vue), which runs fnDjs.
import type { PageContext } from '@/container'
import { execScript } from '@/container'
import { memberId } from './session'

/** Name of the cross-screen action that turns every price view of a page into "***". */
export const MASK_ACTION = 'maskPrices'
export const MASKED = '***'

/** Screens that show prices: [window, frame (null: the window itself), also tell it changeIsLook(1)]. */
export const PRICE_SCREENS: [string, string | null, boolean][] = [
  ['root', 'index_index', false],
  ['goods_goodsdetail', null, true],
  ['goods_dgoodsdetail', null, true],
  ['goods_goodslist', 'goods_goodslist_frame', false],
  ['goods_dzGoodsList', 'goods_dzGoodsList_frame', false],
  ['member_collection', 'member_collection_frame', false],
  ['member_footprint', 'member_footprint_frame', false],
]

/** Replaces the content of every element marked `priceView` under root by "***". */
export function maskPriceViews(root: ParentNode | null | undefined): void {
  root?.querySelectorAll('.priceView').forEach((el) => (el.textContent = MASKED))
}

/**
 * Offers the masking action on a page. By default it masks the page's own elements; a page whose
 * prices are rendered from its state passes `mask` to update that state instead (or as well).
 */
export function offerPriceMask(page: PageContext, mask?: () => void): void {
  page.defineActions({
    [MASK_ACTION]: () => {
      maskPriceViews(page.el)
      mask?.()
    },
  })
}

/** Masks prices on every open price-showing screen; screens that are not open are skipped. */
export function changePrice(): void {
  for (const [win, frame, isLook] of PRICE_SCREENS) {
    execScript(win, frame, MASK_ACTION)
    if (isLook) execScript(win, frame, 'changeIsLook', 1)
  }
}

/** True when the value, as text, equals one of the list's elements as text. */
export function IsInArray(list: readonly unknown[], value: unknown): boolean {
  return (',' + list.join(',') + ',').includes(',' + String(value) + ',')
}

const two = (n: number) => (n < 10 ? '0' : '') + n

function write(root: ParentNode, mark: string, text: string): void {
  root.querySelectorAll('.' + mark).forEach((el) => (el.textContent = text))
}

function showTimer(root: ParentNode, on: boolean): void {
  root.querySelectorAll<HTMLElement>('.YcountTime').forEach((el) => (el.style.display = on ? '' : 'none'))
}

/**
 * One display step with `n` seconds left. Below 0 the timer is hidden and prices are masked;
 * returns false then (the repeating timer must stop).
 */
export function countDown(root: ParentNode, n: number): boolean {
  let running = true
  if (n < 0) {
    n = 0
    showTimer(root, false)
    changePrice()
    running = false
  }
  const hours = Math.floor(n / 3600)
  const minutes = Math.floor((n - hours * 3600) / 60)
  const seconds = n - hours * 3600 - minutes * 60
  write(root, 'Jhour', two(hours))
  write(root, 'Jminute', two(minutes))
  write(root, 'Jsecond', two(seconds))
  return running
}

/**
 * Starts the timer of a page: asks the server (again while `status` is not 1); when it says to
 * show the timer, shows it and steps it every second until the time is out.
 */
export function fnDjs(page: PageContext, root: () => ParentNode | null | undefined = () => page.el): void {
  page.load('api/index/djsinfo', { member_id: memberId() }, (ret) => {
    const data = ret.data ?? {}
    if (Number(data.is_dsq_show) !== 1) return
    let remaining = Math.floor(Number(data.time) || 0)
    const el = root()
    if (!el) return
    showTimer(el, true)
    const timer = page.setInterval(() => {
      if (!countDown(el, remaining)) page.clearTimer(timer)
      remaining--
    }, 1000)
  })
}
