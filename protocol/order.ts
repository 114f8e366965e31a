// Endpoints of order confirmation and creation, offline remittance, invoice details, delivery
// addresses and the member's coupons. Every one of them speaks for the member in `member_id`; an
// order, a coupon or an address that is not the member's answers as if it did not exist.
import { z } from 'zod'
import { listReply } from './catalogue.ts'
import { numeric, oneTimeKey, table, type Entries } from './types.ts'
import * as field from './fields.ts'

// `status` 1 is the only reply with the record; a refusal is any other status with `msg`
const status = z.literal(1)
const anyStatus = z.number().int()
const text = z.string()
const id = numeric(z.number().int())
const money = z.string().regex(/^\d+\.\d{2}$/)
const action = z.object({ status: anyStatus, msg: text })
const member = { member_id: z.string() }
const demo2 = { member: 'demo2' }
const demo3 = { member: 'demo3' }

/** The order source of confirmation: lz 1 with goods, variant and quantity; lz 2 with cart rows. */
const source = {
  ...member,
  lz: field.int(),
  goods_id: field.int({ optional: true, min: 1 }),
  spec_sku_id: field.text(),
  total_num: field.int({ optional: true, min: 1, max: 1_000_000 }),
  goods_attr: field.text(),
  cart_ids: field.text({ max: 2000 }),
}
const sampleSource = { member_id: demo3, lz: '1', goods_id: '5', spec_sku_id: '0', total_num: '10', goods_attr: '' }

/** The invoice's texts, in the order the form checks them. */
const invoiceTexts = {
  rise: field.text({ max: 100 }),
  duty_paragraph: field.text({ max: 30 }),
  duty_address: field.text({ max: 200 }),
  duty_mobile: field.text({ max: 30 }),
  duty_khh: field.text({ max: 100 }),
  duty_zh: field.text({ max: 40 }),
}
// status and type 2: a company's VAT invoice, the only kind taken
const invoice = { status: field.int({ def: 0 }), type: field.int({ def: 0 }), ...invoiceTexts }

const address = z.object({
  id,
  name: text,
  mobile: text,
  province_name: text,
  city_name: text,
  county_name: text,
  address_detail: text,
  business_image: text,
})
/** A delivery address as the screens read it. */
export type AddressRecord = z.input<typeof address>

const addressFields = {
  ...member,
  name: field.text({ max: 30, label: '收货人' }),
  mobile: field.text(),
  province_name: field.text({ max: 30 }),
  city_name: field.text({ max: 30 }),
  county_name: field.text({ max: 30 }),
  address_detail: field.text({ max: 200, label: '详细地址' }),
}

