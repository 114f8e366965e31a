// The wallet's seed: withdrawal rules, the banks of the card form, balance movements of every kind and
// withdrawal applications in every review state for demo4 and demo5, and one bank card of demo5.
// The movements end at each member's seeded balance.
import type { DB } from '../index.ts'
import { DEFAULT_WITHDRAWAL } from '../../wallet.ts'

/**
 * The position plus one is the bank id, and demo5's card refers to bank 6, 招商银行. Add new banks at
 * the end so that this link holds.
 */
export const BANKS = ['中国工商银行', '中国农业银行', '中国银行', '中国建设银行', '交通银行', '招商银行', '中国邮政储蓄银行', '兴业银行', '浦发银行', '中信银行']

/**
 * Kind 4 covers both directions of a withdrawal: negative when the money leaves and positive when
 * a refused one is returned.
 */
type Kind = 1 | 2 | 3 | 4
/** [kind, fen, title, time]; fen is signed */
type Move = [Kind, number, string, string]
/** [apply_type, amount fen, status, name, account, time, remark] */
type Apply = [2 | 3, number, 0 | 1 | 2, string, string, string, string]

/**
 * The fees of the seeded applications use this rate and do not read DEFAULT_WITHDRAWAL.
 */
const RATE_PERCENT = 1

/**
 * Each application has a kind 4 movement in DEMO4_MOVES with the same time and the negated amount.
 * The refused one, status 2, has a second movement that returns its 30_000 the next day.
 */
const DEMO4_APPLY: Apply[] = [
  [3, 80_000, 1, '王景行', 'wangjx@example.com', '2026-10-05 10:12:00', ''],
  [3, 30_000, 2, '王景行', '13800000004', '2026-11-05 09:40:00', '收款账户与姓名不符'],
  [3, 50_000, 0, '王景行', 'wangjx@example.com', '2026-12-20 16:05:00', ''],
]

/**
 * Kept in time order, because each row stores the balance reached so far. The net sum is 477_440
 * fen, and the member's seeded balance may not be lower than that.
 */
const DEMO4_MOVES: Move[] = [
  [1, 52_000, '推荐会员收入', '2026-07-08 19:00:00'],
  [2, 1_200, '购物返现', '2026-07-15 10:30:00'],
  [1, 75_000, '团队业绩收入', '2026-07-31 21:00:00'],
  [3, 30_000, '余额充值（支付宝）', '2026-08-06 08:45:00'],
  [2, 2_660, '购物返现', '2026-08-19 16:10:00'],
  [1, 43_000, '推荐会员收入', '2026-08-27 20:20:00'],
  [3, 100_000, '余额充值（微信支付）', '2026-09-01 09:00:00'],
  [1, 28_000, '团队业绩收入', '2026-09-12 20:30:00'],
  [2, 8_880, '购物返现', '2026-09-18 12:02:00'],
  [1, 56_000, '推荐会员收入', '2026-09-28 18:45:00'],
  [4, -80_000, '提现到支付宝', '2026-10-05 10:12:00'],
  [2, 3_200, '购物返现', '2026-10-16 08:20:00'],
  [1, 96_000, '团队业绩收入', '2026-10-30 21:10:00'],
  [4, -30_000, '提现到支付宝', '2026-11-05 09:40:00'],
  [4, 30_000, '提现失败退回（支付宝）', '2026-11-06 11:00:00'],
  [3, 50_000, '余额充值（支付宝）', '2026-11-20 14:33:00'],
  [2, 1_500, '购物返现', '2026-12-02 10:00:00'],
  [1, 60_000, '推荐会员收入', '2026-12-12 19:20:00'],
  [4, -50_000, '提现到支付宝', '2026-12-20 16:05:00'],
]

/**
 * Type 2 goes with the WeChat movements below and leaves payee and account blank; type 3 fills
 * both.
 */
