/*
 * Drives the order, invoice, address and coupon endpoints of one in-memory app and checks both the
 * replies and the rows they leave behind. The app is built once and its database is reset before
 * each test, so no test may count on orders, cart rows or used coupons from an earlier one.
 * Requests go through the form and query helpers, replies are held against the protocol's schemas,
 * and tables are read directly with SQL. Expected prices are mostly computed from the seeded goods
 * rows, so they follow the seed.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { postForm } from '../testing.ts'
import { resetDb } from '../db/index.ts'
import { getPayable } from '../payments.ts'
import { order as table } from '../../protocol/order.ts'
import { OFFLINE_ORDER } from '../db/seed/40-orders.ts'

// Seeded: demo2 (tier 2) and demo3 (tier 3) have an address and coupons; demo5 (tier 5) has coupons
// but no address; demo1 is tier 1. Coupons of every member, in seed order: 新人专享券 (20 off any
// order), 满500减50, 满2000减300, 大额立减券 (5000 off from 100), one used, one expired; demo3 also
// holds a whole-order coupon.
let s: SandboxApp
const M2 = 2
const M3 = 3
const M5 = 5

type Fields = Record<string, string | number>
async function post(path: string, fields: Fields) {
  return postForm(s, path, fields)
}
/**
 * Query-string counterpart of post for the paged lists; the numbers become strings because
 * URLSearchParams is built from strings.
 */
async function get(path: string, fields: Fields) {
  const q = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return (await s.app.inject({ method: 'GET', url: `/${path}?${q}` })).json()
}
/**
 * The row type is the caller's claim and is not checked. With no matching row the result is
 * undefined, so reading a column from it throws and fails the test.
 */
const one = <T>(sql: string, ...args: unknown[]) => s.db.prepare(sql).get(...args) as T
/**
 * Comparing the error with undefined, rather than testing a success flag, makes a mismatch print
 * what the schema objected to. The path must exist in the protocol table, or the lookup throws.
 */
const shape = (path: string, ret: unknown) => expect(table.find((e) => e.path === path)!.reply.safeParse(ret).error).toBeUndefined()
const goods = (id: number) => one<{ goods_price: number; platinum_price: number; diamonds_price: number; stock_num: number }>('SELECT * FROM goods WHERE id = ?', id)
/**
 * Looks a coupon up by owner and name, so the tests need not know the ids the seed hands out.
 */
const coupon = (member: number, name: string) =>
  one<{ coupon_id: number; status: number }>('SELECT coupon_id, status FROM member_coupon WHERE member_id = ? AND coupon_name = ?', member, name)
const addressId = (member: number) => one<{ id: number }>('SELECT id FROM address WHERE member_id = ?', member).id
/**
 * A goods-detail source (lz 1): by default ten pieces of goods 5, with '0' for goods that have no
 * combination.
 */
const buyNow = (member: number, goodsId = 5, num = 10) => ({ member_id: member, lz: 1, goods_id: goodsId, spec_sku_id: '0', total_num: num, goods_attr: '' })
/**
 * extra is spread last and can override any default. The address is looked up first in any case,
 * so this throws for a member without one, such as demo5, even when extra brings an address_id.
 */
const create = (member: number, extra: Fields = {}, src: Fields = buyNow(member)) =>
  post('api/order/createOrder1', { ...src, address_id: addressId(member), coupon_id: 0, coupon_price: 0, remarks: '', ...extra })

s = await buildApp({ dbPath: ':memory:', clientDir: null })
// Orders use up coupons and empty carts, so without a reset the outcome would depend on the order
// of the tests.
beforeEach(async () => {
  await resetDb(s.db)
})
afterAll(() => s.app.close())

