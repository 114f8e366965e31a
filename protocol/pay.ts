// Payment information of an order, and the picture upload (multipart, one field `file`).
import { z } from 'zod'
import { table, type Entries } from './types.ts'
import * as field from './fields.ts'

const status = z.number().int() // 1 done, any other a refusal with `msg`
const text = z.string()
const action = z.object({ status, msg: text })

/** WeChat Pay prepay record, handed to the vendor's component unchanged. */
export const wxPrepay = z.object({
  appid: text,
  prepayid: text,
  partnerid: text,
  noncestr: text,
  timestamp: text,
  package: text,
  sign: text,
})

export const pay = table([
  {
    path: 'Api/pay/getPayInfo',
    kind: 'form',
    fields: z.object({
      member_id: z.string(),
      // user_type 2: a member; payment_type 1 WeChat, 2 Alipay, 3 balance; order_type 1 goods, 2 recharge, 3 membership
      user_type: field.int(),
      payment_type: field.int({ min: 1, max: 3 }),
      order_type: field.int({ min: 1, max: 3 }),
      order_id: field.text({ required: true, max: 32 }),
      // channel 3 only: the payment password, checked with the payment itself
      pay_password: field.text({ max: 64 }),
    }),
    // Channel 1: a prepay record; channel 2: the signed order string; channel 3 (and any refusal): status and msg.
    reply: z.union([
      z.object({ status: z.literal(1), msg: text, data: z.object({ payment_info: z.union([wxPrepay, text.min(1)]) }) }),
      action,
    ]),
  },
  {
    path: 'Api/upload/uploadImg',
    kind: 'form',
    // Multipart: the picture in field `file`.
    fields: z.object({ file: z.unknown() }),
    // a refusal ("只能上传图片…") is any other status with `msg`
    reply: z.object({ status: z.literal(1), msg: text, data: z.url() }),
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof pay> {}
}

export default pay
