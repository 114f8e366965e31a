// Endpoints of the order list and its actions, the order details, after-sales (returns, return
// shipping, tracking) and the customization request. Every one of them speaks for the member in
// `member_id`; an order that is not the member's answers as if it did not exist.
import { z } from 'zod'
import { listReply } from './catalogue.ts'
import { oneTimeKey, table, type Entries } from './types.ts'
import * as field from './fields.ts'

/** An order number: digits only; "" and "0" name none (read ""), refused as missing when `required`. */
function orderNo(required: boolean) {
  return field.reader((raw, refuse) => {
    const s = raw.trim()
    if (s === '' || s === '0') return required ? refuse(`缺少参数 ${field.FIELD_NAME}`) : ''
    if (!/^\d{1,32}$/.test(s)) refuse(`参数 ${field.FIELD_NAME} 格式错误`)
    return s
  })
}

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
    fields: z.object({ ...member, status: field.int({ def: 0, min: 0, max: 99 }), order_supplier_id: field.int({ def: 0, min: 0 }), order_id: orderNo(false).default(''), page: field.page() }),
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
  { path: 'api/order/qxOrder', kind: 'form', fields: z.object({ ...member, order_id: orderNo(true) }), reply: action },
  { path: 'api/order/sureOrderGoods', kind: 'form', fields: z.object({ ...member, order_supplier_id: field.int({ min: 1 }) }), reply: action },
  { path: 'api/order/getOrderDetail1', kind: 'form', fields: z.object({ ...member, order_id: orderNo(true) }), reply: htmlReply, sample: { member_id: demo2, order_id: '2026020109300101' } },
  { path: 'api/order/getOrderDetail', kind: 'form', fields: z.object({ ...member, order_supplier_id: field.int({ min: 1 }) }), reply: htmlReply, sample: { member_id: demo2, order_supplier_id: '4' } },
  // order_id: the return's own id
  { path: 'api/order/getOrderDetail2', kind: 'form', fields: z.object({ ...member, order_id: field.int({ min: 1 }) }), reply: htmlReply, sample: { member_id: demo2, order_id: '1' } },
  {
    path: 'api/order/returngoods',
    kind: 'form',
    // images: the uploaded pictures' addresses, comma-separated
    fields: z.object({ ...member, ...oneTimeKey, order_goods_id: field.int({ min: 1 }), returnexplain: field.text(), images: field.text(), num: field.int({ label: '退货件数' }) }),
    reply: action,
  },
  {
    path: 'api/order/addexpress',
    kind: 'form',
    fields: z.object({ ...member, exchange_order_id: field.int({ min: 1 }), member_company_name: field.text({ max: 50, label: '物流公司' }), member_company_no: field.text({ max: 50, label: '物流单号' }) }),
    reply: action,
  },
  {
    // 2: nothing to show (msg says so); the client does not ask again
    path: 'api/order/getLogisticeInfo',
    kind: 'form',
    fields: z.object({ ...member, express_no: field.text({ max: 50 }), express_code: field.text({ max: 50 }) }),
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
      goods_id: field.int({ min: 1 }),
      spec_sku_id: field.text({ max: 200 }),
      // the screen's own figures; the server reads goods, variant and minimum itself
      total_num: field.text(),
      goods_attr: field.text(),
      lz: field.text(),
      goods_name: field.text(),
      min_dz_num: field.text(),
      address_id: field.int({ def: 0, min: 0 }),
      num: field.text(),
      remarks: field.text({ max: 500, label: '备注信息' }),
    }),
    reply: action,
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof orderList> {}
}

export default orderList