describe('prices of an order source', () => {
  it('prices each tier at its own price, in the protocol shape', async () => {
    const g = goods(5)
    // Tier 5 is expected to pay the same diamonds_price as tier 3.
    for (const [member, price] of [
      [M2, g.platinum_price],
      [M3, g.diamonds_price],
      [M5, g.diamonds_price],
    ] as const) {
      const ret = await post('api/order/getGoodsPrice', buyNow(member))
      shape('api/order/getGoodsPrice', ret)
      // The price is rounded to whole cents before multiplying: 1.15 * 100 is 114.99999999999999
      // in floating point, but rounds to 115, and ten pieces then give exactly "11.50".
      expect(ret.data.total_price).toBe((Math.round(price * 100) * 10 / 100).toFixed(2))
      expect(ret.data.goods_total_price).toBe((Math.round(g.goods_price * 100) * 10 / 100).toFixed(2))
      expect(ret.data.xx_price).toBe('5000.00')
    }
    const tier2 = await post('api/order/getGoodsPrice', buyNow(M2))
    // The saving tier 2 would have at diamonds_price: at 10.00 against 9.00, ten pieces save
    // 10.00. The plain subtraction here can be off by a float error, hence toBeCloseTo.
    expect(Number(tier2.data.diamonds_yh_price)).toBeCloseTo((g.platinum_price - g.diamonds_price) * 10, 2)
    const lines = await post('api/order/getOrderGoodsInfo', buyNow(M2))
    shape('api/order/getOrderGoodsInfo', lines)
    // With a single line in the order, the line total and the order total have to be the same
    // text.
    expect(lines.data[0]).toMatchObject({ total_num: 10, member_level: 2, goods_total_price: tier2.data.total_price })
  })

  it('prices cart rows from the cart, a combination from its own prices and texts', async () => {
    // The combination row is stored with the text 'x', which must not come back: the reply has to
    // show the text built from the combination itself. The second row has no combination, so its
    // text is empty.
    s.db.prepare("INSERT INTO cart (id, member_id, goods_id, spec_sku_id, goods_attr, total_num) VALUES (12, ?, 1, '111_121_131', 'x', 10), (15, ?, 5, '0', '', 20)").run(M3, M3)
    const sku = one<{ diamonds_price: number }>("SELECT diamonds_price FROM spec_sku WHERE goods_id = 1 AND spec_sku_id = '111_121_131'")
    const src = { member_id: M3, lz: 2, cart_ids: ',12,15' }
    const ret = await post('api/order/getOrderGoodsInfo', src)
    expect(ret.data.map((l: { goods_attr: string }) => l.goods_attr)).toEqual(['青色/200ml/简装', ''])
    // Each row is taken in cents times its own quantity, 10 and 20, and only the sum is turned
    // back into yuan.
    const total = Math.round(sku.diamonds_price * 100) * 10 + Math.round(goods(5).diamonds_price * 100) * 20
    expect((await post('api/order/getGoodsPrice', src)).data.total_price).toBe((total / 100).toFixed(2))
  })

  // Each row spoils an otherwise valid request of demo3, so the message can only come from the
  // changed fields.
  it.each([
    [{ lz: 3 }, '参数 lz 格式错误'],
    [{ lz: 2, cart_ids: ',12' }, '购物车商品已变更，请返回购物车重新选择'], // not this member's row
    [{ lz: 2, cart_ids: ",1' OR 1=1" }, '参数 cart_ids 格式错误'],
    [{ goods_id: 999999 }, '商品已下架'],
    [{ total_num: 0 }, '参数 total_num 超出范围'],
    [{ total_num: 100000 }, '库存不足'],
    [{ goods_id: 1, spec_sku_id: '0' }, '规格已失效'],
  ] as [Fields, string][])('refuses %o with a clear message', async (change, msg) => {
    // Cart row 12 does exist but belongs to demo2, while the requests come from demo3; the refusal
    // is therefore about ownership and not about an unknown id.
    s.db.prepare("INSERT INTO cart (id, member_id, goods_id, spec_sku_id, total_num) VALUES (12, ?, 5, '0', 10)").run(M2)
    const ret = await post('api/order/getGoodsPrice', { ...buyNow(M3), ...change })
    // Only success is ruled out, since this test does not pin which status a refusal carries.
    expect(ret.status).not.toBe(1)
    expect(ret.msg).toContain(msg)
  })
})