export const order = table([
  {
    path: 'api/order/address_info',
    kind: 'form',
    fields: z.object({ ...member, address_id: field.int({ def: 0, min: 0 }) }),
    reply: z.object({ status: z.literal(1), data: z.object({ id, name: text, mobile: text, address_detail: text }) }),
    sample: { member_id: demo3, address_id: '0' },
  },
  {
    path: 'api/order/getOrderGoodsInfo',
    kind: 'form',
    fields: z.object(source),
    reply: z.object({
      status: z.literal(1),
      data: z.array(
        z.object({
          goods_name: text,
          image: text,
          goods_attr: text,
          total_num: id,
          goods_total_price: money,
          member_level: id,
          specinfo: z.object({ spec_image: text, goods_price: money, platinum_price: money, diamonds_price: money }),
        }),
      ),
    }),
    sample: sampleSource,
  },
  {
    path: 'api/order/getGoodsPrice',
    kind: 'form',
    fields: z.object(source),
    reply: z.object({
      status: z.literal(1),
      data: z.object({
        total_price: money,
        goods_total_price: money,
        coupon_num: z.number().int().min(0),
        xx_price: money,
        diamonds_yh_price: money,
        member_level: id,
      }),
    }),
    sample: sampleSource,
  },
  {
    // rows carry the mark `choosecoupon` with coupon_id, deduction_price, satisfy_price
    path: 'api/order/orderCoupon',
    kind: 'list',
    fields: z.object({ ...member, total_price: field.money(), page: field.page() }),
    reply: listReply,
    sample: { member_id: demo3, total_price: '3000.00', page: '1' },
  },
  {
    // the invoice fields are sent only when an invoice is wanted; coupon_price is informative, the
    // server computes the deduction itself
    path: 'api/order/createOrder1',
    kind: 'form',
    fields: z.object({
      ...source,
      ...oneTimeKey,
      // an invoice is asked for when status or rise is sent
      ...invoiceTexts,
      status: field.int({ optional: true, def: 0 }),
      type: field.int({ def: 0 }),
      address_id: field.int({ def: 0, min: 0 }),
      coupon_id: field.int({ def: 0, min: 0 }),
      coupon_price: field.money({ def: 0 }),
      remarks: field.text({ max: 200, label: '留言' }),
    }),
    reply: z.object({
      status: z.literal(1),
      msg: text,
      data: z.object({ order_id: text, payment_amount: money, coupon_price: money }),
      all_by_coupon_type1: z.union([z.literal(0), z.literal(1)]),
    }),
  },
  {
    path: 'api/order/changePayType',
    kind: 'form',
    // pay_type 4: offline remittance, the only change taken
    fields: z.object({ ...member, pay_type: field.int(), order_id: field.text({ required: true, max: 40 }) }),
    reply: action,
  },
  {
    path: 'api/order/getHkInfo',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({
      status: z.literal(1),
      data: z.object({ company_name: text, remittance_account: text, opening_bank: text, hk_kefu: text, invoice_des: text }),
    }),
    sample: {},
  },
  {
    path: 'api/order/uploadVoucher',
    kind: 'form',
    fields: z.object({ ...member, ...oneTimeKey, order_id: field.text({ required: true, max: 40 }), image: field.text({ max: 500 }) }),
    reply: action,
  },
  {
    path: 'api/order/getHkInfo1',
    kind: 'form',
    fields: z.object(member),
    reply: z.object({
      status: z.literal(1),
      data: z.object({ rise: text, duty_paragraph: text, duty_address: text, duty_mobile: text, duty_khh: text, duty_zh: text }),
    }),
    sample: { member_id: demo3 },
  },
  {
    path: 'api/order/saveDutyInfo',
    kind: 'form',
    // is_on "true" (or "1"): the invoice switch is on
    fields: z.object({ ...member, is_on: field.text(), ...invoice }),
    reply: action,
  },
  {
    // is_has 1: no address yet (data is empty)
    path: 'api/member/isAddress',
    kind: 'form',
    fields: z.object(member),
    reply: z.union([
      z.object({ status: z.literal(1), is_has: z.literal(1) }),
      z.object({ status: z.literal(1), is_has: z.literal(2), data: address }),
    ]),
    sample: { member_id: demo2 },
  },
  {
    path: 'api/member/addAddress',
    kind: 'form',
    fields: z.object({ ...addressFields, ...oneTimeKey }),
    reply: z.object({ status: anyStatus, msg: text, id: id.optional() }),
  },
  {
    path: 'api/member/editAddress',
    kind: 'form',
    fields: z.object({ ...addressFields, business_image: field.text({ max: 500 }) }),
    reply: action,
  },
  {
    // status: absent or 0 all, 1 unused, 2 used, 3 expired; rows carry the delete mark `delcoupon`
    path: 'api/member/coupon',
    kind: 'list',
    fields: z.object({ ...member, status: field.int({ def: 0, min: 0, max: 3 }), page: field.page() }),
    reply: listReply,
    sample: { member_id: demo2, page: '1' },
  },
  {
    path: 'api/member/delCoupon',
    kind: 'form',
    fields: z.object({ ...member, coupon_id: field.int({ min: 1 }) }),
    reply: action,
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof order> {}
}
