// Saving cart quantities: one request per row at a time, the latest wanted value last. What the
// screen counts with (money, checkout) is only what the server confirmed; a value the server did not
// confirm (no reply, a refusal) goes back to the confirmed one.
export type SaveReply = { status?: unknown; msg?: unknown } | undefined

export interface QuantitySaverHooks {
  /** Sends one save; `cb` gets the reply, or undefined when none came. */
  send(id: string, value: number, cb: (ret: SaveReply) => void): void
  /** The server now holds `value` for row `id`. */
  confirmed(id: string, value: number): void
  /** The wanted value was not saved: show the confirmed one again, with `msg`. */
  reverted(id: string, msg: string): void
  /** The row or its goods is gone (status 2): the list is loaded again; `msg` may be empty. */
  gone(msg: string): void
}

export const NOT_SAVED_MSG = '网络异常，数量未保存'

export function createQuantitySaver(h: QuantitySaverHooks) {
  const rows = new Map<string, { busy: boolean; next: number | null }>()

  function save(id: string, value: number): void {
    const s = rows.get(id) ?? { busy: false, next: null }
    rows.set(id, s)
    if (s.busy) {
      s.next = value
      return
    }
    s.busy = true
    h.send(id, value, (ret) => {
      s.busy = false
      const status = ret ? Number(ret.status) : NaN
      if (status === 1) {
        h.confirmed(id, value)
        if (s.next !== null) {
          const v = s.next
          s.next = null
          save(id, v)
        }
        return
      }
      s.next = null
      if (status === 2) return h.gone(String(ret?.msg ?? ''))
      h.reverted(id, ret && ret.msg ? String(ret.msg) : NOT_SAVED_MSG)
    })
  }

  /** Whether a save is still out (checkout waits for it). */
  const pending = () => [...rows.values()].some((s) => s.busy)

  return { save, pending }
}
