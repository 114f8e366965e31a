// The rules of a return request that do not need the screen: what was really paid, and whether the
// request may be sent.

import { fenText, toFen } from '@/core/money'

export const REASON_MAX = 200
export const MAX_PICTURES = 5

/** One picture of the request: its local file while it uploads, then the server's address. */
export interface Tile {
  id: number
  local: string
  url: string
  uploading: boolean
}

/** "实际支付金额": the line's paid amount less `return_price` for each piece, with two decimals. */
export function paidAmount(payPrice: unknown, returnPrice: unknown, num: unknown): string {
  const n = parseInt(String(num ?? ''), 10) || 0
  return fenText(Math.max(0, toFen(payPrice) - toFen(returnPrice) * n))
}

/** The first reason not to send, in the order the member is told; null when the request may go. */
export function checkReturn(reason: string, tiles: Tile[]): string | null {
  if (reason === '') return '请填写退货说明'
  if ([...reason].length > REASON_MAX) return `退货说明最多${REASON_MAX}字`
  if (tiles.some((t) => t.uploading)) return '图片正在上传'
  return null
}
