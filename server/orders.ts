// Goods orders: pricing lines by tier, coupon rules, creating an order from goods or cart rows, and
// the state changes every order screen relies on. The routes only read fields and call in here.
import type { DB } from './db/index.ts'
import { fenText, timeText, toFen } from './format.ts'
import { fail } from './lib.ts'
import { registerPayable } from './payments.ts'
import { attrText } from './repos/catalogue.ts'

export const ORDER_STATUS = { unpaid: 1, cancelled: 2, toShip: 3, toReceive: 4, done: 5, afterSale: 6 } as const
/** Payment types of an order by name; PAY_LABEL is what the order detail shows for each. */
export const PAY_TYPE = { none: 0, wechat: 1, alipay: 2, offline: 4, coupon: 5 } as const
export const PAY_LABEL: Record<number, string> = { 0: '未选择', 1: '微信支付', 2: '支付宝支付', 4: '线下汇款', 5: '优惠券支付' }

/** Whole cents, so that sums of prices never drift. */
export const cents = toFen
export const toYuan = (c: number): number => c / 100
/** Whole fen as money text (the one formatter of format.ts, under the name order code knows it by). */
export const yuanText = fenText

/** Which of the three prices a tier pays: 1 market price, 2 platinum, 3 to 5 diamonds. */
export function tierField(level: number): 'goods_price' | 'platinum_price' | 'diamonds_price' {
  return level === 2 ? 'platinum_price' : level >= 3 && level <= 5 ? 'diamonds_price' : 'goods_price'
}

/** Local time to the second (format.ts's `timeText`). */
export const nowText = (d: Date = new Date()): string => timeText(d)

// ---------------------------------------------------------------------------------------------
// Lines

export interface LineWanted {
  goods_id: number
  spec_sku_id: string
  total_num: number
  /** the cart row it came from, if any */
  cart_id?: number
}

/** A goods line as priced for the member, in checkout and once ordered. */
interface LineGoods {
  goods_id: number
  goods_name: string
  image: string
  spec_sku_id: string
  goods_attr: string
  spec_image: string
  goods_price: number
  platinum_price: number
  diamonds_price: number
  /** unit price the member pays (by tier) */
  pay_price: number
  total_num: number
}

export interface PricedLine extends LineGoods {
  brand_id: number | null
  /** pay_price × total_num, in cents */
  line_cents: number
  /** goods_price × total_num, in cents */
  market_cents: number
  cart_id?: number
}

interface GoodsRow {
  id: number
  goods_name: string
  image: string
  brand_id: number | null
  goods_type: number
  spec_type: number
  is_show: number
  goods_price: number
  platinum_price: number
  diamonds_price: number
  stock_num: number
}

interface SkuRow {
  goods_price: number
  platinum_price: number
  diamonds_price: number
  stock_num: number
  is_show: number
  spec_image: string
}


/** Prices a wanted line at the member's tier from the catalogue; fails with a message the member can act on. */
export function priceLine(db: DB, want: LineWanted, level: number): PricedLine {
  const g = db
    .prepare(
      `SELECT id, goods_name, image, brand_id, goods_type, spec_type, is_show, goods_price, platinum_price,
              diamonds_price, stock_num FROM goods WHERE id = ?`,
    )
    .get(want.goods_id) as GoodsRow | undefined
  if (!g || g.is_show !== 1) fail('商品已下架')
  if (g.goods_type !== 1) fail(`${g.goods_name}为定制商品，请提交定制需求`)
  if (!Number.isInteger(want.total_num) || want.total_num < 1) fail('购买数量为整数')

  let prices: Pick<SkuRow, 'goods_price' | 'platinum_price' | 'diamonds_price' | 'stock_num' | 'spec_image'> = { ...g, spec_image: '' }
  let attr = ''
  if (g.spec_type === 20) {
    const sku = db
      .prepare(
        'SELECT goods_price, platinum_price, diamonds_price, stock_num, is_show, spec_image FROM spec_sku WHERE goods_id = ? AND spec_sku_id = ?',
      )
      .get(g.id, want.spec_sku_id) as SkuRow | undefined
    if (!sku || sku.is_show === 0) fail(`${g.goods_name}的规格已失效，请重新选择`)
    prices = sku
    attr = attrText(db, g.id, want.spec_sku_id)
  } else if (want.spec_sku_id !== '0' && want.spec_sku_id !== '') {
    fail(`${g.goods_name}的规格已失效，请重新选择`)
  }
  if (want.total_num > prices.stock_num) fail(`${g.goods_name}库存不足`)

  const pay = prices[tierField(level)]
  return {
    goods_id: g.id,
    goods_name: g.goods_name,
    image: g.image,
    brand_id: g.brand_id,
    spec_sku_id: g.spec_type === 20 ? want.spec_sku_id : '0',
    goods_attr: attr,
    spec_image: prices.spec_image ?? '',
    goods_price: prices.goods_price,
    platinum_price: prices.platinum_price,
    diamonds_price: prices.diamonds_price,
    pay_price: pay,
    total_num: want.total_num,
    line_cents: cents(pay) * want.total_num,
    market_cents: cents(prices.goods_price) * want.total_num,
    cart_id: want.cart_id,
  }
}

