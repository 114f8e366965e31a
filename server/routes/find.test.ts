/*
 * Checks that one endpoint both adds and removes a video favourite, comparing its answers with the
 * favourite table, and that bad requests are refused with a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { postForm, type FormFields } from '../testing.ts'

let sb: SandboxApp
beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterAll(() => sb.app.close())

const call = (fields: FormFields) => postForm(sb, 'api/find/addCollect', fields)

describe('video favourite toggle', () => {
  it('adds, then removes, and the favourites list follows', async () => {
    const m = (sb.db.prepare("SELECT id FROM member WHERE member_name = 'demo2'").get() as { id: number }).id
    const kept = () => !!sb.db.prepare('SELECT 1 FROM favourite WHERE member_id = ? AND kind = 4 AND item_id = 1').get(m)
    // The starting state is read rather than assumed. Two toggles bring it back, and is_del must
    // be 1 exactly when a call removed the row.
    const before = kept()
    const first = await call({ member_id: m, video_id: 1 })
    expect(first).toMatchObject({ status: 1, is_del: before ? 1 : 0 })
    expect(kept()).toBe(!before)
    expect(await call({ member_id: m, video_id: 1 })).toMatchObject({ status: 1, is_del: before ? 0 : 1 })
    expect(kept()).toBe(before)
  })

  // An undefined message means the wording is left open, but some text must still come with the
  // refusal.
  it.each([
    [{ video_id: 1 }, '请先登录'],
    [{ member_id: 2, video_id: 999999 }, '视频不存在'],
    [{ member_id: 2, video_id: 'x' }, undefined],
  ])('refuses %o', async (fields, msg) => {
    const r = await call(fields)
    expect(r.status).not.toBe(1)
    if (msg) expect(r.msg).toBe(msg)
    else expect(r.msg).toBeTruthy()
  })
})
