// The create-user form's checks, in the order the form makes them; the first that fails is shown.
export interface CreateUserForm {
  member_name: string
  password: string
  password2: string
  charge_name: string
  mobile: string
  member_level: string
  agreed: boolean
}

/** Tier texts of the picker; the chosen text itself is sent as `member_level`. */
export const TIER_CHOICES = ['标准会员', '好集会员', '合伙人']

export function checkCreateUser(f: CreateUserForm): string | null {
  if (!f.member_name) return '请输入用户名'
  if (!f.password) return '请输入密码'
  if (f.password.length < 6) return '密码至少为六位'
  if (!f.password2) return '请输入密码'
  if (f.password !== f.password2) return '两次密码不一致'
  if (!f.charge_name) return '请输入负责人姓名'
  if (!f.mobile) return '请输入手机号'
  if (!/^1\d{10}$/.test(f.mobile)) return '请输入有效的手机号码'
  if (!f.member_level) return '请选择等级'
  if (!f.agreed) return '请勾选并阅读《用户注册合作协议》'
  return null
}

/** "认证状态" of a member record's `is_auth`. */
export function authText(v: unknown): string {
  return ({ 2: '已认证', 3: '认证中', 4: '重新认证' } as Record<number, string>)[Number(v)] ?? '未认证'
}
