// Membership and referral: the membership center and its orders, the marketing center (same
// endpoint), teams and deal records, created members, performance-doubling cases and the
// invitation poster. Team and detail requests name the shown member (`member_id`) and the
// signed-in one (`login_member_id`).
import { z } from 'zod'
import { numeric, oneTimeKey, table, type Entries } from './types.ts'
import * as field from './fields.ts'
import { listReply } from './catalogue.ts'

const status = z.number().int()
const int = numeric(z.number().int())
const count = numeric(z.number().int().min(0))
const text = z.string()
const yuanText = z.string().regex(/^\d+(\.\d{1,2})?$/)
const action = z.object({ status, msg: text })
const member = z.object({ member_id: z.string() })
const teamFields = z.object({ member_id: z.string(), login_member_id: z.string().optional() })

export const centerInfo = z.object({
  html: text,
  member_sm: text,
  member_sm1: text,
  member_sm2: text,
  member_xy: z.object({ title: text, content: text }),
  price: z.object({ platinum_price: yuanText, diamonds_price: yuanText, super_partner_price: yuanText }),
  level_text1: text,
  level_text2: text,
  level_text3: text,
  level_text4: text,
  price_text1: text,
  price_text2: text,
  // may be empty: the client then shows "￥" + super_partner_price + "元/年"
  price_text3: text,
  bbimg: text,
  kefu_mobile: text,
  memberinfo: z.object({
    member_level: numeric(z.number().int().min(1).max(5)),
    // 1 valid, 0 expired
    is_end: int,
    endtime: text,
    card_number1: text,
    card_number: text,
    card_number2: text,
  }),
})

export const membership = table([
  {
    path: 'api/member/getMemberCrenterInfo',
    kind: 'form',
    // member_level: the tier the frame is about (2, 3, 4; the marketing center sends 5)
    // member_level 2 to 5: the tier whose rights are shown (2 when absent)
    fields: z.object({ member_id: z.string(), member_level: field.int({ def: 2, min: 2, max: 5 }) }),
    reply: z.object({ status: z.literal(1), data: centerInfo }),
    sample: { member_id: { member: 'demo2' }, member_level: '3' },
  },
  {
    path: 'api/member/addMemberOrder',
    kind: 'form',
    // uplevel_type: 1 upgrade, 2 renewal, absent for a purchase
    // member_level 2 to 4 (5 is refused with the reason); uplevel_type 1 upgrade, 2 renewal, absent a first purchase
    fields: z.object({ member_id: z.string(), member_level: field.int({ min: 1, max: 5 }), uplevel_type: field.int({ def: 0, min: 0, max: 2 }), ...oneTimeKey }),
    reply: z.union([z.object({ status: z.literal(1), msg: text, data: z.object({ id: z.union([text.min(1), z.number()]) }) }), action]),
    sample: { member_id: { member: 'demo1' }, member_level: '2' },
  },
  {
    path: 'api/member/getTeamNum',
    kind: 'form',
    fields: teamFields,
    reply: z.object({ status: z.literal(1), team_num: count, price1: yuanText, price2: yuanText, order_num: count }),
    sample: { member_id: { member: 'demo4' }, login_member_id: { member: 'demo4' } },
  },
  {
    path: 'api/member/myteam1',
    kind: 'list',
    fields: teamFields.extend({ page: field.page() }),
    reply: listReply,
    sample: { member_id: { member: 'demo4' }, login_member_id: { member: 'demo4' }, page: '1' },
  },
  {
    path: 'api/member/myteam',
    kind: 'list',
    fields: teamFields.extend({ page: field.page() }),
    reply: listReply,
    sample: { member_id: { member: 'demo4' }, page: '1' },
  },
  {
    path: 'api/member/recordlist',
    kind: 'list',
    fields: teamFields.extend({ page: field.page() }),
    reply: listReply,
    sample: { member_id: { member: 'demo3' }, login_member_id: { member: 'demo4' }, page: '1' },
  },
  {
    path: 'api/member/memberlist',
    kind: 'list',
    fields: z.object({ member_id: z.string(), member_level: field.int({ def: 2, min: 2, max: 4 }), page: field.page() }),
    reply: listReply,
    sample: { member_id: { member: 'demo5' }, member_level: '2', page: '1' },
  },
  {
    path: 'api/member/createuser',
    kind: 'form',
    // member_level is the tier's text: "标准会员", "好集会员" or "合伙人"
    fields: z.object({ member_id: z.string(), member_name: field.text(), password: field.text(), charge_name: field.text(), mobile: field.text(), member_level: field.text(), ...oneTimeKey }),
    // 1 created, 2 refused with the reason in msg
    reply: z.union([z.object({ status: z.literal(1), msg: text }), z.object({ status: z.literal(2), msg: text.min(1) })]),
    // a member below tier 5 is refused: the sample creates nothing
    sample: { member_id: { member: 'demo2' }, member_name: 'contract01', password: '123456', charge_name: '测试', mobile: '13600000001', member_level: '标准会员' },
  },
  {
    path: 'api/index/ArticeList',
    kind: 'list',
    // order: 'id DESC' (the default for any other text), 'createtime DESC' or 'popularity DESC'
    fields: z.object({ type: field.int({ def: 0, min: 0 }), keywords: field.text({ max: 50 }), order: field.text(), page: field.page() }),
    reply: listReply,
    sample: { type: '0', order: 'popularity DESC', page: '1' },
  },
  {
    path: 'api/index/getAbanner',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status: z.literal(1), data: z.object({ bannerIndexTop: z.array(z.object({ image: text, url_id: int, id_type: int })) }) }),
    sample: {},
  },
  {
    path: 'api/index/getATypeList',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status: z.literal(1), data: z.array(z.object({ id: int, name: text })) }),
    sample: {},
  },
  {
    path: 'api/index/getKefuMobile',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status: z.literal(1), mobile: text.min(1) }),
    sample: {},
  },
  {
    path: 'api/member/getYCode',
    kind: 'form',
    fields: member,
    reply: z.object({ status: z.literal(1), data: z.object({ invitation_code: text, invitation_image: z.url() }) }),
    sample: { member_id: { member: 'demo3' } },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof membership> {}
}