/** ",12,15" (or "12,15") → [12, 15]; anything that is not a list of row numbers fails. */
export function parseCartIds(text: string): number[] {
  const parts = text.split(',').filter((s) => s.trim() !== '')
  if (parts.length === 0) fail('请选择要结算的商品')
  if (parts.length > 100) fail('一次结算的商品过多')
  const ids = parts.map((s) => s.trim())
  if (ids.some((s) => !/^\d+$/.test(s))) fail('参数 cart_ids 格式错误')
  return [...new Set(ids.map(Number))]
}

export type OrderSource =
  | { lz: 1; goods_id: number; spec_sku_id: string; total_num: number }
  | { lz: 2; cart_ids: number[] }

/** The lines an order source stands for: the goods of "立即购买" or the member's chosen cart rows. */
export function wantedLines(db: DB, memberId: number, src: OrderSource): LineWanted[] {
  if (src.lz === 1) return [{ goods_id: src.goods_id, spec_sku_id: src.spec_sku_id || '0', total_num: src.total_num }]
  const row = db.prepare('SELECT id, goods_id, spec_sku_id, total_num FROM cart WHERE id = ? AND member_id = ?')
  return src.cart_ids.map((id) => {
    const r = row.get(id, memberId) as { id: number; goods_id: number; spec_sku_id: string; total_num: number } | undefined
    if (!r) fail('购物车商品已变更，请返回购物车重新选择')
    return { goods_id: r.goods_id, spec_sku_id: r.spec_sku_id, total_num: r.total_num, cart_id: r.id }
  })
}

export interface Totals {
  lines: PricedLine[]
  /** at the tier price */
  total_cents: number
  /** at market price */
  market_cents: number
  /** what a tier-2 member would save as "好集" (tier 3): (platinum − diamonds) × quantity */
  upgrade_saving_cents: number
}

export function priceOrder(db: DB, memberId: number, level: number, src: OrderSource): Totals {
  const lines = wantedLines(db, memberId, src).map((w) => priceLine(db, w, level))
  let total = 0
  let market = 0
  let saving = 0
  for (const l of lines) {
    total += l.line_cents
    market += l.market_cents
    saving += (cents(l.platinum_price) - cents(l.diamonds_price)) * l.total_num
  }
  return { lines, total_cents: total, market_cents: market, upgrade_saving_cents: Math.max(0, saving) }
}

// ---------------------------------------------------------------------------------------------
// Coupons

export interface CouponRow {
  coupon_id: number
  member_id: number
  coupon_name: string
  coupon_type: number
  satisfy_price: number
  deduction_price: number
  start_time: string
  end_time: string
  status: number
  used_order_id: string
  is_del: number
}

/** 1 unused, 2 used, 3 expired — an unused coupon past its end counts as expired. */
export function couponState(c: CouponRow, now = nowText()): 1 | 2 | 3 {
  if (c.status === 2) return 2
  if (c.status === 3 || c.end_time < now) return 3
  return 1
}

/** Whether the coupon may pay towards an order of `totalCents` now. */
export function couponUsable(c: CouponRow, totalCents: number, now = nowText()): boolean {
  if (c.is_del || couponState(c, now) !== 1 || c.start_time > now || totalCents <= 0) return false
  return c.coupon_type === 1 || cents(c.satisfy_price) <= totalCents
}

/** What the coupon takes off an order of `totalCents`: never more than the order. */
export function couponDeductionCents(c: CouponRow, totalCents: number): number {
  if (c.coupon_type === 1) return totalCents
  return Math.min(cents(c.deduction_price), totalCents)
}

