// The price-view countdown: a member without a paid tier may see member prices for the time the
// server grants; when it runs out every open screen that shows prices masks them.
//
// A price-showing page listens with offerPriceMask(page) (optionally with its own follow-up); its
// timer element is <PriceTimer /> (src/ui/PriceTimer.vue), which runs fnDjs and counts on Vant's useCountDown.
import type { PageContext } from '@/container'
import { emitEvent } from './events'
import { memberId } from './session'

export const MASKED = '***'

/** Replaces the content of every element marked `priceView` under root by "***". */
export function maskPriceViews(root: ParentNode | null | undefined): void {
  root?.querySelectorAll('.priceView').forEach((el) => (el.textContent = MASKED))
}

/**
 * Masks the page's prices when the price view ends. By default it masks the page's own elements; a
 * page whose prices are rendered from its state passes `mask` to update that state instead (or as well).
 */
export function offerPriceMask(page: PageContext, mask?: () => void): void {
  page.listen('priceViewEnd', () => {
    maskPriceViews(page.el)
    mask?.()
  })
}

/** Masks prices on every open price-showing screen (each listens to `priceViewEnd`). */
export function changePrice(): void {
  emitEvent('priceViewEnd')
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
 * Starts the timer of a page: asks the server (again while `status` is not 1); when it says to show
 * the timer, shows it and hands the granted seconds to `run`, which steps it (PriceTimer: one step a
 * second, `time` first, 00:00 last, then hidden and masked).
 */
export function fnDjs(page: PageContext, root: () => ParentNode | null | undefined, run: (seconds: number, root: ParentNode) => void): void {
  page.load('api/index/djsinfo', { member_id: memberId() }, (ret) => {
    const data = ret.data ?? {}
    if (Number(data.is_dsq_show) !== 1) return
    const el = root()
    if (!el) return
    showTimer(el, true)
    run(Math.floor(Number(data.time) || 0), el)
  })
}
