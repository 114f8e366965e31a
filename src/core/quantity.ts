// Quantity rules shared by the goods detail popups and the cart rows.
// A quantity is either 1 (a sample, where the goods allows it) or a batch of at least the minimum order
// in steps of the packing unit, within the stock.

export interface Bounds {
  /** stock bound (S) */
  stock: number
  /** packing unit (P) */
  packing: number
  /** minimum order (M) */
  min: number
}

/** Bounds before any variant is chosen. */
export const NO_CHOICE_BOUNDS: Bounds = { stock: 1, packing: 1, min: 10 }

/** Whole-number value of a quantity field ("12abc" → 12, "" or "abc" → 0). */
export function wholeValue(text: string | number): number {
  const n = parseInt(String(text), 10)
  return Number.isFinite(n) ? n : 0
}

/** Reads a bound from a record field; missing or malformed numbers count as 0. */
export function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The "+" step. */
export function stepUp(text: string | number, b: Bounds): number {
  const v = wholeValue(text)
  const { stock: S, packing: P, min: M } = b
  if (v <= 0) return 1
  if (v === 1) {
    if (P > S) return 1
    const next = M === 1 ? 2 : M
    return next > S ? 1 : next
  }
  if (v < M) return M > S ? M - P : M
  return v + P > S ? v : v + P
}

/** The "-" step. */
export function stepDown(text: string | number, b: Bounds): number {
  const v = wholeValue(text)
  const { packing: P, min: M } = b
  if (v <= 1) return 1
  if (v <= M) return 1
  const next = v - P
  return next <= 0 ? 1 : next
}

/** Why a purchase quantity is refused; null when it passes. */
export type QuantityFault =
  | { kind: 'whole' } // not a positive number
  | { kind: 'sample' } // a single piece where only batches are sold
  | { kind: 'below_min' } // between 1 and the minimum order
  | { kind: 'multiple' } // not a multiple of the packing unit

/**
 * The purchase check of goods detail ("加入购物车", "立即购买") and of the cart's checkout, in order.
 * `q` is the quantity as typed or recorded; an empty text counts as 1.
 */
export function checkQuantity(q: string | number, b: Bounds, isYp: number): QuantityFault | null {
  const text = String(q).trim()
  const n = text === '' ? 1 : Number(text)
  // Zero and non-numbers would otherwise slip through every rule below.
  if (!Number.isFinite(n) || n <= 0) return { kind: 'whole' }
  if (isYp === 0 && n === 1) return { kind: 'sample' }
  if (n > 1 && n < b.min) return { kind: 'below_min' }
  if (n !== 1 && (b.packing <= 0 || n % b.packing !== 0)) return { kind: 'multiple' }
  return null
}

/** The message goods detail shows for a refused quantity. */
export function detailMessage(f: QuantityFault, b: Bounds): string {
  switch (f.kind) {
    case 'whole':
      return '购买数量为整数'
    case 'sample':
      return `批量采购请输入${b.packing}的倍数，起订量为${b.min}件`
    case 'below_min':
      return `购买量为1或者为${b.min}以上`
    case 'multiple':
      return `请输入${b.packing}的倍数`
  }
}

/** The message the cart's checkout shows; `name` is the goods name, `attr` its variant text. */
export function checkoutMessage(f: QuantityFault, b: Bounds, name: string, attr: string): string {
  const label = attr ? `${name},规格为:${attr}` : name
  switch (f.kind) {
    case 'whole':
      return `${name}购买数量为整数`
    case 'sample':
      return `${label}的批量采购请输入${b.packing}的倍数，起订量为${b.min}件`
    case 'below_min':
      return `${label}的购买量为1或者为${b.min}以上`
    case 'multiple':
      return `${label}的数量请输入${b.packing}的倍数`
  }
}

/**
 * A quantity typed into a cart row: the value to record and save, or the message to show.
 * The minimum order is not tested here; the checkout catches it.
 */
export function checkTypedCartQuantity(text: string | number, b: Bounds): { value: number } | { msg: string } {
  // a number input's v-model hands back a number once something is typed
  const s = String(text).trim()
  const n = s === '' ? NaN : Number(s)
  if (!Number.isFinite(n) || n <= 0) return { msg: '购买数量为整数' }
  if (n !== 1) {
    if (n > b.stock) return { msg: '库存不足' }
    if (b.packing <= 0 || n % b.packing !== 0) return { msg: `请输入${b.packing}的倍数` }
  }
  return { value: n }
}