describe('creating an order', () => {
  it('creates one order at the server price, caps the coupon and ignores the client figure', async () => {
    const price = (await post('api/order/getGoodsPrice', buyNow(M3))).data.total_price
    const c = coupon(M3, '新人专享券')
    // The page claims a deduction of 9999, yet the reply must show 20.00, the coupon's own value.
    // All invoice fields are sent because a partly filled invoice is refused.
    const ret = await create(M3, { coupon_id: c.coupon_id, coupon_price: 9999, remarks: '请尽快发货', status: 2, type: 2, rise: '杭州栖岚', duty_paragraph: '91330', duty_address: '杭州', duty_mobile: '0571', duty_khh: '工行', duty_zh: '1202' })
    shape('api/order/createOrder1', ret)
    expect(ret).toMatchObject({ status: 1, all_by_coupon_type1: 0, data: { coupon_price: '20.00', payment_amount: (Number(price) - 20).toFixed(2) } })
    const o = one<Record<string, unknown>>('SELECT * FROM orders WHERE order_id = ?', ret.data.order_id)
    // The consignee is read from the order row, so the address has been copied there and not
    // merely referenced.
    expect(o).toMatchObject({ member_id: M3, status: 1, is_invoice: 1, rise: '杭州栖岚', remarks: '请尽快发货', consignee: '王小明' })
    // Status 2 is a used coupon; creating the order uses it up, before any payment.
    expect(coupon(M3, '新人专享券').status).toBe(2)
    // the same coupon cannot pay a second order
    expect(await create(M3, { coupon_id: c.coupon_id })).toMatchObject({ status: 0, msg: '该优惠券不可用，请重新选择' })
  })

  it('an order the coupon covers is paid at once, a deduction above the total stops at the total', async () => {
    // 大额立减券: 5000 off an order of at least 100
    const ret = await create(M3, { coupon_id: coupon(M3, '大额立减券').coupon_id }, buyNow(M3, 5, 10))
    const total = (await post('api/order/getGoodsPrice', buyNow(M3))).data.total_price
    expect(ret).toMatchObject({ status: 1, all_by_coupon_type1: 1, data: { payment_amount: '0.00', coupon_price: total } })
    // Nothing is left to pay, so the order skips the unpaid state 1 and stands at 3 straight away,
    // the state a paid order reaches. Its pay_type 5 differs from the 2 that an online payment
    // records below.
    expect(one<{ status: number; pay_type: number }>('SELECT status, pay_type FROM orders WHERE order_id = ?', ret.data.order_id)).toEqual({ status: 3, pay_type: 5 })
    const whole = await create(M3, { coupon_id: coupon(M3, '整单免单券').coupon_id })
    expect(whole).toMatchObject({ all_by_coupon_type1: 1, data: { payment_amount: '0.00' } })
  })

  it('takes cart rows out of the cart', async () => {
    // Three rows are in the cart and two are ordered; row 16 must survive, which shows that only
    // the chosen rows are removed.
    s.db.prepare("INSERT INTO cart (id, member_id, goods_id, spec_sku_id, total_num) VALUES (12, ?, 5, '0', 10), (15, ?, 6, '0', 10), (16, ?, 7, '0', 10)").run(M2, M2, M2)
    const ret = await create(M2, {}, { member_id: M2, lz: 2, cart_ids: ',12,15' })
    expect(ret.status).toBe(1)
    expect((s.db.prepare('SELECT id FROM cart WHERE member_id = ?').all(M2) as { id: number }[]).map((r) => r.id)).toEqual([16])
    // One order line for each cart row taken.
    expect(one<{ n: number }>('SELECT count(*) AS n FROM order_goods WHERE order_id = ?', ret.data.order_id).n).toBe(2)
  })

  // In the extra column, coupon names one of the member's own coupons and coupon_of borrows the
  // 20-off coupon of another member. Both are instructions to the test, not request fields.
  it.each([
    ['no address', M5, {}, '请选择收货地址'],
    ["another member's address", M3, { address_id: 1 }, '请选择收货地址'],
    ['a coupon below its threshold', M2, { coupon: '满2000减300' }, '该优惠券不可用'],
    ["another member's coupon", M3, { coupon_of: M2 }, '该优惠券不可用'],
    ['an expired coupon', M3, { coupon: '满300减30' }, '该优惠券不可用'],
    ['a tier-1 member', 1, {}, '普通会员不能购买商品'],
    ['half an invoice', M3, { rise: '杭州栖岚' }, '请选择抬头类型'],
    ['a remark over 200 characters', M3, { remarks: '长'.repeat(201) }, '留言 不能超过200个字符'],
  ] as [string, number, Fields & { coupon?: string; coupon_of?: number }, string][])('refuses %s', async (_what, member, extra, msg) => {
    // Takes the two test instructions out, so that only real request fields are left in rest.
    const { coupon: name, coupon_of, ...rest } = extra
    const fields: Fields = { ...rest }
    if (name) fields.coupon_id = coupon(member, name).coupon_id
    if (coupon_of) fields.coupon_id = coupon(coupon_of, '新人专享券').coupon_id
    // demo2 orders a single piece to keep the total under the 2000 its coupon needs; the others
    // order ten.
    const src = buyNow(member, 5, member === M2 ? 1 : 10)
    const addr = one<{ id: number } | undefined>('SELECT id FROM address WHERE member_id = ?', member)
    // Posts directly instead of using create, which would throw for a member without an address.
    // Here such a member sends address_id 0 and the server has to refuse it.
    const ret = await post('api/order/createOrder1', { ...src, address_id: addr?.id ?? 0, coupon_id: 0, coupon_price: 0, remarks: '', ...fields })
    expect(ret.status).not.toBe(1)
    expect(ret.msg).toContain(msg)
    // The date cut-off is meant to keep seeded orders out of the count; a refused request must not
    // leave an order of its own.
    expect(one<{ n: number }>("SELECT count(*) AS n FROM orders WHERE created_at > '2026-06-01'").n).toBe(0)
  })
})

