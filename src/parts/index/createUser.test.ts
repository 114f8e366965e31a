/*
 * Checks which message `checkCreateUser` returns first for a faulty form, and how `authText` words
 * a state.
 */
import { describe, expect, it } from 'vitest'
import { authText, checkCreateUser, type CreateUserForm } from './createUser'

/**
 * Passes every check; each case overrides only some fields, so the message comes from the
 * override.
 */
const valid: CreateUserForm = { member_name: 'shop01', password: '123456', password2: '123456', charge_name: '王五', mobile: '13612345678', member_level: '好集会员', agreed: true }

describe('create-user checks', () => {
  // Rows with two faults pin the order: an empty mobile is reported before the missing agreement.
  it.each([
    [{ member_name: '' }, '请输入用户名'],
    [{ member_name: '', password: '' }, '请输入用户名'],
    [{ password: '', password2: '' }, '请输入密码'],
    [{ password: '12345', password2: '12345' }, '密码至少为六位'],
    [{ password2: '' }, '请输入密码'],
    [{ password2: '1234567' }, '两次密码不一致'],
    [{ charge_name: '' }, '请输入负责人姓名'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1361234567' }, '请输入有效的手机号码'],
    [{ mobile: '23612345678' }, '请输入有效的手机号码'],
    [{ mobile: '136123456789' }, '请输入有效的手机号码'],
    [{ member_level: '' }, '请选择等级'],
    [{ agreed: false }, '请勾选并阅读《用户注册合作协议》'],
    [{ mobile: '', agreed: false }, '请输入手机号'],
  ] as const)('%o → %s', (change, msg) => {
    expect(checkCreateUser({ ...valid, ...change })).toBe(msg)
  })

  it('six characters pass the length check', () => {
    expect(checkCreateUser(valid)).toBeNull()
  })

  // The text '3' matches through `Number`; undefined becomes NaN, finds no entry and gets the
  // default.
  it.each([[2, '已认证'], ['3', '认证中'], [4, '重新认证'], [1, '未认证'], [5, '未认证'], [undefined, '未认证']])('is_auth %s → %s', (v, text) => {
    expect(authText(v)).toBe(text)
  })
})
