// Amounts members type, in whole fen: one reading for the screens and the sandbox, so that what the
// form shows is what the server takes. Pure functions with no imports: the client bundles this file
// as it stands. Integer arithmetic only (BigInt where a product could pass 2^53).

/** Largest amount the wallet handles: 99 999 999.99 yuan. */
export const MAX_FEN = 9_999_999_999

/** What a member typed, as the amount field reads it: full-width digits and signs folded, spaces trimmed. */
export function amountText(typed: unknown): string {
  return String(typed ?? '')
    .normalize('NFKC')
    .trim()
}

/** A yuan amount as whole fen: a non-negative decimal with at most two decimals, up to MAX_FEN; else null. */
export function parseFen(typed: unknown): number | null {
  const m = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(amountText(typed))
  if (!m) return null
  const fen = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return fen <= MAX_FEN ? fen : null
}

/**
 * A per-cent rate ("1", "0.6", 1.5) as a fraction num / den of one per cent, or null when it is not
 * a number from 0 to 100.
 */
export function parseRate(rate: unknown): { num: bigint; den: bigint } | null {
  const m = /^(\d{1,3})(?:\.(\d{1,6}))?$/.exec(String(rate ?? '').trim())
  if (!m) return null
  const dec = m[2] ?? ''
  const num = BigInt(m[1]! + dec)
  const den = 10n ** BigInt(dec.length)
  return num <= 100n * den ? { num, den } : null
}

/** What arrives of `amountFen` after a fee of `rate` per cent: amount − amount × rate / 100, rounded down to whole fen. */
export function arrivalFen(amountFen: number, rate: unknown): number | null {
  const r = parseRate(rate)
  if (!r || !Number.isSafeInteger(amountFen) || amountFen < 0) return null
  const whole = 100n * r.den
  return Number((BigInt(amountFen) * (whole - r.num)) / whole)
}
