// Where a chosen or created address goes: back to the ordering screen that asked for it.
import { act, closeToWin } from '@/container'

/** The ordering screen each `lz` came from: its window and the frame that takes the address. */
const ORDERING = {
  '2': ['order_confirm', 'order/confirm_frame'],
  '3': ['order_dconfirm', 'order/dconfirm_frame'],
} as const

/** Hands the address to the ordering screen and closes every window above it; false when there is none. */
export function handBack(lz: string, addressId: number | string): boolean {
  const to = ORDERING[lz as keyof typeof ORDERING]
  if (!to) return false
  act(to[1], 'get_address', addressId)
  closeToWin(to[0])
  return true
}
