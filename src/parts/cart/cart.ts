// The cart's arithmetic and checkout checks, apart from the screen.
import type { PageSet } from '@/container'
import { checkQuantity, checkoutMessage, num, type Bounds } from '@/core/quantity'

export interface CartRow {
  id: number | string
  goods_id: number | string
  goods_attr: string
  total_num: number | string
  goods_price?: string | number
  platinum_price?: string | number
  diamonds_price?: string | number
  member_level: number | string
  goods_info: { goods_name: string; image: string; is_yp: number | string }
  spec_info: {
    spec_image?: string
    goods_price?: string | number
    platinum_price?: string | number
    diamonds_price?: string | number
    stock_num: number | string
    packing_num: number | string
    starting_quantity: number | string
  }
}

/** A rendered row: the server's row, whether it is ticked, and its current quantity. */
export interface Line {
  row: CartRow
  selected: boolean
  qty: number
}

type PriceField = 'goods_price' | 'platinum_price' | 'diamonds_price'

/** The price field the total uses for a tier; null for a tier that has none. */
export function priceField(level: number, set: PageSet): PriceField | null {
  if (level === 1) return 'goods_price'
  if (level === 2) return 'platinum_price'
  if (level === 3 || level === 4 || (level === 5 && set === 'full')) return 'diamonds_price'
  return null
}

/** Unit price shown in a row, by the row's own tier. */
export function rowPrice(row: CartRow): string {
  const level = num(row.member_level)
  const v = level === 1 ? row.spec_info.goods_price : level === 2 ? row.spec_info.platinum_price : row.spec_info.diamonds_price
  return String(v ?? '')
}

const round2 = (x: number) => Math.round((x + Number.EPSILON) * 100) / 100

/** Count and total of the ticked rows (rows without a price for the tier are left out). */
export function total(lines: Line[], level: number, set: PageSet): { count: number; total: string } {
  const field = priceField(level, set)
  let count = 0
  let sum = 0
  if (field) {
    for (const l of lines) {
      if (!l.selected) continue
      const price = num(l.row[field])
      if (!price) continue
      count++
      sum = round2(sum + round2(price * l.qty))
    }
  }
  return { count, total: sum.toFixed(2) }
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
