// Amounts of the wallet screens in whole fen: the amount that arrives after the withdrawal fee as
// shown, and the checks of the withdrawal form in their order. Typed amounts are read by the rule the
// sandbox uses too (protocol/amount.ts).

import { fenText } from '@/core/money'
import { amountText, arrivalFen, parseFen } from '@protocol/amount'


/** A plain decimal number (sign allowed), as the "0 or less" and minimum checks read it; else null. */
export function plainNumber(typed: unknown): number | null {
  const s = amountText(typed)
  return /^-?\d+(\.\d+)?$/.test(s) ? Number(s) : null
}

/** What "到账金额" shows for the typed amount: "0.00" when empty, "" when it is not an amount. */
export function arrivalText(typed: unknown, rate: unknown): string {
  if (amountText(typed) === '') return '0.00'
  const fen = parseFen(typed)
  const arrival = fen === null ? null : arrivalFen(fen, rate)
  return arrival === null ? '' : fenText(arrival)
}

export interface WithdrawalRules {
  withdrawal_week?: unknown
  withdrawal_price?: unknown
  withdrawal_rate?: unknown
}

export interface WithdrawalForm {
  amount: string
  arrival: string
  /** Alipay variant only */
  alipay: boolean
  name: string
  account: string
  mobile: string
  code: string
  /** the number the last code went to, '' while none was sent from this screen */
  verified: string
}

const MOBILE = /^1\d{10}$/

/** The first failing check of "申请提现", in the form's order, or null when all pass. */
export function withdrawalProblem(f: WithdrawalForm, rules: WithdrawalRules, balancePrice: unknown, today: number): string | null {
  const days = String(rules.withdrawal_week ?? '')
    .split(',')
    .map((d) => d.trim())
    .filter((d) => d !== '')
    .map(Number)
  if (!days.includes(today)) return '请在规定时间提现'
  if (amountText(f.amount) === '') return '请输入提现金额'
  const n = plainNumber(f.amount)
  if (n !== null && n <= 0) return '无法提现'
  const min = parseFen(rules.withdrawal_price) ?? 0
  const fen = parseFen(f.amount)
  if (fen !== null ? fen < min : n !== null && n * 100 < min) return '最少提现金额为' + Number(fenText(min)) + '元'
  const arrival = parseFen(f.arrival)
  if (fen === null || arrival === null || arrival <= 0) return '到账金额有误'
  if (fen > (parseFen(balancePrice) ?? 0)) return '余额不足'
  if (f.alipay) {
    if (f.name.trim() === '') return '请输入支付宝真实姓名'
    if (f.account.trim() === '') return '请输入支付宝账号'
  }
  if (f.mobile === '') return '请输入手机号'
  if (!MOBILE.test(f.mobile)) return '请输入有效的手机号码'
  if (f.verified === '') return '请获取验证码'
  if (f.verified !== f.mobile) return '前后手机号不一致'
  if (f.code.trim() === '') return '请输入验证码'
  return null
}
