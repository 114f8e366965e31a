/*
 * Feeds the account form checks broken input and pins which message comes out first. The
 * registration table lays each row's change over a valid form and pairs it with an SMS state that
 * knows which number got the code. The password table runs the same pair of entries through two
 * sets of words. The last test covers the order of number and code, and the cut of long payment
 * passwords.
 */
import { describe, expect, it } from 'vitest'
import { EDIT_LOGIN_WORDS, PAY_WORDS, codeProblem, cutPayPassword, newPasswordProblem, regProblem, type RegForm } from './checks'

/** An SMS state whose code went to `sentTo` ('' = none sent on this screen). */
const smsTo = (sentTo: string) => ({ check: (m: string) => (sentTo === '' ? '请获取验证码' : sentTo !== m ? '前后手机号不一致' : null) })

/**
 * Passes the checks when the code went to this same mobile; a row that changes the number or
 * sentTo therefore also decides what the SMS check says.
 */
const good: RegForm = { member_name: 'newbie', mobile: '13700000001', code: '123456', password: 'secret', password2: 'secret', agreed: true }

describe('the registration checks, in order', () => {
  // each row breaks one more thing than the row below it would see: the first failure wins
  it.each<[string, Partial<RegForm>, string, string | null]>([
    ['1 user name empty', { member_name: '', mobile: '' }, '', '请输入用户名'],
    ['2 mobile empty', { mobile: '', code: '' }, '', '请输入手机号'],
    ['3 mobile not 11 digits from 1', { mobile: '23700000001', code: '' }, '', '请输入有效的手机号码'],
    ['3 ten digits', { mobile: '1370000000' }, '1370000000', '请输入有效的手机号码'],
    ['4 no code sent', { code: '' }, '', '请获取验证码'],
    ['4 code went to another number', { code: '' }, '13700000002', '前后手机号不一致'],
    ['5 code empty', { code: '', password: '' }, '13700000001', '请输入验证码'],
    ['6 password empty', { password: '', password2: '' }, '13700000001', '请输入密码'],
    ['7 password of five', { password: '12345', password2: '' }, '13700000001', '密码至少为六位'],
    ['8 repeat empty', { password2: '', agreed: false }, '13700000001', '请输入密码'],
    ['9 passwords differ', { password2: 'secreT', agreed: false }, '13700000001', '两次密码不一致'],
    ['10 consent not ticked', { agreed: false }, '13700000001', '请勾选并阅读《用户协议条款》'],
    ['six characters pass', { password: '123456', password2: '123456' }, '13700000001', null],
  ])('%s', (_case, change, sentTo, msg) => {
    // The change is spread last, so it wins over the valid form. With sentTo 13700000002 the
    // mobile itself passes, the SMS check reports the mismatch, and the empty code is not reached.
    expect(regProblem({ ...good, ...change }, smsTo(sentTo))).toBe(msg)
  })
})

describe('the profile password checks', () => {
  it.each([
    ['', '', '请输入新密码', '请输入支付密码'],
    ['12345', '', '密码至少为六位', '密码至少为六位'],
    ['123456', '', '请再输入新密码', '请输入支付密码'],
    ['123456', '123457', '两次密码不一致', '两次密码不一致'],
    ['123456', '123456', null, null],
  ])('%j / %j', (p, again, login, pay) => {
    // The two sets differ just in the texts for empty fields; the messages for a short password
    // and for a mismatch are fixed, so those rows expect the same text twice.
    expect(newPasswordProblem(p, again, EDIT_LOGIN_WORDS)).toBe(login)
    expect(newPasswordProblem(p, again, PAY_WORDS)).toBe(pay)
  })

  it('checks number and code before any password, and keeps six payment password characters', () => {
    expect(codeProblem('13700000001', '', smsTo('13700000001'))).toBe('请输入验证码')
    // Twelve digits also differ from the number the code went to, but the format check runs before
    // the SMS check.
    expect(codeProblem('137000000011', '1', smsTo('13700000001'))).toBe('请输入有效的手机号码')
    expect(cutPayPassword('1234567')).toBe('123456')
    // The cut counts code points, not UTF-16 units: the emoji is one of seven characters here, so
    // six remain. Slicing the string itself would count it as two and lose the e as well.
    expect(cutPayPassword('ab🙂cdef')).toBe('ab🙂cde')
  })
})
