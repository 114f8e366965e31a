// The wallet's rules: balance movements, the withdrawal rules in force, the payment-password guard and
// withdrawal applications with their review. Every balance change is one guarded statement inside the
// transaction that records it, so no request, retry or race moves a balance twice or below zero.
import type { DB } from './db/index.ts'
import { arrivalFen, parseRate } from '../protocol/amount.ts'
import { fenText } from './format.ts'
import { fail, type Settings } from './lib.ts'
import { html } from './markup/html.ts'
import { verifyPassword } from './members.ts'
import { timeText as nowText } from './format.ts'
import { readSettings } from './app.ts'

export const KIND_TEXT: Record<number, string> = { 1: '收入', 2: '返现', 3: '充值', 4: '提现' }

/** Adds `deltaFen` to the member's balance and records the movement; fails with "余额不足" rather than go below 0. */
export function moveBalance(db: DB, memberId: number, kind: 1 | 2 | 3 | 4, deltaFen: number, title: string, at = new Date()): number {
  const r = db.prepare('UPDATE member SET balance_fen = balance_fen + ? WHERE id = ? AND balance_fen + ? >= 0').run(deltaFen, memberId, deltaFen)
  if (r.changes === 0) fail('余额不足')
  const { balance_fen } = db.prepare('SELECT balance_fen FROM member WHERE id = ?').get(memberId) as { balance_fen: number }
  db.prepare('INSERT INTO wallet_movement (member_id, kind, amount_fen, title, balance_fen, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    memberId,
    kind,
    deltaFen,
    title,
    balance_fen,
    nowText(at),
  )
  return balance_fen
}

// ---------------------------------------------------------------------------------------------
// Withdrawal rules (sandbox settings withdrawal_days, withdrawal_min, withdrawal_rate)

export interface WithdrawalSettings {
  /** days of the month, or "all" */
  withdrawal_days: number[] | 'all'
  /** minimum of one withdrawal, yuan */
  withdrawal_min: number
  /** fee, per cent of the amount */
  withdrawal_rate: number
}

export const DEFAULT_WITHDRAWAL: WithdrawalSettings = { withdrawal_days: [1, 5, 10, 15, 20, 25], withdrawal_min: 100, withdrawal_rate: 1 }

export function withdrawalSettings(s: Settings | Record<string, unknown>): WithdrawalSettings {
  const r = s as Partial<WithdrawalSettings>
  return {
    withdrawal_days: r.withdrawal_days ?? DEFAULT_WITHDRAWAL.withdrawal_days,
    withdrawal_min: r.withdrawal_min ?? DEFAULT_WITHDRAWAL.withdrawal_min,
    withdrawal_rate: r.withdrawal_rate ?? DEFAULT_WITHDRAWAL.withdrawal_rate,
  }
}

export function withdrawalDays(w: WithdrawalSettings): number[] {
  return w.withdrawal_days === 'all' ? Array.from({ length: 31 }, (_, i) => i + 1) : [...w.withdrawal_days].sort((a, b) => a - b)
}

export const minFen = (w: WithdrawalSettings) => Math.round(w.withdrawal_min * 100)

/** `withdrawal_info` of the member record: the rules as the withdrawal screens read them. */
export function withdrawalInfo(w: WithdrawalSettings) {
  const days = withdrawalDays(w)
  const min = fenText(minFen(w))
  const rate = String(w.withdrawal_rate)
  const when = w.withdrawal_days === 'all' ? '每天均可申请提现' : `每月${days.join('、')}日可申请提现`
  return {
    withdrawal_week: days.join(','),
    withdrawal_price: min,
    withdrawal_rate: rate,
    withdrawal_describe: html`<p>${when}，单笔最低${Number(min)}元，手续费${rate}%，审核通过后1-3个工作日到账。</p><p>审核未通过的申请，金额退回余额。</p>`.value,
  }
}

export function readWithdrawal(db: DB): WithdrawalSettings {
  return withdrawalSettings(readSettings(db))
}

// ---------------------------------------------------------------------------------------------
// Payment password: five wrong tries in a row lock it (and with it withdrawals) for 30 minutes.

