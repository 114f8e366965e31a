// Money on the client: amounts arrive as yuan text ("12.30") and are computed in whole fen.
// One reader (toFen) and one writer (fenText); `money` reads and writes again.

/** Whole fen of a yuan amount given as number or text; anything that is not a number is 0. */
export function toFen(v: unknown): number {
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? '').trim())
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

/** Yuan text with two decimals of whole fen: 1230 → "12.30", -5 → "-0.05". */
export function fenText(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const a = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Yuan with two decimals: 12 → "12.00", "3.5" → "3.50"; not a number → "0.00". */
export function money(v: unknown): string {
  return fenText(toFen(v))
}
