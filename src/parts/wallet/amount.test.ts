/*
 * Pins the fee arithmetic of a withdrawal and the order in which the form's checks answer. The
 * table of typed amounts goes through the shared parser and fee function, is written out by the
 * screen's and the server's formatter, and then goes through `arrivalText`. The form cases lay a
 * change over one good form and expect the first message that applies.
 */
import { describe, expect, it } from 'vitest'
import { arrivalFen, parseFen } from '@protocol/amount'
import { fenText as serverFenText } from '../../../server/format.ts'
import { fenText } from '@/core/money'
import { arrivalText, withdrawalProblem, type WithdrawalForm } from './amount'
import { ARRIVAL_CASES } from './amountCases'

describe('arrival amount in whole fen', () => {
  it.each(ARRIVAL_CASES)('%j at %s %% → %s, on the screen and on the server', (typed, rate, arrival) => {
    // one reading of the amount on both sides; each side's formatter writes the same text
    const fen = parseFen(typed)
    // The `!` holds because the table's rates all lie from 0 to 100; a row that is no amount stops
    // at the null from `parseFen`.
    expect(fen === null ? null : fenText(arrivalFen(fen, rate)!)).toBe(arrival)
    expect(fen === null ? null : serverFenText(arrivalFen(fen, rate)!)).toBe(arrival)
    expect(arrivalText(typed, rate)).toBe(arrival ?? '')
  })

  it('an empty amount gives 0; a rate that is no per-cent gives no amount', () => {
    // Empty input answers before the rate is read.
    expect(arrivalText('', '1')).toBe('0.00')
    expect(arrivalText('100', '101')).toBe('')
    expect(arrivalText('100', '-1')).toBe('')
    expect(arrivalText('100', 'x')).toBe('')
  })
})

describe('the withdrawal form checks in their order', () => {
  const rules = { withdrawal_week: '1,15,23', withdrawal_price: '100.00', withdrawal_rate: '1' }
  // The arrival is 200 less 1 %, 198.00. The checks take it as given, so cases that change the
  // amount set it too.
  const good: WithdrawalForm = { amount: '200', arrival: '198.00', alipay: true, name: '王景行', account: 'a@b.cn', mobile: '13800000004', code: '123456', verified: '13800000004' }
  // Order shows in the results: 120.345 passes the minimum as 12034.5 against 10000 fen, then
  // fails as an amount.
  const cases: [string, Partial<WithdrawalForm>, number, string | null][] = [
    ['a day not listed, even with an empty form', { amount: '', arrival: '', name: '', code: '', verified: '' }, 2, '请在规定时间提现'],
    ['no amount', { amount: '' }, 23, '请输入提现金额'],
    ['zero', { amount: '0', arrival: '0.00' }, 23, '无法提现'],
    ['negative', { amount: '-5', arrival: '' }, 23, '无法提现'],
    ['below the minimum', { amount: '99.99', arrival: '98.99' }, 23, '最少提现金额为100元'],
    ['the minimum itself passes', { amount: '100', arrival: '99.00' }, 23, null],
    ['not an amount', { amount: '1e3', arrival: '' }, 23, '到账金额有误'],
    ['three decimals', { amount: '120.345', arrival: '' }, 23, '到账金额有误'],
    ['above the balance', { amount: '5230.81', arrival: '5178.50' }, 23, '余额不足'],
    ['the whole balance passes', { amount: '5230.80', arrival: '5178.49' }, 23, null],
    ['no Alipay name', { name: ' ' }, 23, '请输入支付宝真实姓名'],
    ['no Alipay account', { account: '' }, 23, '请输入支付宝账号'],
    ['WeChat needs neither', { alipay: false, name: '', account: '' }, 23, null],
    ['no mobile', { mobile: '' }, 23, '请输入手机号'],
    ['a short mobile', { mobile: '1380000000' }, 23, '请输入有效的手机号码'],
    ['no code asked for', { verified: '' }, 23, '请获取验证码'],
    ['the code went to another number', { verified: '13800000005' }, 23, '前后手机号不一致'],
    ['no code typed', { code: '' }, 23, '请输入验证码'],
    ['all filled', {}, 15, null],
  ]
  it.each(cases)('%s', (_what, change, today, problem) => {
    expect(withdrawalProblem({ ...good, ...change }, rules, '5230.80', today)).toBe(problem)
  })
})