export const PAY_PASS_MAX_FAILS = 5
export const PAY_PASS_LOCK_MINUTES = 30
export const PAY_PASS_LOCKED_MSG = `支付密码错误次数过多，请${PAY_PASS_LOCK_MINUTES}分钟后再试`

export type PayPassResult = 'ok' | 'wrong' | 'locked'

export async function checkPayPassword(db: DB, memberId: number, password: string, now = new Date()): Promise<PayPassResult> {
  const locked = () => {
    const g = db.prepare('SELECT locked_until FROM pay_pass_guard WHERE member_id = ?').get(memberId) as { locked_until: string } | undefined
    return !!g?.locked_until && Date.parse(g.locked_until) > now.getTime()
  }
  if (locked()) return 'locked'
  const row = db.prepare('SELECT pay_password FROM member WHERE id = ?').get(memberId) as { pay_password: string } | undefined
  if (password !== '' && row && (await verifyPassword(password, row.pay_password))) {
    db.prepare('DELETE FROM pay_pass_guard WHERE member_id = ?').run(memberId)
    return 'ok'
  }
  return db.transaction(() => {
    if (locked()) return 'locked' as const
    db.prepare(
      "INSERT INTO pay_pass_guard (member_id, fails, locked_until) VALUES (?, 1, '') ON CONFLICT (member_id) DO UPDATE SET fails = fails + 1",
    ).run(memberId)
    const { fails } = db.prepare('SELECT fails FROM pay_pass_guard WHERE member_id = ?').get(memberId) as { fails: number }
    if (fails < PAY_PASS_MAX_FAILS) return 'wrong' as const
    const until = new Date(now.getTime() + PAY_PASS_LOCK_MINUTES * 60_000).toISOString()
    db.prepare('UPDATE pay_pass_guard SET fails = 0, locked_until = ? WHERE member_id = ?').run(until, memberId)
    return 'locked' as const
  })()
}

// ---------------------------------------------------------------------------------------------
// Withdrawal applications

export const APPLY_TEXT: Record<number, string> = { 3: '支付宝', 2: '微信' }
export const REVIEW_TEXT: Record<number, string> = { 0: '审核中', 1: '提现成功', 2: '提现失败' }

export interface WithdrawalRow {
  id: number
  member_id: number
  apply_type: number
  amount_fen: number
  fee_fen: number
  arrival_fen: number
  payee_real_name: string
  payee_account: string
  status: number
  remark: string
  created_at: string
  reviewed_at: string
}

/** The fee and arrival of an amount under the rate in force. */
export function withdrawalSplit(amountFen: number, w: WithdrawalSettings): { arrival: number; fee: number } | null {
  if (!parseRate(w.withdrawal_rate)) return null
  const arrival = arrivalFen(amountFen, w.withdrawal_rate)
  return arrival === null ? null : { arrival, fee: amountFen - arrival }
}

/** Sends the reviewed state: 1 paid out, 2 refused (the amount goes back to the balance). Only applications under review change. */
export function reviewWithdrawal(db: DB, id: number, status: 1 | 2, remark = '', at = new Date()): WithdrawalRow | null {
  return db.transaction(() => {
    const w = db.prepare('SELECT * FROM withdrawal WHERE id = ?').get(id) as WithdrawalRow | undefined
    if (!w) return null
    if (w.status !== 0) return w
    const note = remark || (status === 2 ? '审核未通过' : '')
    db.prepare('UPDATE withdrawal SET status = ?, remark = ?, reviewed_at = ? WHERE id = ? AND status = 0').run(status, note, nowText(at), id)
    if (status === 2) moveBalance(db, w.member_id, 4, w.amount_fen, `提现失败退回（${APPLY_TEXT[w.apply_type] ?? ''}）`, at)
    return db.prepare('SELECT * FROM withdrawal WHERE id = ?').get(id) as WithdrawalRow
  })()
}

/** Masks an account for the records: the first 3 and last 4 characters stay. */
export function maskAccount(account: string): string {
  const a = [...account]
  if (a.length <= 7) return a.length <= 2 ? account : a[0] + '*'.repeat(a.length - 2) + a[a.length - 1]
  return a.slice(0, 3).join('') + '****' + a.slice(-4).join('')
}
