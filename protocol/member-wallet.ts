// The wallet: balance movements, recharge orders, withdrawal applications and their records, bank cards.
import { z } from 'zod'
import { listReply } from './catalogue.ts'
import { oneTimeKey, table, type Entries } from './types.ts'
import * as field from './fields.ts'

const status = z.number().int()
const text = z.string()
const action = z.object({ status, msg: text })
const yuan = z.string().regex(/^\d+\.\d{2}$/)
const member = { member_id: z.string() }
const demo4 = { member: 'demo4' }

export const memberWallet = table([
  {
    // datalist: 0 all kinds, 1 收入, 2 返现, 3 充值, 4 提现; empty first page: nopricelist 1
    path: 'api/member/mycommssion',
    kind: 'list',
    fields: z.object({ ...member, datalist: field.int({ def: 0, min: 0, max: 4 }), page: field.page() }),
    reply: listReply,
    sample: { member_id: demo4, datalist: '0', page: '1' },
  },
  {
    // balance_price: the amount as typed; the server accepts a positive amount with at most two decimals, up to 50000
    path: 'api/member/rechargeOrder',
    kind: 'form',
    fields: z.object({ ...member, balance_price: field.text({ max: 32 }), ...oneTimeKey }),
    reply: z.union([z.object({ status: z.literal(1), msg: text, data: z.object({ order_id: text.min(1), balance_price: yuan }) }), action]),
    sample: { member_id: demo4, balance_price: '0.01' },
  },
  {
    // status: -1 all, 0 审核中, 1 提现成功, 2 提现失败; empty first page: nowr 1
    path: 'api/member/getWithdrawalRecord',
    kind: 'list',
    fields: z.object({ ...member, status: field.int({ def: -1, min: -1, max: 2 }), page: field.page() }),
    reply: listReply,
    sample: { member_id: demo4, status: '-1', page: '1' },
  },
  {
    // apply_type 3 Alipay (with payee_real_name, payee_account), 2 WeChat; price = the arrival amount,
    // withdrawal_price = the amount; code = the SMS code sent to the member's mobile; pay_password is
    // checked with the application itself
    path: 'api/member/addWithdrawal',
    kind: 'form',
    fields: z.object({
      ...member,
      apply_type: field.int({ min: 2, max: 3 }),
      price: field.text({ max: 32 }),
      withdrawal_price: field.text({ max: 32 }),
      payee_real_name: field.text({ max: 32 }),
      payee_account: field.text({ max: 64 }),
      code: field.text({ max: 12 }),
      pay_password: field.text({ max: 128 }),
      ...oneTimeKey,
    }),
    reply: action,
    sample: { member_id: demo4, apply_type: '3', price: '', withdrawal_price: '', code: '', pay_password: '' },
  },
  {
    path: 'api/member/getBankLists',
    kind: 'form',
    fields: z.object(member),
    reply: z.object({ status: z.literal(1), data: z.array(z.object({ id: z.union([z.number().int(), text]), name: text })) }),
    sample: { member_id: demo4 },
  },
  {
    // rows carry the tick box `gou bank_item` with data-card_id; empty first page: nobank 1
    path: 'api/member/mybank',
    kind: 'list',
    fields: z.object({ ...member, page: field.page() }),
    reply: listReply,
    sample: { member_id: { member: 'demo5' }, page: '1' },
  },
  {
    // card_ids: each id followed by a comma ("3,7,")
    path: 'api/member/delBank',
    kind: 'form',
    fields: z.object({ ...member, card_ids: field.text({ max: 2000 }) }),
    reply: action,
    sample: { member_id: demo4, card_ids: '0,' },
  },
  {
    // card_id: the bank's id; name: the member's legal name
    path: 'api/member/addbank',
    kind: 'form',
    fields: z.object({
      ...member,
      card_id: field.int({ def: 0, min: 0 }),
      card_num: field.text({ max: 40 }),
      mobile: field.text({ max: 20 }),
      code: field.text({ max: 12 }),
      name: field.text({ max: 32 }),
      ...oneTimeKey,
    }),
    reply: action,
    sample: { member_id: demo4, card_id: '1', card_num: '', mobile: '', code: '', name: '' },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof memberWallet> {}
}
