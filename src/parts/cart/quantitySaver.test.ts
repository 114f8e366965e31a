/*
 * Drives the quantity saver with no screen and no server: `rig` keeps what was sent together with
 * its callback, and a case answers it by hand. This makes the state in between visible, with one
 * save out and a later value waiting. The cases compare the values sent, the order in which the
 * hooks were told and what `pending` says.
 */
import { describe, expect, it } from 'vitest'
import { createQuantitySaver, NOT_SAVED_MSG, type SaveReply } from './quantitySaver'

/** A saver whose replies the test gives by hand; `log` records what the screen was told. */
function rig() {
  const out: { id: string; value: number; answer: (r: SaveReply) => void }[] = []
  const log: string[] = []
  const saver = createQuantitySaver({
    send: (id, value, cb) => out.push({ id, value, answer: cb }),
    confirmed: (id, v) => log.push(`confirmed ${id}=${v}`),
    reverted: (id, msg) => log.push(`reverted ${id}: ${msg}`),
    gone: (msg) => log.push(`gone: ${msg}`),
  })
  return { saver, out, log }
}

describe('cart quantity saves', () => {
  it('one save per row at a time, the latest wanted value sent last, each confirmed in turn', () => {
    const { saver, out, log } = rig()
    saver.save('7', 3)
    saver.save('7', 4)
    saver.save('7', 5)
    // 4 and 5 came while 3 was out; they share one waiting slot, so 5 replaced 4.
    expect(out.map((o) => o.value)).toEqual([3])
    expect(saver.pending()).toBe(true)
    out[0]!.answer({ status: 1 })
    expect(out.map((o) => o.value)).toEqual([3, 5])
    // A status sent as text counts too, since the saver compares it after `Number`.
    out[1]!.answer({ status: '1' })
    expect(log).toEqual(['confirmed 7=3', 'confirmed 7=5'])
    expect(saver.pending()).toBe(false)
  })

  it.each([
    ['no reply (offline)', undefined, `reverted 7: ${NOT_SAVED_MSG}`],
    ['a refusal with its msg', { status: 0, msg: '库存不足' }, 'reverted 7: 库存不足'],
    ['a refusal without msg', { status: 0 }, `reverted 7: ${NOT_SAVED_MSG}`],
    ['a row that is gone', { status: 2, msg: '商品已下架' }, 'gone: 商品已下架'],
  ])('%s: the value is not confirmed and the queued one is dropped', (_case, reply, told) => {
    const { saver, out, log } = rig()
    saver.save('7', 3)
    saver.save('7', 4)
    out[0]!.answer(reply as SaveReply)
    expect(log).toEqual([told])
    // The waiting 4 was cleared on the failure, so no second request went out.
    expect(out).toHaveLength(1)
    expect(saver.pending()).toBe(false)
    // the next tap is sent again
    saver.save('7', 4)
    expect(out).toHaveLength(2)
  })
})