describe('paying and offline remittance', () => {
  it('a goods order is payable online until paid; paying it moves it to "待发货"', async () => {
    const { data } = await create(M3)
    // Type 1 is the goods order, the same number the payment endpoint takes as order_type.
    const p = getPayable(1)!
    expect(p.amount(s.db, data.order_id, M2)).toBeNull() // not the payer's
    expect(p.amount(s.db, data.order_id, M3)).toBe(Number(data.payment_amount))
    p.markPaid(s.db, data.order_id, 2)
    expect(one('SELECT status, pay_type FROM orders WHERE order_id = ?', data.order_id)).toEqual({ status: 3, pay_type: 2 })
    // null means there is nothing this member can pay, so a second payment of the same order
    // cannot start.
    expect(p.amount(s.db, data.order_id, M3)).toBeNull()
  })

  it('switches to remittance only for an order of the member that reaches xx_price, and then never online', async () => {
    // One piece stays below the seeded threshold of 5000, which gives the first refusal. Lowering
    // the setting to 1 then lets the very same order through.
    const small = (await create(M3, {}, buyNow(M3, 5, 1))).data.order_id
    expect(await post('api/order/changePayType', { member_id: M3, pay_type: 4, order_id: small })).toMatchObject({ status: 0, msg: '订单金额满5000元才可线下汇款' })
    await s.app.inject({ method: 'POST', url: '/__sandbox/settings', payload: { xx_price: 1 } })
    // Asked after the threshold was lowered, so the refusal can only be about the owner.
    expect(await post('api/order/changePayType', { member_id: M2, pay_type: 4, order_id: small })).toMatchObject({ status: 0, msg: '订单不存在' })
    // The order now qualifies and belongs to the member, so what is refused here is the method:
    // this endpoint switches to pay_type 4 and nothing else.
    expect(await post('api/order/changePayType', { member_id: M3, pay_type: 1, order_id: small })).toMatchObject({ status: 0 })
    expect(await post('api/order/changePayType', { member_id: M3, pay_type: 4, order_id: small })).toMatchObject({ status: 1 })
    expect(await post('api/order/changePayType', { member_id: M3, pay_type: 4, order_id: small })).toMatchObject({ status: 1 }) // repeated
    // Even its owner gets no online amount once the order is set to remittance.
    expect(getPayable(1)!.amount(s.db, small, M3)).toBeNull()
  })

  it('records a voucher picture of a remittance order of the member', async () => {
    const pic = 'http://localhost:80/uploads/v.jpg' // this server's own upload, as the sandbox is reached in tests
    expect(await post('api/order/uploadVoucher', { member_id: M3, order_id: OFFLINE_ORDER, image: '' })).toMatchObject({ status: 0, msg: '请上传凭证' })
    expect(await post('api/order/uploadVoucher', { member_id: M3, order_id: OFFLINE_ORDER, image: 'javascript:alert(1)' })).toMatchObject({ status: 0 })
    expect(await post('api/order/uploadVoucher', { member_id: M2, order_id: OFFLINE_ORDER, image: pic })).toMatchObject({ status: 0, msg: '订单不存在' })
    // An unpaid order with pay_type 0 has no payment method recorded yet, so a voucher has nothing
    // to belong to.
    const unpaidOnline = one<{ order_id: string }>('SELECT order_id FROM orders WHERE member_id = ? AND status = 1 AND pay_type = 0', M3).order_id
    expect(await post('api/order/uploadVoucher', { member_id: M3, order_id: unpaidOnline, image: pic })).toMatchObject({ status: 0, msg: '该订单未选择线下汇款' })
    expect(await post('api/order/uploadVoucher', { member_id: M3, order_id: OFFLINE_ORDER, image: pic })).toMatchObject({ status: 1 })
    // The status is still 1: a voucher is only recorded and does not count as payment.
    expect(one('SELECT status, voucher_image FROM orders WHERE order_id = ?', OFFLINE_ORDER)).toEqual({ status: 1, voucher_image: pic })
  })
})

