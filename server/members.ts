// Members: who a request speaks for, password hashing, and the member record the client may see.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { DB } from './db/index.ts'
import { fail, type Ctx } from './lib.ts'

/** Columns that are safe to send to the client (never the password hashes or WeChat ids). */
export const PUBLIC_COLUMNS = [
  'id',
  'member_name',
  'mobile',
  'member_level',
  'is_end',
  'endtime',
  'is_auth',
  'balance_fen',
  'pid',
  'realname',
  'nickname',
  'headimg',
  'sex',
  'invite_code',
  'card_number',
  'wx_nickname',
  'wx_headimg',
  'created_at',
] as const

export interface Member {
  id: number
  member_name: string
  mobile: string
  member_level: number
  is_end: number
  endtime: string
  is_auth: number
  /** the balance in whole fen */
  balance_fen: number
  pid: number
  realname: string
  nickname: string
  headimg: string
  sex: number
  invite_code: string
  card_number: string
  wx_nickname: string
  wx_headimg: string
  created_at: string
}

const SELECT_PUBLIC = `SELECT ${PUBLIC_COLUMNS.join(', ')} FROM member`

/** The member's public record, or null when there is no such member. */
export function memberRecord(db: DB, id: number | string): Member | null {
  const n = Number(id)
  if (!Number.isSafeInteger(n) || n <= 0) return null
  return (db.prepare(`${SELECT_PUBLIC} WHERE id = ?`).get(n) as Member | undefined) ?? null
}

/** The member signing in with `account`: a mobile number or a user name. */
export function memberByAccount(db: DB, account: string): (Member & { password: string }) | null {
  if (account === '') return null
  const row = db
    .prepare(`SELECT ${PUBLIC_COLUMNS.join(', ')}, password FROM member WHERE mobile = ? OR member_name = ? ORDER BY mobile = ? DESC, id LIMIT 1`)
    .get(account, account, account) as (Member & { password: string }) | undefined
  return row ?? null
}

/** The member named by field `member_id`, or null when the field is empty. Fails on a malformed id. */
export function optionalMember(ctx: Ctx): Member | null {
  const s = ctx.fields.str('member_id').trim()
  if (s === '') return null
  if (!/^\d{1,15}$/.test(s)) fail('参数 member_id 格式错误')
  return memberRecord(ctx.db, s)
}

/** The signed-in member (field `member_id`); answers status 0 with a clear msg when missing or unknown. */
export function requireMember(ctx: Ctx): Member {
  const s = ctx.fields.str('member_id').trim()
  if (s === '') fail('请先登录')
  if (!/^\d{1,15}$/.test(s)) fail('参数 member_id 格式错误')
  return memberRecord(ctx.db, s) ?? fail('账号不存在，请重新登录')
}

// Passwords: salted scrypt, stored as "scrypt$<salt hex>$<key hex>".
const KEY_LEN = 32

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((res, rej) => scrypt(password.normalize('NFC'), salt, KEY_LEN, (err, key) => (err ? rej(err) : res(key))))
}

/** A fresh hash with a random salt (registration, password changes). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await derive(password, salt))
}

const seedHashes = new Map<string, string>()

/**
 * A hash for seeded members: the salt is fixed so that the seed stays deterministic, and the
 * result is remembered so that every reset and every test database does not pay for scrypt again.
 */
export function seedPasswordHash(password: string): string {
  let h = seedHashes.get(password)
  if (!h) {
    const salt = Buffer.from('sandbox-seed-salt', 'utf8')
    h = encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_LEN))
    seedHashes.set(password, h)
  }
  return h
}

/** Whether `password` matches a stored hash. An empty or malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const m = /^scrypt\$([0-9a-f]+)\$([0-9a-f]+)$/.exec(stored)
  if (!m) return false
  const key = Buffer.from(m[2]!, 'hex')
  if (key.length !== KEY_LEN) return false
  const got = await derive(password, Buffer.from(m[1]!, 'hex'))
  return timingSafeEqual(got, key)
}

/** Demo passwords of the seeded members (settings of the sandbox, never hard-wired elsewhere). */
export function demoPassword(): string {
  return process.env.SANDBOX_DEMO_PASSWORD || '123456'
}

export function demoPayPassword(): string {
  return process.env.SANDBOX_DEMO_PAY_PASSWORD || '123456'
}

// ---------------------------------------------------------------------------------------------
// The viewer's standing: price tier and purchase standing

export interface Standing {
  member: Member | null
  /** price tier: 1 ... 5, 1 for a guest */
  member_level: number
  /** purchase standing: 1 may not buy; expired: 6 (full page set) or 5 (reduced) */
  member_level1: number
  is_auth: number
}

export function viewerStanding(ctx: Ctx): Standing {
  const member = optionalMember(ctx)
  if (!member) return { member: null, member_level: 1, member_level1: 1, is_auth: 1 }
  return standingOf(ctx, member)
}

function standingOf(ctx: Ctx, member: Member): Standing {
  const level = Number(member.member_level) || 1
  const expired = level > 1 && Number(member.is_end) === 0
  const member_level1 = level === 1 ? 1 : expired ? (ctx.settings().page_set === 'reduced' ? 5 : 6) : level
  return { member, member_level: level, member_level1, is_auth: Number(member.is_auth) }
}

export function signedIn(ctx: Ctx): Standing & { member: Member } {
  const member = requireMember(ctx)
  return { ...standingOf(ctx, member), member }
}

// ---------------------------------------------------------------------------------------------
// Fields of the account screens

/** A mainland mobile number as the account screens take it. */
export const MOBILE = /^1\d{10}$/

const PASSWORD_MAX = 64

/** A new password as sent: at least six characters; the message never repeats what was sent. */
export function passwordField(v: string, missing = '请输入密码'): string {
  if (v === '') fail(missing)
  if ([...v].length < 6) fail('密码至少为六位')
  if ([...v].length > PASSWORD_MAX) fail(`密码不能超过${PASSWORD_MAX}位`)
  return v
}
