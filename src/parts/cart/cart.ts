// The cart's arithmetic and checkout checks, apart from the screen.
import type { CartRow } from '@protocol/goods-detail'
import type { PageSet } from '@/container'
import { checkQuantity, checkoutMessage, num, type Bounds } from '@/core/quantity'
import { fenText, toFen } from '@/core/money'
import { tierField, tierPrice, type TierField } from '@/core/tierPrice'

export type { CartRow } from '@protocol/goods-detail'

/** A rendered row: the server's row, whether it is ticked, and its current quantity. */
export interface Line {
  row: CartRow
  selected: boolean
  qty: number
}

/** The price field the total uses for a tier (the reduced set has no tier 5); null for a tier that has none. */
export function priceField(level: number, set: PageSet): TierField | null {
  return tierField(level, { top: set === 'full' ? 5 : 4 })
}

/** Unit price shown in a row, by the row's own tier (diamonds for any tier above 2). */
export function rowPrice(row: CartRow): string {
  return tierPrice(num(row.member_level), row.spec_info, { otherwise: 'diamonds_price' }) ?? ''
}

/** Count and total of the ticked rows (rows without a price for the tier are left out). */
export function total(lines: Line[], level: number, set: PageSet): { count: number; total: string } {
  const field = priceField(level, set)
  let count = 0
  let sum = 0
  if (field) {
    for (const l of lines) {
      if (!l.selected) continue
      const price = toFen(l.row[field])
      if (!price) continue
      count++
      sum += price * l.qty
    }
  }
  return { count, total: fenText(sum) }
}

export function boundsOf(row: CartRow): Bounds {
  return { stock: num(row.spec_info.stock_num), packing: num(row.spec_info.packing_num), min: num(row.spec_info.starting_quantity) }
}

/** The first ticked row whose quantity is refused, as the message to show; null when all pass. */
export function checkoutFault(lines: Line[]): string | null {
  for (const l of lines) {
    if (!l.selected) continue
    const b = boundsOf(l.row)
    const fault = checkQuantity(l.qty, b, num(l.row.goods_info.is_yp))
    if (fault) return checkoutMessage(fault, b, l.row.goods_info.goods_name, l.row.goods_attr)
  }
  return null
}

/** The ticked rows for order confirmation: a comma before each id. */
export function cartIds(lines: Line[]): string {
  return lines
    .filter((l) => l.selected)
    .map((l) => ',' + l.row.id)
    .join('')
}

/** The ticked rows for deletion: ids joined by commas. */
export function deleteIds(lines: Line[]): string {
  return lines
    .filter((l) => l.selected)
    .map((l) => String(l.row.id))
    .join(',')
}