describe('invoice details', () => {
  // A complete, valid set; the refusals below each break one field of it.
  const full = { is_on: 'true', status: 2, type: 2, rise: '栖岚', duty_paragraph: '9133', duty_address: '杭州', duty_mobile: '0571', duty_khh: '工行', duty_zh: '1202' }
  it('saves and reads back the member own details', async () => {
    // A member who has saved nothing gets empty strings, not an error, so the form can open blank.
    expect((await post('api/order/getHkInfo1', { member_id: M2 })).data.rise).toBe('')
    expect(await post('api/order/saveDutyInfo', { member_id: M2, ...full })).toMatchObject({ status: 1 })
    const ret = await post('api/order/getHkInfo1', { member_id: M2 })
    shape('api/order/getHkInfo1', ret)
    expect(ret.data).toMatchObject({ rise: '栖岚', duty_zh: '1202' })
    shape('api/order/getHkInfo', await post('api/order/getHkInfo', {}))
  })

  // The rows follow the order of the checks, from the switch down to the account number. A title
  // of one space counts as missing because values are trimmed first.
  it.each([
    [{ is_on: '' }, '请开启开发票按钮'],
    [{ status: 1 }, '请选择抬头类型'],
    [{ rise: ' ' }, '请输入发票抬头'],
    [{ duty_paragraph: '' }, '请输入纳税人识别号'],
    [{ duty_zh: '' }, '请输入账号'],
  ] as [Fields, string][])('refuses %o', async (change, msg) => {
    expect(await post('api/order/saveDutyInfo', { member_id: M2, ...full, ...change })).toMatchObject({ status: 0, msg })
  })
})

