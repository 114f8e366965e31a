// Membership and referral tables: tiers on sale, the referral tree (member.pid), members created by
// a marketing center, deals of team members, and the performance-doubling articles by category.
// Rows come back as stored (money in fen); the routes shape them for the protocol.
import type { DB } from '../db/index.ts'
import { prepared } from './prepared.ts'

export interface TierRow {
  member_level: number
  price: number
  level_text: string
  price_text: string
  rights: string
  explain: string
}

export interface TeamRow {
  id: number
  member_name: string
  nickname: string
  headimg: string
  member_level: number
  created_at: string
  recruits: number
}

export interface DealRow {
  title: string
  kind: number
  amount: number
  bonus: number
  createtime: string
}

export interface CreatedRow {
  id: number
  member_name: string
  mobile: string
  member_level: number
  charge_name: string
  created_at: string
}

export interface CaseRow {
  id: number
  title: string
  image: string
  popularity: number
  createtime: string
  type_name: string
}

/** The orders the case list offers, by the protocol's value; never built from a request. */
export const CASE_ORDERS: Record<string, string> = {
  'id DESC': 'a.id DESC',
  'createtime DESC': 'a.createtime DESC, a.id DESC',
  'popularity DESC': 'a.popularity DESC, a.id DESC',
}

const q = prepared((db: DB) => ({
  tiers: db.prepare('SELECT member_level, price, level_text, price_text, rights, explain FROM membership_tier'),
  price: db.prepare('SELECT price FROM membership_tier WHERE member_level = ? AND member_level BETWEEN 2 AND 4'),
  // walks up from the member: some ancestor (or the member itself) was recruited by the leader
  inDownline: db.prepare(
    `WITH RECURSIVE up(id, pid, depth) AS (
       SELECT id, pid, 0 FROM member WHERE id = ?
       UNION ALL SELECT m.id, m.pid, up.depth + 1 FROM member m JOIN up ON m.id = up.pid WHERE up.depth < 64
     ) SELECT 1 FROM up WHERE pid = ? LIMIT 1`,
  ),
  downline: db.prepare(
    `WITH RECURSIVE down(id, depth) AS (
       SELECT id, 1 FROM member WHERE pid = ?
       UNION ALL SELECT m.id, down.depth + 1 FROM member m JOIN down ON m.pid = down.id WHERE down.depth < 64
     ) SELECT DISTINCT id FROM down`,
  ),
  teamSums: db.prepare(
    `SELECT coalesce(sum(CASE WHEN kind = 1 THEN bonus END), 0) AS member_bonus, coalesce(sum(CASE WHEN kind = 2 THEN bonus END), 0) AS order_bonus,
       count(CASE WHEN kind = 2 THEN 1 END) AS orders
     FROM team_deal WHERE member_id IN (SELECT value FROM json_each(?))`,
  ),
  recruits: db.prepare(
    `SELECT m.id, m.member_name, m.nickname, m.headimg, m.member_level, m.created_at,
       (SELECT count(*) FROM member r WHERE r.pid = m.id) AS recruits
     FROM member m WHERE m.pid = ? ORDER BY m.id LIMIT ? OFFSET ?`,
  ),
  deals: db.prepare('SELECT title, kind, amount, bonus, createtime FROM team_deal WHERE member_id = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?'),
  createdBy: db.prepare('SELECT 1 FROM member_created WHERE member_id = ? AND creator_id = ?'),
  createdList: db.prepare(
    `SELECT m.id, m.member_name, m.mobile, m.member_level, c.charge_name, c.created_at
     FROM member_created c JOIN member m ON m.id = c.member_id
     WHERE c.creator_id = ? AND m.member_level = ? ORDER BY c.member_id DESC LIMIT ? OFFSET ?`,
  ),
  createdCounts: db.prepare(
    'SELECT m.member_level AS level, count(*) AS n FROM member_created c JOIN member m ON m.id = c.member_id WHERE c.creator_id = ? GROUP BY m.member_level',
  ),
  chargeOf: db.prepare('SELECT charge_name FROM member_created WHERE member_id = ?'),
  taken: db.prepare('SELECT member_name = ? AS same_name FROM member WHERE member_name = ? OR mobile = ? ORDER BY same_name DESC LIMIT 1'),
  insertMember: db.prepare(
    `INSERT INTO member (member_name, mobile, password, member_level, is_end, endtime, is_auth, realname, nickname, pid, card_number, created_at)
     VALUES (@member_name, @mobile, @password, @member_level, 1, @endtime, 1, @charge_name, @member_name, @creator_id, '', @created_at)`,
  ),
  setCodes: db.prepare('UPDATE member SET invite_code = ?, card_number = ? WHERE id = ?'),
  recordCreated: db.prepare('INSERT INTO member_created (member_id, creator_id, charge_name, created_at) VALUES (?, ?, ?, ?)'),
  caseTypes: db.prepare('SELECT id, name FROM case_type ORDER BY sort, id'),
  cases: new Map(
    Object.entries(CASE_ORDERS).map(([key, order]) => [
      key,
      db.prepare(
        `SELECT a.id, a.title, a.image, a.popularity, a.createtime, coalesce(t.name, '') AS type_name
         FROM article a JOIN case_article c ON c.article_id = a.id LEFT JOIN case_type t ON t.id = c.type_id
         WHERE a.kind = 2 AND (? = 0 OR c.type_id = ?) AND (? = '' OR a.title LIKE ? ESCAPE '\\')
         ORDER BY ${order} LIMIT ? OFFSET ?`,
      ),
    ]),
  ),
  inviteCode: db.prepare('SELECT 1 FROM member WHERE invite_code = ?'),
}))

