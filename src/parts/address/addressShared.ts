// Where a chosen or created address goes: back to the ordering screen that asked for it.
import { closeToWin, execScript } from '@/container'

/** The ordering window each `lz` came from. */
const ORDERING: Record<string, string> = { '2': 'order_confirm', '3': 'order_dconfirm' }

/** Hands the address to the ordering screen and closes every window above it; false when there is none. */
export function handBack(lz: string, addressId: number | string): boolean {
  const win = ORDERING[lz]
  if (!win) return false
  execScript(win, `${win}_frame`, 'get_address', addressId)
  closeToWin(win)
  return true
}
