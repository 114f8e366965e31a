// Demo members: demo1..demo5, one per tier, and a small team under demo4 (the partner).
import type { DB } from '../index.ts'
import { demoPassword, demoPayPassword, seedPasswordHash } from '../../members.ts'

export interface DemoMember {
  member_name: string
  mobile: string
  member_level: number
  is_auth: number
  is_end: number
  endtime: string
  balance: number // yuan, stored as whole fen
  realname: string
  nickname: string
  pid?: string // member_name of the recommender
}

/**
 * A fixed time instead of the clock, so that seeding again gives the same rows.
 */
const CREATED = '2026-01-05 09:30:00'

/**
 * Position matters: seed() derives invite_code and card_number from it, so a member inserted in
 * the middle changes those of everyone after. Add new ones at the end of DEMO4_TEAM to keep the
 * existing codes.
 */
export const DEMO_MEMBERS: DemoMember[] = [
  { member_name: 'demo1', mobile: '13800000001', member_level: 1, is_auth: 1, is_end: 0, endtime: '', balance: 0, realname: '', nickname: '林小满' },
  { member_name: 'demo2', mobile: '13800000002', member_level: 2, is_auth: 2, is_end: 1, endtime: '2030-12-31', balance: 128.5, realname: '陈思远', nickname: '思远' },
  { member_name: 'demo3', mobile: '13800000003', member_level: 3, is_auth: 2, is_end: 1, endtime: '2030-12-31', balance: 860, realname: '周若溪', nickname: '若溪', pid: 'demo4' },
  { member_name: 'demo4', mobile: '13800000004', member_level: 4, is_auth: 2, is_end: 1, endtime: '2030-12-31', balance: 5230.8, realname: '王景行', nickname: '景行', pid: 'demo5' },
  { member_name: 'demo5', mobile: '13800000005', member_level: 5, is_auth: 2, is_end: 1, endtime: '2030-12-31', balance: 18800, realname: '赵明川', nickname: '明川' },
]

/** Members recommended by demo4 (besides demo3). */
export const DEMO4_TEAM: DemoMember[] = [
  { member_name: 'team01', mobile: '13900000011', member_level: 2, is_auth: 2, is_end: 1, endtime: '2030-06-30', balance: 0, realname: '李青禾', nickname: '青禾', pid: 'demo4' },
  { member_name: 'team02', mobile: '13900000012', member_level: 3, is_auth: 2, is_end: 1, endtime: '2030-03-31', balance: 0, realname: '孙问夏', nickname: '问夏', pid: 'demo4' },
  { member_name: 'team03', mobile: '13900000013', member_level: 1, is_auth: 1, is_end: 0, endtime: '', balance: 0, realname: '', nickname: '知秋', pid: 'demo4' },
  { member_name: 'team04', mobile: '13900000014', member_level: 2, is_auth: 3, is_end: 0, endtime: '2026-02-28', balance: 0, realname: '吴听雨', nickname: '听雨', pid: 'demo4' },
  { member_name: 'team05', mobile: '13900000015', member_level: 1, is_auth: 1, is_end: 0, endtime: '', balance: 0, realname: '', nickname: '南星', pid: 'team01' },
]

export default function seed(db: DB): void {
  // Both hashes are computed once and shared by all the rows, so the demo members have the same
  // login password and the same payment password.
  const password = seedPasswordHash(demoPassword())
  const payPassword = seedPasswordHash(demoPayPassword())
  const put = db.prepare(
    `INSERT INTO member (member_name, mobile, password, pay_password, member_level, is_end, endtime, is_auth, balance_fen,
       realname, nickname, headimg, invite_code, card_number, created_at)
     VALUES (@member_name, @mobile, @password, @pay_password, @member_level, @is_end, @endtime, @is_auth, @balance_fen,
       @realname, @nickname, @headimg, @invite_code, @card_number, @created_at)`,
  )
  // Looks the recommender up by name. A name that matches no member makes the subquery yield NULL,
  // so a misspelt pid does not point at anyone.
  const setPid = db.prepare('UPDATE member SET pid = (SELECT id FROM member WHERE member_name = ?) WHERE member_name = ?')
  const all = [...DEMO_MEMBERS, ...DEMO4_TEAM]
  all.forEach((m, i) => {
    // Counts from 1 through both lists: demo1 to demo5 are 1 to 5, team01 to team05 are 6 to 10.
    const n = i + 1
    // For demo2, n is 2: the invite code is 100000 + 2 * 7919 = 115838, so QL115838, and the card
    // number 20260002. Level 1 members get an empty card number. Rounding the balance clears any
    // floating-point remainder: 128.5 yuan is stored as 12850 fen.
    put.run({
      member_name: m.member_name,
      mobile: m.mobile,
      password,
      pay_password: payPassword,
      member_level: m.member_level,
      is_end: m.is_end,
      endtime: m.endtime,
      is_auth: m.is_auth,
      balance_fen: Math.round(m.balance * 100),
      realname: m.realname,
      nickname: m.nickname,
      headimg: `/images/avatar/${encodeURIComponent(m.nickname)}.svg`,
      invite_code: `QL${String(100000 + n * 7919).slice(-6)}`,
      card_number: m.member_level >= 2 ? String(20260000 + n) : '',
      created_at: CREATED,
    })
  })
  // A second pass, because a recommender can come later in the list: demo3 names demo4 and demo4
  // names demo5, whose rows do not exist yet when theirs are inserted.
  for (const m of all) if (m.pid) setPid.run(m.pid, m.member_name)
}
