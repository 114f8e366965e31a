// Endpoints of the order list and its actions, the order details, after-sales (returns, return
// shipping, tracking) and the customization request. Every one of them speaks for the member in
// `member_id`; an order that is not the member's answers as if it did not exist.
import { z } from 'zod'
import { listReply } from './catalogue.ts'
import { oneTimeKey, table, type Entries } from './types.ts'

// `status` 1 is the only reply with the record; a refusal is any other status with `msg`
const status = z.literal(1)
const anyStatus = z.number().int()
const text = z.string()
const action = z.object({ status: anyStatus, msg: text })
const member = { member_id: z.string() }
const htmlReply = z.object({ status: z.literal(1), html: text })
const count = z.number().int().min(0)
// Samples read the demo data: demo2's unpaid order, its shipped supplier part and its return request.
const demo2 = { member: 'demo2' }

export const orderList = table([
  {
    path: 'api/order/orderlist',
    kind: 'list',
    fields: z.object({ ...member, status: z.string(), order_supplier_id: z.string().optional(), order_id: z.string().optional(), page: z.string() }),
    reply: listReply,
    sample: { member_id: demo2, status: '0', order_supplier_id: '0', order_id: '0', page: '1' },
  },
  {
    path: 'api/order/getOrderNum',
    kind: 'form',
    fields: z.object(member),
    reply: z.object({ status, data: z.object({ ordernum1: count, ordernum2: count, ordernum3: count, ordernum4: count, ordernum5: count }) }),
    sample: { member_id: demo2 },
  },
  { path: 'api/order/qxOrder', kind: 'form', fields: z.object({ ...member, order_id: z.string() }), reply: action },
  { path: 'api/order/sureOrderGoods', kind: 'form', fields: z.object({ ...member, order_supplier_id: z.string() }), reply: action },
  { path: 'api/order/getOrderDetail1', kind: 'form', fields: z.object({ ...member, order_id: z.string() }), reply: htmlReply, sample: { member_id: demo2, order_id: '2026020109300101' } },
  { path: 'api/order/getOrderDetail', kind: 'form', fields: z.object({ ...member, order_supplier_id: z.string() }), reply: htmlReply, sample: { member_id: demo2, order_supplier_id: '4' } },
  { path: 'api/order/getOrderDetail2', kind: 'form', fields: z.object({ ...member, order_id: z.string() }), reply: htmlReply, sample: { member_id: demo2, order_id: '1' } },
  {
    path: 'api/order/returngoods',
    kind: 'form',
    fields: z.object({ ...member, ...oneTimeKey, order_goods_id: z.string(), returnexplain: z.string(), images: z.string(), num: z.string() }),
    reply: action,
  },
  {
    path: 'api/order/addexpress',
    kind: 'form',
    fields: z.object({ ...member, exchange_order_id: z.string(), member_company_name: z.string(), member_company_no: z.string() }),
    reply: action,
  },
  {
    // 2: nothing to show (msg says so); the client does not ask again
    path: 'api/order/getLogisticeInfo',
    kind: 'form',
    fields: z.object({ ...member, express_no: z.string(), express_code: z.string().optional() }),
    reply: z.union([htmlReply, z.object({ status: z.literal(2), msg: text })]),
    sample: { member_id: demo2, express_no: 'SF1009300104', express_code: 'SF' },
  },
  { path: 'api/order/getImageUrl', kind: 'form', fields: z.object({}), reply: z.object({ status, imageurl: z.string().url() }), sample: {} },
  {
    path: 'api/order/createDorder',
    kind: 'form',
    fields: z.object({
      ...member,
      ...oneTimeKey,
      goods_id: z.string(),
      spec_sku_id: z.string(),
      total_num: z.string(),
      goods_attr: z.string(),
      lz: z.string(),
      goods_name: z.string(),
      min_dz_num: z.string(),
      address_id: z.string(),
      num: z.string(),
      remarks: z.string(),
    }),
    reply: action,
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof orderList> {}
}

export default orderList
