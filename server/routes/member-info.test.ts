/*
 * Checks the member record behind the "我的" tab, first through the endpoint on an in-memory app and
 * then by calling the expiry rule directly. The endpoint tests read seeded members of different
 * tiers, a guest and an unknown id, and confirm that the offers setting shows up in the reply. The
 * expiry rule takes today's date as an argument, so its cases use fixed dates and do not depend on
 * the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { postForm } from '../testing.ts'
import { endNotice } from './member-info.ts'
import { memberTab } from '../../protocol/member-info.ts'

let sb: SandboxApp
beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterAll(() => sb.app.close())

async function call(path: string, fields: Record<string, string | number> = {}) {
  return postForm(sb, path, fields)
}
const member = (name: string) => String((sb.db.prepare('SELECT id FROM member WHERE member_name = ?').get(name) as { id: number }).id)

describe('member record of the "我的" tab', () => {
  it.each([
    ['demo1', { member_level: 1, member_level_text: '普通会员', is_auth: 1, is_end: 0, endtime: '', balance_price: '0.00' }],
    ['demo2', { member_level: 2, member_level_text: '标准会员', is_auth: 2, is_end: 1, endtime: '2030-12-31', balance_price: '128.50', realname: '陈思远' }],
    ['demo5', { member_level: 5, member_level_text: '营销中心', is_auth: 2, is_end: 1, balance_price: '18800.00' }],
  ])('%s reads as its tier', async (name, want) => {
    const r = await call('api/member/getMemberInfo', { member_id: member(name) })
    expect(r.status).toBe(1)
    // The shared defaults come first and `want` is spread over them, so a tier row only states
    // what differs or matters for it.
    expect(r.data).toMatchObject({ member_name: name, end_notice: 0, is_on: 1, is_wx: 0, ...want })
    expect(r.data.avatar).toMatch(/^http:\/\/[^/]+\/images\/avatar\/.+\.svg$/)
    // toMatchObject ignores extra keys, so a leaked column would go unnoticed without these
    // explicit checks.
    for (const secret of ['password', 'pay_password', 'device_id', 'wx_openid', 'wx_unionid']) expect(r.data).not.toHaveProperty(secret)
  })

  it('answers a guest (no member_id) with a record without a tier, in the shape of the table', async () => {
    // Missing, empty and blank ids must all count as a guest, since the route trims before it
    // compares.
    for (const fields of [{}, { member_id: '' }, { member_id: '  ' }] as Record<string, string>[]) {
      const r = await call('api/member/getMemberInfo', fields)
      // parse throws when the reply strays from the protocol's schema, so the guest record is held
      // to the same shape as a member's.
      expect(memberTab[0].reply.parse(r)).toMatchObject({ status: 1, data: { member_level: 0, member_name: '', mobile: '' } })
    }
  })

  it('follows the offers setting and refuses an unknown member', async () => {
    const res = await sb.app.inject({ method: 'POST', url: '/__sandbox/settings', payload: { is_on: 0 } })
    expect(res.statusCode).toBe(200)
    expect((await call('api/member/getMemberInfo', { member_id: member('demo3') })).data.is_on).toBe(0)
    // The setting lives in the app these tests share, so the sandbox is reset before anything else
    // reads it.
    await sb.app.inject({ method: 'POST', url: '/__sandbox/reset', payload: {} })
    expect(await call('api/member/getMemberInfo', { member_id: '999999' })).toMatchObject({ status: 0 })
  })

  // Traces the edges of the 30-day window: 10 March is 9 days from 1 March and warns; the last day
  // itself warns even at 23:00, because the time is cut off; 31 March is exactly 30 days away and
  // does not; 28 February is already past. The other rows fail on the tier, the is_end flag or an
  // empty date.
  it.each([
    [{ member_level: 2, is_end: 1, endtime: '2026-03-10' }, '2026-03-01 08:00:00', 1],
    [{ member_level: 2, is_end: 1, endtime: '2026-03-01' }, '2026-03-01 23:00:00', 1],
    [{ member_level: 3, is_end: 1, endtime: '2026-03-31' }, '2026-03-01 00:00:00', 0],
    [{ member_level: 3, is_end: 1, endtime: '2026-02-28' }, '2026-03-01 00:00:00', 0],
    [{ member_level: 3, is_end: 0, endtime: '2026-03-10' }, '2026-03-01 00:00:00', 0],
    [{ member_level: 1, is_end: 1, endtime: '2026-03-10' }, '2026-03-01 00:00:00', 0],
    [{ member_level: 4, is_end: 1, endtime: '' }, '2026-03-01 00:00:00', 0],
  ])('expiry notice for %j on %s: %i', (m, today, want) => {
    expect(endNotice(m, today)).toBe(want)
  })
})