const DEMO5_APPLY: Apply[] = [
  [2, 200_000, 1, '', '', '2026-11-10 10:00:00', ''],
  [3, 100_000, 2, '赵明川', 'zhaomc@example.com', '2026-11-25 15:00:00', '审核未通过'],
  [2, 50_000, 0, '', '', '2026-12-15 09:30:00', ''],
]

/**
 * The net sum is 1_880_000 fen, with the same pairing and time order as for demo4.
 */
const DEMO5_MOVES: Move[] = [
  [1, 1_500_000, '营销中心业绩收入', '2026-10-20 20:00:00'],
  [3, 500_000, '余额充值（支付宝）', '2026-11-01 09:15:00'],
  [4, -200_000, '提现到微信', '2026-11-10 10:00:00'],
  [2, 30_000, '购物返现', '2026-11-18 13:40:00'],
  [4, -100_000, '提现到支付宝', '2026-11-25 15:00:00'],
  [4, 100_000, '提现失败退回（支付宝）', '2026-11-26 10:00:00'],
  [1, 100_000, '推荐会员收入', '2026-12-08 18:00:00'],
  [4, -50_000, '提现到微信', '2026-12-15 09:30:00'],
]

/**
 * Rounds down to whole fen: 80_000 costs 800, and 150 costs 1.
 */
function fee(amount: number): number {
  return Math.floor((amount * RATE_PERCENT) / 100)
}

function seedMember(db: DB, name: string, moves: Move[], applies: Apply[]): void {
  const m = db.prepare('SELECT id, balance_fen FROM member WHERE member_name = ?').get(name) as { id: number; balance_fen: number } | undefined
  if (!m) return
  // Works backwards from the seeded balance to the opening one, so the last movement ends exactly
  // on it. With demo4's net of 477_440, a balance of 500_000 would open at 22_560. The member row
  // itself is not changed.
  let balance = m.balance_fen - moves.reduce((s, [, fen]) => s + fen, 0)
  if (balance < 0) throw new Error(`seed movements of ${name} add up to more than its balance`)
  const move = db.prepare('INSERT INTO wallet_movement (member_id, kind, amount_fen, title, balance_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [kind, fen, title, at] of moves) {
    balance += fen
    // A sum that fits is not enough, since a withdrawal placed before its income could still dip
    // below 0 midway.
    if (balance < 0) throw new Error(`seed movements of ${name} go below 0`)
    move.run(m.id, kind, fen, title, balance, at)
  }
  const apply = db.prepare(
    `INSERT INTO withdrawal (member_id, apply_type, amount_fen, fee_fen, arrival_fen, payee_real_name, payee_account, status, remark, created_at, reviewed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [type, amount, status, payee, account, at, remark] of applies) {
    // The fee comes out of what arrives, not on top: 80_000 is debited and 79_200 arrives.
    // Reviewed applications reuse their creation time as the review time, and pending ones leave
    // it empty.
    apply.run(m.id, type, amount, fee(amount), amount - fee(amount), payee, account, status, remark, at, status === 0 ? '' : at)
  }
}

export default function seed(db: DB): void {
  // Replaces a setting stored under the same key. Values are written as JSON text, so a reader has
  // to parse them.
  const put = db.prepare('INSERT OR REPLACE INTO setting (key, value) VALUES (?, ?)')
  for (const [k, v] of Object.entries(DEFAULT_WITHDRAWAL)) put.run(k, JSON.stringify(v))
  const bank = db.prepare('INSERT INTO bank (id, name) VALUES (?, ?)')
  BANKS.forEach((b, i) => bank.run(i + 1, b))
  seedMember(db, 'demo4', DEMO4_MOVES, DEMO4_APPLY)
  seedMember(db, 'demo5', DEMO5_MOVES, DEMO5_APPLY)
  const demo5 = db.prepare("SELECT id FROM member WHERE member_name = 'demo5'").get() as { id: number } | undefined
  if (demo5) db.prepare('INSERT INTO bank_card (member_id, bank_id, card_num, mobile, created_at) VALUES (?, 6, ?, ?, ?)').run(demo5.id, '6225880112345678', '13800000005', '2026-08-01 10:00:00')
}
