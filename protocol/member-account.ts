// The member's account: profile changes, WeChat binding, passwords, feedback and the help center.
// Samples that would change a demo member are refusals (or write what is already stored).
import { z } from 'zod'
import { table, type Entries } from './types.ts'
import * as field from './fields.ts'
import { listReply } from './catalogue.ts'

const demo2 = { member: 'demo2' }
const action = z.object({ status: z.number().int(), msg: z.string() })
const codeFields = { mobile: field.text({ max: 32 }), code: field.text({ max: 12 }) }

export const memberAccount = table([
  {
    path: 'api/member/editInfo',
    kind: 'form',
    // exactly one change: `avatar` (an uploaded picture's address), `realname`, or `mobile` with `code`
    fields: z.object({
      member_id: field.member(),
      avatar: field.text({ max: 500 }),
      realname: field.text({ optional: true, max: 20, label: '真实姓名' }),
      mobile: field.text({ optional: true, max: 32 }),
      code: field.text({ max: 12 }),
    }),
    reply: action,
    sample: { member_id: demo2, realname: '陈思远' },
  },
  {
    path: 'api/Member/BindingWxInfo',
    kind: 'form',
    fields: z.object({
      member_id: field.member(),
      openid: field.text({ max: 128 }),
      headimgurl: field.text({ max: 500 }),
      unionid: field.text({ max: 128 }),
      nickname: field.text({ max: 64 }),
      sex: field.text(),
    }),
    reply: action,
    sample: { member_id: demo2, nickname: '', headimgurl: '', sex: '0', openid: '', unionid: '' },
  },
  {
    path: 'api/member/authmobile',
    kind: 'form',
    fields: z.object(codeFields),
    reply: action,
    sample: { mobile: '13800000002', code: '000000' },
  },
  {
    path: 'api/member/editpassword',
    kind: 'form',
    // no member_id: the account is the one owning the number
    fields: z.object({ ...codeFields, password: field.text() }),
    reply: action,
    sample: { mobile: '13800000002', code: '000000', password: 'contract-pass' },
  },
  {
    path: 'api/member/editPayPassword',
    kind: 'form',
    fields: z.object({ ...codeFields, pay_password: field.text({ max: 64 }) }),
    reply: action,
    sample: { mobile: '13800000002', code: '000000', pay_password: '654321' },
  },
  {
    path: 'api/member/addFeedback',
    kind: 'form',
    fields: z.object({ member_id: field.member(), content: field.text() }),
    reply: action,
    sample: { member_id: demo2, content: '' },
  },
  {
    path: 'api/member/help',
    kind: 'list',
    fields: z.object({ page: field.page() }),
    reply: listReply,
    sample: { page: '1' },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof memberAccount> {}
}
