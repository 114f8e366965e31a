// Membership and referral: tiers on sale, who may see whose team, and the customer-service number.
import type { DB } from './db/index.ts'
import { fail, type Ctx } from './lib.ts'
import { memberRecord, requireMember, type Member } from './members.ts'

export const TIER_NAME: Record<number, string> = { 2: '标准会员', 3: '好集会员', 4: '合伙人', 5: '营销中心' }

/** The customer-service telephone number (a setting of the sandbox). */
export function kefuMobile(): string {
  return process.env.SANDBOX_KEFU_MOBILE || '4008009966'
}

export interface TierRow {
  member_level: number
  price: number
  level_text: string
  price_text: string
  rights: string
  explain: string
}

export function tiers(db: DB): Map<number, TierRow> {
  const rows = db.prepare('SELECT member_level, price, level_text, price_text, rights, explain FROM membership_tier').all() as TierRow[]
  return new Map(rows.map((r) => [r.member_level, r]))
}

/** Yearly price of a tier in fen, or null when the tier is not sold. */
export function tierPrice(db: DB, level: number): number | null {
  const row = db.prepare('SELECT price FROM membership_tier WHERE member_level = ? AND member_level BETWEEN 2 AND 4').get(level) as { price: number } | undefined
  return row ? row.price : null
}

export { fenText } from './fen.ts'

/** Whether `memberId` is in the downline of `leaderId` (recruited by it, or by its recruits, ...). */
export function inDownline(db: DB, leaderId: number, memberId: number): boolean {
  const row = db
    .prepare(
      `WITH RECURSIVE up(id, pid, depth) AS (
         SELECT id, pid, 0 FROM member WHERE id = ?
         UNION ALL SELECT m.id, m.pid, up.depth + 1 FROM member m JOIN up ON m.id = up.pid WHERE up.depth < 64
       ) SELECT 1 FROM up WHERE pid = ? LIMIT 1`,
    )
    .get(memberId, leaderId)
  return !!row
}

export function createdBy(db: DB, creatorId: number, memberId: number): boolean {
  return !!db.prepare('SELECT 1 FROM member_created WHERE member_id = ? AND creator_id = ?').get(memberId, creatorId)
}

/**
 * The member a team or detail request is about (field `member_id`), checked against who asks: the
 * signed-in member is field `login_member_id` (absent: the shown member itself asks). Answered only
 * for the member itself, its downline and the members it created.
 */
export function shownMember(ctx: Ctx): { viewer: Member; shown: Member } {
  const shown = requireMember(ctx)
  const s = ctx.fields.str('login_member_id').trim()
  if (s === '' || s === String(shown.id)) return { viewer: shown, shown }
  if (!/^\d{1,15}$/.test(s)) fail('参数 login_member_id 格式错误')
  const viewer = memberRecord(ctx.db, s) ?? fail('账号不存在，请重新登录')
  if (!inDownline(ctx.db, viewer.id, shown.id) && !createdBy(ctx.db, viewer.id, shown.id)) fail('无权查看该会员的信息')
  return { viewer, shown }
}

/** Members in the whole downline of `leaderId`, the leader not included. */
export function downlineIds(db: DB, leaderId: number): number[] {
  const rows = db
    .prepare(
      `WITH RECURSIVE down(id, depth) AS (
         SELECT id, 1 FROM member WHERE pid = ?
         UNION ALL SELECT m.id, down.depth + 1 FROM member m JOIN down ON m.pid = down.id WHERE down.depth < 64
       ) SELECT DISTINCT id FROM down`,
    )
    .all(leaderId) as { id: number }[]
  return rows.map((r) => r.id)
}
