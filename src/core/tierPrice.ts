// Which of a goods' three prices a member's price tier pays: 1 the market price, 2 platinum, 3 to 5
// diamonds. Screens that show a price for any tier fall back to diamonds (`otherwise`); the cart
// total of the reduced set knows tiers up to 4 only (`top`).

export type TierField = 'goods_price' | 'platinum_price' | 'diamonds_price'
export type TierPrices = Partial<Record<TierField, string | number | null>>

export interface TierRule {
  /** highest tier that pays diamonds (default 5) */
  top?: number
  /** the field of any other tier (default none) */
  otherwise?: TierField
}

export function tierField(level: number, rule: TierRule = {}): TierField | null {
  if (level === 1) return 'goods_price'
  if (level === 2) return 'platinum_price'
  if (level >= 3 && level <= (rule.top ?? 5)) return 'diamonds_price'
  return rule.otherwise ?? null
}

/** The tier's price as the server wrote it; null for a tier that has none. */
export function tierPrice(level: number, prices: TierPrices | null | undefined, rule: TierRule = {}): string | null {
  const f = tierField(level, rule)
  if (!f) return null
  const v = prices?.[f]
  return v === undefined || v === null ? '' : String(v)
}
