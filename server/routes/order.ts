// Order confirmation, creation and offline remittance: the address and goods lines of an order
// source, the server's prices, the coupon chooser list, creating the order, switching it to
// remittance with its voucher, and the member's invoice details.
import { ownUpload } from '../defences.ts'
import { fail, needed, ok, type Ctx, type InputOf, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { picture, PAGE_SIZE } from '../markup/goods.ts'
import { couponRow } from '../markup/order-coupon.ts'
import { requireMember } from '../members.ts'
import {
  addressOf,
  cents,
  createOrder,
  fullAddress,
  parseCartIds,
  priceOrder,
  recordVoucher,
  switchToOffline,
  usableCoupons,
  couponDeductionCents,
  yuanText,
  PAY_TYPE,
  type InvoiceFields,
  type OrderSource,
} from '../orders.ts'
import { saveInvoice, savedInvoice } from '../repos/members.ts'

/** The company account offline remittances go to, and the notes shown with it. */
export const REMITTANCE = {
  company_name: '杭州栖岚好集供应链有限公司',
  remittance_account: '1202 0219 0900 0066 888',
  opening_bank: '中国工商银行杭州文三支行',
  hk_kefu: html`<p>汇款时请备注订单号；汇款后如有疑问，请联系客服：<a href="tel:4008000000">400-800-0000</a>（工作日 9:00-18:00）。</p>`.value,
  invoice_des: '发票将在订单完成后 7 个工作日内开具，随货或单独寄出；如需修改开票信息请联系客服。',
}

/**
 * Just the fields that describe a source, so the preview, price and create endpoints can all hand
 * their input to sourceOf.
 */
type SourceFields = Pick<InputOf<'api/order/getOrderGoodsInfo'>, 'lz' | 'spec_sku_id' | 'goods_id' | 'total_num' | 'cart_ids'>

/** The order source of the page parameters: lz 1 goods detail, lz 2 cart rows. */
export function sourceOf(f: SourceFields): OrderSource {
  const lz = f.lz
  if (lz === 1) {
    // A blank id is read as '0', the value for goods without a combination.
    const skuId = f.spec_sku_id.trim() || '0'
    // Accepts groups of digits joined by underscores, such as 111_121_131 or a plain 0; a trailing
    // underscore or a text of more than 200 characters is refused.
    if (!/^\d+(_\d+)*$/.test(skuId) || skuId.length > 200) fail('参数 spec_sku_id 格式错误')
    return {
      lz: 1,
      goods_id: needed(f.goods_id, 'goods_id'),
      spec_sku_id: skuId,
      total_num: needed(f.total_num, 'total_num'),
    }
  }
  if (lz === 2) return { lz: 2, cart_ids: parseCartIds(needed(f.cart_ids, 'cart_ids')) }
  // Reached for any lz other than 1 and 2. Since fail never returns, the function needs no return
  // here.
  fail('参数 lz 格式错误')
}

/** The signed-in member and the price tier they pay. */
function signedIn(ctx: Ctx) {
  const member = requireMember(ctx)
  // A missing, zero or non-numeric level falls back to tier 1, the ordinary member that buyer
  // turns away.
  return { member, member_level: Number(member.member_level) || 1 }
}

/** Everyone who may place an order: signed in, with a paid tier still valid. */
function buyer(ctx: Ctx) {
  const s = signedIn(ctx)
  // The tier is checked before the expiry, so an ordinary member is told that they cannot buy and
  // not that their membership ran out.
  if (s.member_level <= 1) fail('普通会员不能购买商品')
  // is_end reads the other way round from its name: 0 means the membership is over.
  if (Number(s.member.is_end) === 0) fail('会员已过期,请续费')
  return s
}

type InvoiceText = Exclude<keyof InvoiceFields, 'status' | 'type'>

/**
 * The array order decides which message comes first when several fields are empty. The loop in
 * invoiceOf checks and copies only the fields named here, so a new text field has to be added to
 * this list as well.
 */
const INVOICE_TEXTS: [InvoiceText, string][] = [
  ['rise', '请输入发票抬头'],
  ['duty_paragraph', '请输入纳税人识别号'],
  ['duty_address', '请输入地址'],
  ['duty_mobile', '请输入电话'],
  ['duty_khh', '请输入开户行'],
  ['duty_zh', '请输入账号'],
]

/** The invoice fields in the order the form checks them; the first one missing fails with its message. */
export function invoiceOf(f: { status?: number; type: number } & Record<InvoiceText, string>): InvoiceFields {
  const status = f.status ?? 0
  const type = f.type
  // A status left out has become 0 by now and fails here; 2 is the only value accepted, and the
  // same holds for type.
  if (status !== 2) fail('请选择抬头类型')
  if (type !== 2) fail('请选择抬头类型')
  // The cast covers an object that is still incomplete; it satisfies InvoiceFields only once the
  // loop has filled every text.
  const out = { status, type } as InvoiceFields
  for (const [name, msg] of INVOICE_TEXTS) {
    const v = f[name].trim()
    if (!v) fail(msg)
    out[name] = v
  }
  return out
}

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/order/address_info', (ctx) => {
    const s = signedIn(ctx)
    const wanted = ctx.input.address_id
    const a = addressOf(db, s.member.id)
    // An id of 0 asks for whatever address the member has. Any other id must be that very address,
    // so another member's id gets the same answer as having none.
    if (!a || (wanted !== 0 && wanted !== a.id)) fail('暂无收货地址')
    return ok({ id: a.id, name: a.name, mobile: a.mobile, address_detail: fullAddress(a) })
  })

  router.endpoint('api/order/getOrderGoodsInfo', (ctx) => {
    const s = signedIn(ctx)
    // The request supplies what is bought and how many, but no price; priceOrder works the amounts
    // out for this member's tier.
    const t = priceOrder(db, s.member.id, s.member_level, sourceOf(ctx.input))
    return ok(
      t.lines.map((l) => ({
        goods_id: l.goods_id,
        goods_name: l.goods_name,
        image: picture(ctx.origin, l.image),
        goods_attr: l.goods_attr,
        total_num: l.total_num,
        goods_total_price: yuanText(l.line_cents),
        member_level: s.member_level,
        specinfo: {
          spec_image: l.spec_image ? picture(ctx.origin, l.spec_image) : '',
          goods_price: yuanText(cents(l.goods_price)),
          platinum_price: yuanText(cents(l.platinum_price)),
          diamonds_price: yuanText(cents(l.diamonds_price)),
        },
      })),
    )
  })

  router.endpoint('api/order/getGoodsPrice', (ctx) => {
    const s = signedIn(ctx)
    // Uses the same source and pricing call as getOrderGoodsInfo, so the total shown agrees with
    // the lines shown.
    const t = priceOrder(db, s.member.id, s.member_level, sourceOf(ctx.input))
    return ok({
      total_price: yuanText(t.total_cents),
      goods_total_price: yuanText(t.market_cents),
      coupon_num: usableCoupons(db, s.member.id, t.total_cents).length,
      xx_price: yuanText(cents(ctx.settings().xx_price)),
      diamonds_yh_price: yuanText(t.upgrade_saving_cents),
      member_level: s.member_level,
    })
  })

  // The coupon chooser: coupons usable for the order's total, best first.
  router.endpoint('api/order/orderCoupon', (ctx) => {
    const s = signedIn(ctx)
    // This total is the page's figure and only decides which coupons are listed and with what
    // deduction. createOrder1 hands on the source and the coupon id, not this number.
    const totalCents = cents(ctx.input.total_price)
    const { page } = ctx.input
    const all = usableCoupons(db, s.member.id, totalCents)
    // The slice comes after filtering, so every page but the last is full: page 2 holds entries
    // PAGE_SIZE up to 2 * PAGE_SIZE - 1.
    const rows = all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
    // Only type 1 coupons get a deduction worked out from the total; for the others couponRow
    // receives undefined.
    const markup = rows.map((c) => couponRow(c, { deductionCents: c.coupon_type === 1 ? couponDeductionCents(c, totalCents) : undefined, choose: true }).value).join('')
    if (page === 1 && rows.length === 0) return { status: 1, state: false, msg: '', nocoupon: 1 }
    // state says whether another page follows. With exactly PAGE_SIZE coupons, page 1 already
    // answers false.
    return { status: 1, state: page * PAGE_SIZE < all.length, msg: markup }
  })

  router.endpoint('api/order/createOrder1', (ctx) => {
    const s = buyer(ctx)
    const f = ctx.input
    const source = sourceOf(f)
    // Either a status or a non-empty title means an invoice is wanted, and then every field is
    // required. A title without a status therefore fails in invoiceOf instead of being dropped
    // silently.
    const invoiceOn = f.status !== undefined || f.rise !== ''
    const invoice = invoiceOn ? invoiceOf(f) : null
    void f.coupon_price // the chooser's figure, checked; the deduction of record is computed here
    const created = createOrder(db, {
      memberId: s.member.id,
      level: s.member_level,
      source,
      addressId: f.address_id,
      couponId: f.coupon_id,
      invoice,
      remarks: f.remarks.trim(),
    })
    const o = created.order
    return ok(
      { order_id: o.order_id, payment_amount: yuanText(cents(o.payment_amount)), coupon_price: yuanText(cents(o.coupon_price)) },
      { all_by_coupon_type1: created.all_by_coupon },
      '下单成功',
    )
  })

  // Offline remittance cannot be undone; it needs the order to reach the threshold.
  router.endpoint('api/order/changePayType', (ctx) => {
    const s = signedIn(ctx)
    const payType = ctx.input.pay_type
    if (payType !== PAY_TYPE.offline) fail('不支持的支付方式')
    // The threshold is read from the settings at each request, so a changed xx_price applies from
    // the next switch on.
    switchToOffline(db, ctx.input.order_id.trim(), s.member.id, ctx.settings().xx_price)
    return ok()
  })

  // The account details are the same for everyone, so no member is required; the spread replies
  // with a copy of the constant.
  router.endpoint('api/order/getHkInfo', () => ok({ ...REMITTANCE }))

  router.endpoint('api/order/uploadVoucher', (ctx) => {
    const s = signedIn(ctx)
    const image = ctx.input.image.trim()
    if (!image) fail('请上传凭证')
    // Has to run before recordVoucher, so that a picture address it refuses is not written to the
    // order.
    ownUpload(ctx, image, '凭证图片地址无效')
    recordVoucher(db, ctx.input.order_id.trim(), s.member.id, image)
    return ok(undefined, {}, '凭证已提交，请等待平台确认')
  })

  router.endpoint('api/order/getHkInfo1', (ctx) => {
    const s = signedIn(ctx)
    // With nothing saved, the empty object makes pick return '' for each field, and the form opens
    // blank.
    const r = savedInvoice(db, s.member.id) ?? {}
    const pick = (k: string) => r[k] ?? ''
    return ok({
      rise: pick('rise'),
      duty_paragraph: pick('duty_paragraph'),
      duty_address: pick('duty_address'),
      duty_mobile: pick('duty_mobile'),
      duty_khh: pick('duty_khh'),
      duty_zh: pick('duty_zh'),
    })
  })

  router.endpoint('api/order/saveDutyInfo', (ctx) => {
    const s = signedIn(ctx)
    const on = ctx.input.is_on.trim()
    // Both 'true' and '1' count as switched on; anything else, blank included, is refused before
    // the fields are looked at.
    if (on !== 'true' && on !== '1') fail('请开启开发票按钮')
    // Validation comes before saving, so a refused form leaves the details saved earlier as they
    // were.
    const inv = invoiceOf(ctx.input)
    saveInvoice(db, s.member.id, inv)
    return ok(undefined, {}, '保存成功')
  })
}
