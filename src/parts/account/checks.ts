// The account forms' checks, in the order the forms make them: each gives the first failing
// check's message, or null when the form may be sent.
import { mobileProblem, type SmsCode } from '@/parts/sms/smsCode'

type Sms = Pick<SmsCode, 'check'>

export interface RegForm {
  member_name: string
  mobile: string
  code: string
  password: string
  password2: string
  agreed: boolean
}

/** The ten checks of the registration form. */
export function regProblem(f: RegForm, sms: Sms): string | null {
  if (f.member_name === '') return '请输入用户名'
  return (
    mobileProblem(f.mobile) ??
    sms.check(f.mobile) ??
    (f.code === '' ? '请输入验证码' : null) ??
    newPasswordProblem(f.password, f.password2, LOGIN_WORDS) ??
    (f.agreed ? null : '请勾选并阅读《用户协议条款》')
  )
}

/** Number and code of a code-verified form: "请输入手机号" ... "请输入验证码". */
export function codeProblem(mobile: string, code: string, sms: Sms): string | null {
  return mobileProblem(mobile) ?? sms.check(mobile) ?? (code === '' ? '请输入验证码' : null)
}

export interface PasswordWords {
  empty: string
  againEmpty: string
}

/** Registration and password recovery. */
export const LOGIN_WORDS: PasswordWords = { empty: '请输入密码', againEmpty: '请输入密码' }
/** The login password screen of the profile. */
export const EDIT_LOGIN_WORDS: PasswordWords = { empty: '请输入新密码', againEmpty: '请再输入新密码' }
/** The payment password screen. */
export const PAY_WORDS: PasswordWords = { empty: '请输入支付密码', againEmpty: '请输入支付密码' }

export function newPasswordProblem(password: string, again: string, words: PasswordWords): string | null {
  if (password === '') return words.empty
  if ([...password].length < 6) return '密码至少为六位'
  if (again === '') return words.againEmpty
  if (password !== again) return '两次密码不一致'
  return null
}

/** Payment password fields keep at most six characters. */
export const PAY_PASSWORD_LENGTH = 6
export function cutPayPassword(v: string): string {
  const chars = [...v]
  return chars.length > PAY_PASSWORD_LENGTH ? chars.slice(0, PAY_PASSWORD_LENGTH).join('') : v
}