export function tiers(db: DB): Map<number, TierRow> {
  return new Map((q(db).tiers.all() as TierRow[]).map((r) => [r.member_level, r]))
}

/** Yearly price of a tier in fen, or null when the tier is not sold. */
export function tierPrice(db: DB, level: number): number | null {
  return (q(db).price.get(level) as { price: number } | undefined)?.price ?? null
}

/** Whether `memberId` is in the downline of `leaderId` (recruited by it, or by its recruits, ...). */
export function inDownline(db: DB, leaderId: number, memberId: number): boolean {
  return !!q(db).inDownline.get(memberId, leaderId)
}

/** Members in the whole downline of `leaderId`, the leader not included. */
export function downlineIds(db: DB, leaderId: number): number[] {
  return (q(db).downline.all(leaderId) as { id: number }[]).map((r) => r.id)
}

/** Bonuses (fen) and goods orders of the deals of these members. */
export function teamSums(db: DB, ids: number[]): { member_bonus: number; order_bonus: number; orders: number } {
  if (!ids.length) return { member_bonus: 0, order_bonus: 0, orders: 0 }
  return q(db).teamSums.get(JSON.stringify(ids)) as { member_bonus: number; order_bonus: number; orders: number }
}

export function recruits(db: DB, leaderId: number, limit: number, offset: number): TeamRow[] {
  return q(db).recruits.all(leaderId, limit, offset) as TeamRow[]
}

export function deals(db: DB, memberId: number, limit: number, offset: number): DealRow[] {
  return q(db).deals.all(memberId, limit, offset) as DealRow[]
}

export function createdBy(db: DB, creatorId: number, memberId: number): boolean {
  return !!q(db).createdBy.get(memberId, creatorId)
}

export function createdList(db: DB, creatorId: number, level: number, limit: number, offset: number): CreatedRow[] {
  return q(db).createdList.all(creatorId, level, limit, offset) as CreatedRow[]
}

/** How many members `creatorId` created, by tier. */
export function createdCounts(db: DB, creatorId: number): Map<number, number> {
  return new Map((q(db).createdCounts.all(creatorId) as { level: number; n: number }[]).map((r) => [r.level, r.n]))
}

/** The responsible person of a created member, or null for any other member. */
export function chargeOf(db: DB, memberId: number): string | null {
  return (q(db).chargeOf.get(memberId) as { charge_name: string } | undefined)?.charge_name ?? null
}

/** 'name' or 'mobile' when a member already has that user name or mobile number. */
export function takenBy(db: DB, name: string, mobile: string): 'name' | 'mobile' | null {
  const row = q(db).taken.get(name, name, mobile) as { same_name: number } | undefined
  return row ? (row.same_name ? 'name' : 'mobile') : null
}

export interface NewMember {
  member_name: string
  mobile: string
  password: string
  member_level: number
  endtime: string
  charge_name: string
  creator_id: number
  created_at: string
}

/** Creates a member for its creator, with its invitation code and card number; its id. */
export function createMember(db: DB, m: NewMember): number {
  return db.transaction(() => {
    const id = Number(q(db).insertMember.run(m).lastInsertRowid)
    q(db).setCodes.run(`QC${String(100000 + id * 7919).slice(-6)}${id}`, String(20270000 + id), id)
    q(db).recordCreated.run(id, m.creator_id, m.charge_name, m.created_at)
    return id
  })()
}

export function caseTypes(db: DB): { id: number; name: string }[] {
  return q(db).caseTypes.all() as { id: number; name: string }[]
}

/** A LIKE pattern matching `words` literally. */
const likeOf = (words: string) => '%' + words.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

/** Performance-doubling articles of a category (0 all) whose titles hold `words`, in one of CASE_ORDERS. */
export function cases(db: DB, f: { type: number; words: string; order: string; limit: number; offset: number }): CaseRow[] {
  const list = q(db).cases.get(f.order) ?? q(db).cases.get('id DESC')!
  return list.all(f.type, f.type, f.words, likeOf(f.words), f.limit, f.offset) as CaseRow[]
}

export function inviteCodeExists(db: DB, code: string): boolean {
  return !!q(db).inviteCode.get(code)
}