describe('delivery address', () => {
  const addr = { name: '李四', mobile: '13912345678', province_name: '浙江省', city_name: '杭州市', county_name: '西湖区', address_detail: '文三路 1 号' }

  it('creates the one address, shows it and changes it with a licence picture', async () => {
    // Despite its name, is_has 1 is the answer for a member who has no address yet.
    expect(await post('api/member/isAddress', { member_id: M5 })).toMatchObject({ status: 1, is_has: 1 })
    const made = await post('api/member/addAddress', { member_id: M5, ...addr })
    expect(made).toMatchObject({ status: 1, id: expect.any(Number) })
    // A member holds one address, so a second add is refused even with identical data; changes go
    // through editAddress.
    expect(await post('api/member/addAddress', { member_id: M5, ...addr })).toMatchObject({ status: 0 })
    const shown = await post('api/member/isAddress', { member_id: M5 })
    shape('api/member/isAddress', shown)
    expect(shown.data).toMatchObject({ id: made.id, ...addr, business_image: '' })
    // address_id 0 asks for the member's address whichever id it has. The region names and the
    // detail come back as one text joined by spaces.
    expect((await post('api/order/address_info', { member_id: M5, address_id: 0 })).data).toMatchObject({ id: made.id, address_detail: '浙江省 杭州市 西湖区 文三路 1 号' })
    // Editing requires a licence picture, although adding the same address did without one.
    expect(await post('api/member/editAddress', { member_id: M5, ...addr, business_image: '' })).toMatchObject({ status: 0, msg: '请上传营业执照' })
    expect(await post('api/member/editAddress', { member_id: M5, ...addr, name: '王五', business_image: '/uploads/l.png' })).toMatchObject({ status: 1 })
    // The picture was sent as a path on this server and is shown as a full address with the
    // request's origin in front.
    expect((await post('api/member/isAddress', { member_id: M5 })).data).toMatchObject({ name: '王五', business_image: 'http://localhost:80/uploads/l.png' })
  })

  // The two malformed mobiles have ten digits, and eleven digits starting with 2.
  it.each([
    [{ name: '' }, '请输入收货人'],
    [{ mobile: '' }, '请输入联系电话'],
    [{ mobile: '1391234567' }, '请输入有效的手机号码'],
    [{ mobile: '23912345678' }, '请输入有效的手机号码'],
    [{ city_name: '' }, '请选择所在地区'],
    [{ address_detail: '' }, '请输入详细地址'],
  ] as [Fields, string][])('refuses %o', async (change, msg) => {
    expect(await post('api/member/addAddress', { member_id: M5, ...addr, ...change })).toMatchObject({ status: 0, msg })
  })
})

describe('coupons', () => {
  it('lists the coupons usable for a total, best first, with the listed deduction', async () => {
    const ret = await get('api/order/orderCoupon', { member_id: M3, total_price: '600.00', page: 1 })
    shape('api/order/orderCoupon', ret)
    // The list arrives as markup in msg, so each id and deduction is read from the row's data
    // attributes, in the order shown.
    const ids = [...ret.msg.matchAll(/data-coupon_id="(\d+)" data-deduction_price="([\d.]+)"/g)].map((m) => [Number(m[1]), m[2]])
    // For a total of 600.00 the whole-order coupon deducts all of it and comes first. The 5000
    // coupon is listed at face value, as the cap applies only when an order is created. 满2000减300
    // is left out because 600 is below its threshold, and the used and expired coupons are left
    // out too.
    expect(ids).toEqual([
      [coupon(M3, '整单免单券').coupon_id, '600.00'],
      [coupon(M3, '大额立减券').coupon_id, '5000.00'],
      [coupon(M3, '满500减50').coupon_id, '50.00'],
      [coupon(M3, '新人专享券').coupon_id, '20.00'],
    ])
    // demo5 does hold coupons, but none is usable for a total of zero, not even the one without a
    // threshold.
    const none = await get('api/order/orderCoupon', { member_id: M5, total_price: '0.00', page: 1 })
    expect(none).toMatchObject({ state: false, msg: '', nocoupon: 1 })
  })

  it('lists the member coupons by state and deletes only their own', async () => {
    // Counts the rows in the returned markup; leaving status out asks for coupons of every state.
    const by = async (status?: number) => {
      const ret = await get('api/member/coupon', { member_id: M2, page: 1, ...(status === undefined ? {} : { status }) })
      shape('api/member/coupon', ret)
      return (ret.msg.match(/class="coupon-row /g) ?? []).length
    }
    // Six in all, split into 4 usable, 1 used and 1 expired; the three states must add up to the
    // first figure.
    expect([await by(), await by(1), await by(2), await by(3)]).toEqual([6, 4, 1, 1])
    const c = coupon(M2, '新人专享券').coupon_id
    // demo3 names a coupon of demo2, so the refusal must leave it in place for the owner's own
    // delete that follows.
    expect(await post('api/member/delCoupon', { member_id: M3, coupon_id: c })).toMatchObject({ status: 0 })
    expect(await post('api/member/delCoupon', { member_id: M2, coupon_id: c })).toMatchObject({ status: 1 })
    expect(await by(1)).toBe(3)
    expect((await get('api/member/coupon', { member_id: 999, page: 1 })).status).toBe(0)
  })
})