export function usableCoupons(db: DB, memberId: number, totalCents: number, now = nowText()): CouponRow[] {
  const rows = db
    .prepare('SELECT * FROM member_coupon WHERE member_id = ? AND is_del = 0 AND status = 1 ORDER BY coupon_type DESC, deduction_price DESC, coupon_id')
    .all(memberId) as CouponRow[]
  return rows.filter((c) => couponUsable(c, totalCents, now))
}

// ---------------------------------------------------------------------------------------------
// Addresses

export interface AddressRow {
  id: number
  member_id: number
  name: string
  mobile: string
  province_name: string
  city_name: string
  county_name: string
  address_detail: string
  business_image: string
}

export function addressOf(db: DB, memberId: number): AddressRow | undefined {
  return db.prepare('SELECT * FROM address WHERE member_id = ?').get(memberId) as AddressRow | undefined
}

/** Region and street in one line, the way a parcel label reads. */
export function fullAddress(a: Pick<AddressRow, 'province_name' | 'city_name' | 'county_name' | 'address_detail'>): string {
  return [a.province_name, a.city_name, a.county_name, a.address_detail].filter(Boolean).join(' ')
}

// ---------------------------------------------------------------------------------------------
// Orders

export interface InvoiceFields {
  status: number
  type: number
  rise: string
  duty_paragraph: string
  duty_address: string
  duty_mobile: string
  duty_khh: string
  duty_zh: string
}

export interface CreateInput {
  memberId: number
  level: number
  source: OrderSource
  addressId: number
  couponId: number
  invoice: InvoiceFields | null
  remarks: string
  now?: Date
}

export interface OrderRow {
  order_id: string
  member_id: number
  status: number
  pay_type: number
  lz: number
  member_level: number
  goods_total_price: number
  total_price: number
  coupon_id: number
  coupon_price: number
  payment_amount: number
  is_invoice: number
  remarks: string
  address_id: number
  consignee: string
  mobile: string
  province_name: string
  city_name: string
  county_name: string
  address_detail: string
  voucher_image: string
  voucher_at: string
  created_at: string
  paid_at: string
  shipped_at: string
  finished_at: string
  cancelled_at: string
  [more: string]: unknown
}

export interface Created {
  order: OrderRow
  /** 1 when the coupon paid the whole order (nothing is left to pay) */
  all_by_coupon: 0 | 1
}

