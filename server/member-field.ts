// The member a list or action request speaks for, read from its `member_id` field.
import type { Ctx } from './lib.ts'
import { fail } from './lib.ts'

/** Id of the member the field names, or null for a guest ("" or a member that does not exist). */
export function memberOf(ctx: Ctx): number | null {
  const s = ctx.fields.str('member_id').trim()
  if (s === '') return null
  if (!/^\d+$/.test(s)) fail('参数 member_id 格式错误')
  try {
    const row = ctx.db.prepare('SELECT id FROM member WHERE id = ?').get(Number(s)) as { id: number } | undefined
    return row ? row.id : null
  } catch {
    return null // no member table: a catalogue without members
  }
}

/** As memberOf, but an action for a guest answers "请先登录". */
export function signedInMember(ctx: Ctx): number {
  return memberOf(ctx) ?? fail('请先登录')
}
