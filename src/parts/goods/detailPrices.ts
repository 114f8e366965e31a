// Which prices a member sees on the goods detail screens, by tier and price view.

import { tierPrice } from '@/core/tierPrice'

export interface Prices {
  goods_price?: string | number
  platinum_price?: string | number
  diamonds_price?: string | number
}

export const MASK = '***'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Levels 2 to 5 always; level 1 only while the price view is granted (`is_look` 2). */
export function seesMemberPrices(level: number, isLook: number): boolean {
  return (level >= 2 && level <= 5) || (level === 1 && isLook === 2)
}

/** The two member price rows of the page; null for a tier that is shown nothing. */
export function pageRows(level: number, isLook: number, p: Prices): [string, string] | null {
  if (level < 1 || level > 5) return null
  if (!seesMemberPrices(level, isLook)) return [MASK, MASK]
  return [text(p.platinum_price), text(p.diamonds_price)]
}

/** The price the member pays, shown in the popups; null leaves the popup price as it was. */
export function payPrice(level: number, p: Prices): string | null {
  return tierPrice(level, p)
}