/** "20261223101530" + a four-digit sequence: unique, and sorts with time. */
function newOrderId(db: DB, at: Date): string {
  const stamp = nowText(at).replace(/\D/g, '')
  const exists = db.prepare('SELECT 1 FROM orders WHERE order_id = ?')
  let n = (db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n + 1
  for (;;) {
    const id = stamp + String(n % 10000).padStart(4, '0')
    if (!exists.get(id)) return id
    n++
  }
}

const insertOrder = `INSERT INTO orders (order_id, member_id, status, pay_type, lz, member_level, goods_total_price,
    total_price, coupon_id, coupon_price, payment_amount, is_invoice, invoice_status, invoice_type, rise, duty_paragraph,
    duty_address, duty_mobile, duty_khh, duty_zh, remarks, address_id, consignee, mobile, province_name, city_name,
    county_name, address_detail, created_at, paid_at)
  VALUES (@order_id, @member_id, @status, @pay_type, @lz, @member_level, @goods_total_price, @total_price, @coupon_id,
    @coupon_price, @payment_amount, @is_invoice, @invoice_status, @invoice_type, @rise, @duty_paragraph, @duty_address,
    @duty_mobile, @duty_khh, @duty_zh, @remarks, @address_id, @consignee, @mobile, @province_name, @city_name,
    @county_name, @address_detail, @created_at, @paid_at)`

/**
 * Creates one order from goods or cart rows, priced here at the member's tier. A coupon is checked
 * against the server's total and capped at it; an order the coupon pays wholly is paid at once.
 * Cart rows that went into the order leave the cart.
 */
export function createOrder(db: DB, input: CreateInput): Created {
  return db.transaction((): Created => {
    const at = input.now ?? new Date()
    const now = nowText(at)
    const address = addressOf(db, input.memberId)
    if (!address || (input.addressId !== 0 && address.id !== input.addressId)) fail('请选择收货地址')
    const totals = priceOrder(db, input.memberId, input.level, input.source)
    if (totals.total_cents <= 0) fail('订单金额有误')

    let couponCents = 0
    if (input.couponId) {
      const c = db.prepare('SELECT * FROM member_coupon WHERE coupon_id = ? AND member_id = ?').get(input.couponId, input.memberId) as
        | CouponRow
        | undefined
      if (!c || !couponUsable(c, totals.total_cents, now)) fail('该优惠券不可用，请重新选择')
      couponCents = couponDeductionCents(c, totals.total_cents)
    }
    const payCents = totals.total_cents - couponCents
    const byCoupon = input.couponId !== 0 && payCents === 0
    const orderId = newOrderId(db, at)
    const inv = input.invoice
    db.prepare(insertOrder).run({
      order_id: orderId,
      member_id: input.memberId,
      status: byCoupon ? ORDER_STATUS.toShip : ORDER_STATUS.unpaid,
      pay_type: byCoupon ? PAY_TYPE.coupon : PAY_TYPE.none,
      lz: input.source.lz,
      member_level: input.level,
      goods_total_price: toYuan(totals.market_cents),
      total_price: toYuan(totals.total_cents),
      coupon_id: input.couponId,
      coupon_price: toYuan(couponCents),
      payment_amount: toYuan(payCents),
      is_invoice: inv ? 1 : 0,
      invoice_status: inv?.status ?? 0,
      invoice_type: inv?.type ?? 0,
      rise: inv?.rise ?? '',
      duty_paragraph: inv?.duty_paragraph ?? '',
      duty_address: inv?.duty_address ?? '',
      duty_mobile: inv?.duty_mobile ?? '',
      duty_khh: inv?.duty_khh ?? '',
      duty_zh: inv?.duty_zh ?? '',
      remarks: input.remarks,
      address_id: address.id,
      consignee: address.name,
      mobile: address.mobile,
      province_name: address.province_name,
      city_name: address.city_name,
      county_name: address.county_name,
      address_detail: address.address_detail,
      created_at: now,
      paid_at: byCoupon ? now : '',
    })
    addLines(db, orderId, totals.lines, byCoupon ? ORDER_STATUS.toShip : ORDER_STATUS.unpaid)
    if (input.couponId) {
      db.prepare('UPDATE member_coupon SET status = 2, used_order_id = ? WHERE coupon_id = ?').run(orderId, input.couponId)
    }
    const cartIds = totals.lines.map((l) => l.cart_id).filter((id): id is number => id !== undefined)
    const dropCart = db.prepare('DELETE FROM cart WHERE id = ? AND member_id = ?')
    for (const id of cartIds) dropCart.run(id, input.memberId)
    return { order: orderById(db, orderId)!, all_by_coupon: byCoupon ? 1 : 0 }
  })()
}

/** Writes the lines of an order, one supplier part per brand. */
export function addLines(db: DB, orderId: string, lines: PricedLine[], status: number): void {
  const brandName = db.prepare('SELECT brand_name FROM brand WHERE id = ?')
  const putPart = db.prepare(
    'INSERT INTO order_supplier (order_id, supplier_name, status, total_price) VALUES (?, ?, ?, ?)',
  )
  const putLine = db.prepare(`INSERT INTO order_goods (order_id, order_supplier_id, goods_id, goods_name, image,
      spec_sku_id, goods_attr, spec_image, goods_price, platinum_price, diamonds_price, pay_price, total_num, goods_total_price)
    VALUES (@order_id, @order_supplier_id, @goods_id, @goods_name, @image, @spec_sku_id, @goods_attr, @spec_image,
      @goods_price, @platinum_price, @diamonds_price, @pay_price, @total_num, @goods_total_price)`)
  const parts = new Map<number, PricedLine[]>()
  for (const l of lines) {
    const key = l.brand_id ?? 0
    parts.set(key, [...(parts.get(key) ?? []), l])
  }
  for (const [brandId, group] of parts) {
    const name = (brandName.get(brandId) as { brand_name: string } | undefined)?.brand_name ?? '栖岚好集'
    const sum = group.reduce((s, l) => s + l.line_cents, 0)
    const partId = Number(putPart.run(orderId, `${name}供应商`, status, toYuan(sum)).lastInsertRowid)
    for (const l of group) {
      putLine.run({ ...l, order_id: orderId, order_supplier_id: partId, goods_total_price: toYuan(l.line_cents) })
    }
  }
}

export function orderById(db: DB, orderId: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE order_id = ?').get(orderId) as OrderRow | undefined
}

/** The member's own order, or a failure that says nothing about other members' orders. */
export function memberOrder(db: DB, orderId: string, memberId: number): OrderRow {
  const o = orderById(db, orderId)
  if (!o || o.member_id !== memberId) fail('订单不存在')
  return o
}

export interface OrderLine extends LineGoods {
  order_goods_id: number
  order_supplier_id: number
  goods_total_price: number
}

export function orderLines(db: DB, orderId: string): OrderLine[] {
  return db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY order_goods_id').all(orderId) as OrderLine[]
}

export interface SupplierRow {
  order_supplier_id: number
  order_id: string
  supplier_name: string
  status: number
  total_price: number
  express_no: string
  express_company: string
  express_code: string
  shipped_at: string
  received_at: string
}

export function orderSuppliers(db: DB, orderId: string): SupplierRow[] {
  return db.prepare('SELECT * FROM order_supplier WHERE order_id = ? ORDER BY order_supplier_id').all(orderId) as SupplierRow[]
}

/**
 * Moves an order (and its supplier parts) to a state and stamps the time that goes with it.
 * Cancelling gives an unused coupon back.
 */
export function setOrderStatus(db: DB, orderId: string, status: number, at = new Date()): void {
  const now = nowText(at)
  db.transaction(() => {
    const stamp: Record<number, string> = { 2: 'cancelled_at', 3: 'paid_at', 4: 'shipped_at', 5: 'finished_at' }
    db.prepare('UPDATE orders SET status = ? WHERE order_id = ?').run(status, orderId)
    const col = stamp[status]
    if (col) db.prepare(`UPDATE orders SET ${col} = ? WHERE order_id = ? AND ${col} = ''`).run(now, orderId)
    if (status !== ORDER_STATUS.afterSale) db.prepare('UPDATE order_supplier SET status = ? WHERE order_id = ?').run(status, orderId)
    if (status === ORDER_STATUS.cancelled) {
      db.prepare("UPDATE member_coupon SET status = 1, used_order_id = '' WHERE used_order_id = ? AND status = 2").run(orderId)
    }
  })()
}

/** Cancels an unpaid order of the member. */
export function cancelOrder(db: DB, orderId: string, memberId: number): void {
  const o = memberOrder(db, orderId, memberId)
  if (o.status !== ORDER_STATUS.unpaid) fail('该订单不能取消')
  setOrderStatus(db, orderId, ORDER_STATUS.cancelled)
}

/**
 * Offline remittance: allowed for an unpaid order whose amount before coupons reaches the threshold
 * (the amount the confirmation screen offers it on); it cannot be undone.
 */
export function switchToOffline(db: DB, orderId: string, memberId: number, threshold: number): void {
  const o = memberOrder(db, orderId, memberId)
  if (o.pay_type === PAY_TYPE.offline) return
  if (o.status !== ORDER_STATUS.unpaid) fail('该订单已支付')
  if (cents(o.total_price) < cents(threshold)) fail(`订单金额满${threshold}元才可线下汇款`)
  db.prepare('UPDATE orders SET pay_type = ? WHERE order_id = ?').run(PAY_TYPE.offline, orderId)
}

export function recordVoucher(db: DB, orderId: string, memberId: number, image: string, at = new Date()): void {
  const o = memberOrder(db, orderId, memberId)
  if (o.pay_type !== PAY_TYPE.offline) fail('该订单未选择线下汇款')
  if (o.status !== ORDER_STATUS.unpaid) fail('该订单已支付')
  db.prepare('UPDATE orders SET voucher_image = ?, voucher_at = ? WHERE order_id = ?').run(image, nowText(at), orderId)
}

// Paying a goods order online: what is due, and what being paid means.
registerPayable(1, {
  amount(db, orderId, memberId) {
    const o = orderById(db, orderId)
    if (!o || o.member_id !== memberId || o.status !== ORDER_STATUS.unpaid || o.pay_type === PAY_TYPE.offline) return null
    return o.payment_amount
  },
  markPaid(db, orderId, paymentType) {
    const o = orderById(db, orderId)
    if (!o || o.status !== ORDER_STATUS.unpaid) return
    db.prepare('UPDATE orders SET pay_type = ? WHERE order_id = ?').run(paymentType, orderId)
    setOrderStatus(db, orderId, ORDER_STATUS.toShip)
  },
})
