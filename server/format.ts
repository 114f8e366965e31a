// The server's one money formatter and one date formatter.

/** Whole fen as the protocol writes money: 1230 → "12.30", -5 → "-0.05". */
export function fenText(fen: number): string {
  const n = Math.round(fen)
  const a = Math.abs(n)
  return `${n < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** A yuan amount kept as a decimal (catalogue prices, settings) in whole fen. */
export const toFen = (yuan: number): number => Math.round(yuan * 100)

const p2 = (n: number) => String(n).padStart(2, '0')

/**
 * Local time as the database keeps it and the screens show it: "2026-12-23 16:51:25"; to the
 * minute "2026-12-23 16:51"; the day alone "2026-12-23".
 */
export function timeText(d: Date = new Date(), to: 'second' | 'minute' | 'day' = 'second'): string {
  const day = `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`
  if (to === 'day') return day
  const minute = `${day} ${p2(d.getHours())}:${p2(d.getMinutes())}`
  return to === 'minute' ? minute : `${minute}:${p2(d.getSeconds())}`
}
