// Endpoints of goods detail, the customized-goods detail, the cart and real-name authentication.
import { z } from 'zod'
import { numeric, table, type Entries } from './types.ts'
import * as field from './fields.ts'

// `status` 1 is the only reply with the record; a refusal is any other status with `msg`
const status = z.literal(1)
const anyStatus = z.number().int()
const id = numeric(z.number().int())
const text = z.string()
const money = z.string().regex(/^\d+\.\d{2}$/)
const flag = numeric(z.number().int())
const action = z.object({ status: anyStatus, msg: text })

const prices = { goods_price: money, platinum_price: money, diamonds_price: money }
const bounds = { packing_num: id, starting_quantity: id, stock_num: id }

export const goodsRecord = z.object({
  goods_id: id,
  goods_name: text,
  goods_type: flag,
  images: z.array(text).min(1),
  image: text,
  spec_type: z.union([z.literal(10), z.literal(20)]),
  goods_spec: z.array(z.object({ ...prices, ...bounds, min_dz_num: id })).min(1),
  member_level: flag,
  member_level1: flag,
  is_look: z.union([z.literal(1), z.literal(2)]),
  is_auth: flag,
  is_yp: flag,
  sample_switch: flag,
  freight_notice: text,
  sales_initial: id,
  sales_actual: id,
  is_paramet: flag,
  html: text,
  content: text,
  is_collection: flag,
})

const combination = z.object({ ...prices, ...bounds, is_show: id, spec_image: text, min_dz_num: id })

export const variantRecord = z.object({
  detail: z.object({ goods_name: text, image: text }),
  spec_list: z.array(z.object({ spec_sku_id: text, form: combination })),
  spec_attr: z.array(z.object({ group_name: text, spec_items: z.array(z.object({ item_id: id, spec_value: text })) })),
  goods_not_spec: z.record(z.string(), z.array(id)),
  goods_arr: z.record(z.string(), combination),
})

export const cartRow = z.object({
  id,
  goods_id: id,
  goods_attr: text,
  total_num: id,
  ...prices,
  member_level: flag,
  goods_info: z.object({ goods_name: text, image: text, is_yp: flag }),
  spec_info: z.object({ spec_image: text, ...prices, ...bounds }),
})

/** A cart row as the cart screen reads it. */
export type CartRow = z.input<typeof cartRow>

const member = { member_id: z.string() }
const signedIn = { member_id: field.member() }
/** The most of one goods a cart line holds. */
const MAX_NUM = 1_000_000

export const goodsDetail = table([
  {
    path: 'api/goods/goodsdetail',
    kind: 'form',
    fields: z.object({ member_id: field.member({ optional: true }), goods_id: field.int({ min: 1 }) }),
    // status 2: the goods no longer exists (the screen says so instead of asking again)
    reply: z.object({ status, data: goodsRecord }),
    sample: { member_id: { member: 'demo2' }, goods_id: '1' },
  },
  {
    path: 'api/goods/getSpecList',
    kind: 'form',
    fields: z.object({ member_id: field.text(), goods_id: field.int({ min: 1 }) }),
    reply: z.object({ status, data: variantRecord.optional() }),
    sample: { member_id: { member: 'demo2' }, goods_id: '1' },
  },
  {
    path: 'api/goods/addCollection',
    kind: 'form',
    // datalist 1 goods (the default), 3 an article, 4 a video
    fields: z.object({ member_id: field.member(), goods_id: field.int({ min: 1 }), datalist: field.int({ def: 1 }) }),
    reply: action,
  },
  {
    path: 'api/cart/cartIndex',
    kind: 'form',
    fields: z.object(member),
    reply: z.object({ status, data: z.object({ member_level1: flag, member_level: flag, is_auth: flag, goods_use: z.array(cartRow) }) }),
    sample: { member_id: { member: 'demo2' } },
  },
  {
    path: 'api/cart/addCart',
    kind: 'form',
    // goods_attr is the screen's own text of the variant; the cart keeps the server's
    fields: z.object({ ...signedIn, goods_id: field.int({ min: 1 }), spec_sku_id: field.text({ max: 200 }), total_num: field.int({ min: 1, max: MAX_NUM, label: '购买数量' }), goods_attr: field.text() }),
    reply: action,
  },
  {
    // member_id goes with the row so that only the row's owner changes it
    path: 'api/cart/addNum',
    kind: 'form',
    fields: z.object({ ...signedIn, id: field.int({ min: 1 }), num: field.int({ min: 1, max: MAX_NUM, label: '购买数量' }) }),
    reply: z.object({ status: anyStatus, msg: text.optional() }),
  },
  {
    path: 'Api/Cart/delCart',
    kind: 'form',
    // the rows' ids, each followed by a comma: "3,7,"
    fields: z.object({ ...signedIn, cart_ids: field.text({ max: 10000 }) }),
    reply: action,
  },
  {
    path: 'api/login/idcardauth',
    kind: 'form',
    // business_image and idcard_image: addresses of this server's uploads; name and idcard_image
    // are asked for on the full page set only
    fields: z.object({
      ...signedIn,
      company_name: field.text({ max: 100 }),
      company_mobile: field.text({ max: 20 }),
      name: field.text({ max: 50 }),
      company_address: field.text({ max: 200 }),
      business_image: field.text({ max: 500 }),
      idcard_image: field.text({ max: 500 }),
    }),
    reply: action,
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof goodsDetail> {}
}

export default goodsDetail
