// Coupons for every demo member, a delivery address for demo2 to demo4 (demo1 and demo5 start
// without one), remembered invoice details for demo3, and for demo2 and demo3 a few orders in every
// state so that the order lists are not empty. Fixed times, no randomness.
import type { DB } from '../index.ts'
import { addLines, priceLine, type PricedLine } from '../../orders.ts'

/** demo3's unpaid order that was switched to offline remittance. */
export const OFFLINE_ORDER = '2026020709300207'

/**
 * Serves twice: as the address rows of demo2 to demo4 and as the delivery fields written into each
 * order. It holds no mobile, since that is built from the member's position in both places and the
 * two have to agree.
 */
export const DEMO_ADDRESS = {
  name: '王小明',
  province_name: '浙江省',
  city_name: '杭州市',
  county_name: '西湖区',
  address_detail: '文三路 90 号 栖岚大厦 12 楼',
}

/** [coupon_name, coupon_type, satisfy_price, deduction_price, status, end_time] */
type CouponPlan = [string, number, number, number, number, string]

/**
 * The prices are in the same unit as the names, so 满500减50 is 500 and 50. Status stands before
 * end_time here but after it in the INSERT, so the run call swaps the two; keep that in mind when
 * adding a field.
 */
const COUPONS: CouponPlan[] = [
  ['新人专享券', 0, 0, 20, 1, '2099-12-31 23:59:59'],
  ['满500减50', 0, 500, 50, 1, '2099-12-31 23:59:59'],
  ['满2000减300', 0, 2000, 300, 1, '2099-12-31 23:59:59'],
  ['大额立减券', 0, 100, 5000, 1, '2099-12-31 23:59:59'],
  ['满1000减100', 0, 1000, 100, 2, '2099-12-31 23:59:59'],
  ['满300减30', 0, 300, 30, 3, '2025-06-30 23:59:59'],
]

/**
 * Orders of demo2 and demo3: [status, pay_type, goods (positions in the list of ordinary goods on
 * the shelf with one variant), quantity each]. demo3 also has an unpaid order switched to
 * offline remittance (OFFLINE_ORDER).
 */
const ORDERS: [number, number, number[], number][] = [
  [1, 0, [0, 1], 10],
  [3, 1, [3], 10],
  [4, 2, [4, 5], 12],
  [5, 1, [6], 10],
  [6, 2, [7], 10],
]

/**
 * Gives null both when no member has this mobile and when the query itself throws, for example
 * because there is no member table. Callers therefore need only one check to skip a demo member.
 */
function memberId(db: DB, mobile: string): number | null {
  try {
    const r = db.prepare('SELECT id FROM member WHERE mobile = ?').get(mobile) as { id: number } | undefined
    return r?.id ?? null
  } catch {
    return null
  }
}

/**
 * Works in dependent steps: member ids, then coupons and addresses, then orders that point at
 * those addresses, and last the remittance order, which is copied from an order written just
 * before.
 */
export default function seed(db: DB): void {
  // Missing members stay in the array as null rather than being filtered out, because the position
  // carries meaning below: index 1 is demo2 and index 2 is demo3.
  const demos = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005'].map((m) => memberId(db, m))

  const putCoupon = db.prepare(`INSERT INTO member_coupon (member_id, coupon_name, coupon_type, satisfy_price, deduction_price,
      start_time, end_time, status) VALUES (?, ?, ?, ?, ?, '2025-01-01 00:00:00', ?, ?)`)
  for (const id of demos) {
    if (id === null) continue
    for (const [name, type, satisfy, deduction, status, end] of COUPONS) putCoupon.run(id, name, type, satisfy, deduction, end, status)
  }
  // a whole-order coupon for demo3
  if (demos[2] !== null) putCoupon.run(demos[2], '整单免单券', 1, 0, 0, '2099-12-31 23:59:59', 1)

  const putAddress = db.prepare(`INSERT INTO address (member_id, name, mobile, province_name, city_name, county_name,
      address_detail, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, '2026-01-05 10:00:00', '2026-01-05 10:00:00')`)
  // Stays parallel to demos, so addressIds[i] belongs to demos[i]. The mobile comes from the
  // position too: demo2 at index 1 gets 13900000002.
  const addressIds: (number | null)[] = demos.map((id, i) => {
    if (id === null || i === 0 || i === 4) return null
    const a = DEMO_ADDRESS
    return Number(putAddress.run(id, a.name, `1390000000${i + 1}`, a.province_name, a.city_name, a.county_name, a.address_detail).lastInsertRowid)
  })

  if (demos[2] !== null) {
    db.prepare(`INSERT INTO member_invoice (member_id, status, type, rise, duty_paragraph, duty_address, duty_mobile, duty_khh,
        duty_zh, updated_at) VALUES (?, 2, 2, '杭州栖岚贸易有限公司', '91330106MA2B000000', '杭州市西湖区文三路 90 号',
        '0571-88880000', '中国工商银行杭州文三支行', '1202020000000000000', '2026-01-05 10:00:00')`).run(demos[2])
  }

  const putOrder = db.prepare(`INSERT INTO orders (order_id, member_id, status, pay_type, lz, member_level, goods_total_price,
      total_price, payment_amount, address_id, consignee, mobile, province_name, city_name, county_name, address_detail,
      created_at, paid_at, shipped_at, finished_at)
    VALUES (@order_id, @member_id, @status, @pay_type, 2, @member_level, @goods_total_price, @total_price, @payment_amount,
      @address_id, @consignee, @mobile, @province_name, @city_name, @county_name, @address_detail, @created_at, @paid_at,
      @shipped_at, @finished_at)`)
  // This only changes order_supplier rows that already exist for the order and inserts none, so it
  // is run after addLines.
  const ship = db.prepare(
    "UPDATE order_supplier SET express_no = ?, express_company = '顺丰速运', express_code = 'SF', shipped_at = ? WHERE order_id = ?",
  )
  // ORDERS refers to positions in this list, not to goods ids. The highest position used is 7,
  // hence the limit of 8, and the ordering by id keeps the choice the same on each run.
  const shelf = (
    db.prepare('SELECT id FROM goods WHERE is_show = 1 AND goods_type = 1 AND spec_type = 10 AND stock_num >= 100 ORDER BY id LIMIT 8').all() as { id: number }[]
  ).map((r) => r.id)
  // Holds at most one entry, demo3's first order. More would not work, as the copy made below has
  // the single fixed id OFFLINE_ORDER.
  const offline: { member: number; addressId: number; level: number; orderId: string }[] = []
  ;[1, 2].forEach((i) => {
    const member = demos[i]
    const addressId = addressIds[i]
    if (member === null || addressId === null) return
    // The level used for pricing follows from the position, 2 for demo2 and 3 for demo3; it is not
    // read from the member row.
    const level = i + 1
    ORDERS.forEach(([status, payType, goodsIds, num], k) => {
      let lines: PricedLine[]
      try {
        // Pricing comes before the first write, so a throw skips this order without leaving a row
        // behind. A position beyond the end of a short shelf list becomes goods id 0.
        lines = goodsIds.map((at) => priceLine(db, { goods_id: shelf[at] ?? 0, spec_sku_id: '0', total_num: num }, level))
      } catch {
        return // the catalogue does not offer these goods
      }
      const day = String(k + 1).padStart(2, '0')
      const created = `2026-02-${day} 09:30:00`
      // Cents are added as whole numbers and divided by 100 once at the end, which avoids summing
      // rounded fractions.
      const total = lines.reduce((s, l) => s + l.line_cents, 0) / 100
      // Date, time and a four-digit tail of position × 100 + running number. demo2's first order
      // is 2026020109300101 and demo3's fifth is 2026020509300205, so OFFLINE_ORDER with its tail
      // 0207 clashes with neither member's orders.
      const orderId = `202602${day}0930${String(i * 100 + k + 1).padStart(4, '0')}`
      // The later times are filled by status thresholds: status 1 has none, 3 is paid, 4 is also
      // shipped, 5 and 6 are also finished. The after-sales seed derives its request time from
      // that finished_at.
      putOrder.run({
        order_id: orderId,
        member_id: member,
        status,
        pay_type: payType,
        member_level: level,
        goods_total_price: lines.reduce((s, l) => s + l.market_cents, 0) / 100,
        total_price: total,
        payment_amount: total,
        address_id: addressId,
        consignee: DEMO_ADDRESS.name,
        mobile: `1390000000${i + 1}`,
        province_name: DEMO_ADDRESS.province_name,
        city_name: DEMO_ADDRESS.city_name,
        county_name: DEMO_ADDRESS.county_name,
        address_detail: DEMO_ADDRESS.address_detail,
        created_at: created,
        paid_at: status >= 3 ? `2026-02-${day} 09:35:00` : '',
        shipped_at: status >= 4 ? `2026-02-${day} 16:00:00` : '',
        finished_at: status >= 5 ? `2026-02-${day} 18:00:00` : '',
      })
      // An order in status 6 passes 5 for its lines, while its own row keeps 6, the value the
      // after-sales seed selects on.
      addLines(db, orderId, lines, status === 6 ? 5 : status)
      if (k === 0 && i === 2) offline.push({ member, addressId, level, orderId })
      // The last eight digits of the order id include the member position and running number, so
      // 2026020309300103 gives SF1009300103 and no two orders share a number.
      if (status >= 4) ship.run(`SF10${orderId.slice(-8)}`, `2026-02-${day} 16:00:00`, orderId)
    })
  })

  // demo3's order awaiting a remittance voucher: a copy of its unpaid order, switched to remittance
  for (const o of offline) {
    const orderId = OFFLINE_ORDER
    // Everything but the id, status, pay_type and creation time is taken from the source order,
    // which must already be stored, or the SELECT finds nothing and no row is added.
    db.prepare(
      `INSERT INTO orders (order_id, member_id, status, pay_type, lz, member_level, goods_total_price, total_price, payment_amount,
        address_id, consignee, mobile, province_name, city_name, county_name, address_detail, created_at)
       SELECT ?, member_id, 1, 4, lz, member_level, goods_total_price, total_price, payment_amount, address_id, consignee, mobile,
        province_name, city_name, county_name, address_detail, '2026-02-07 09:30:00' FROM orders WHERE order_id = ?`,
    ).run(orderId, o.orderId)
    const lines = db.prepare('SELECT goods_id, total_num FROM order_goods WHERE order_id = ?').all(o.orderId) as { goods_id: number; total_num: number }[]
    // Lines are priced again at the same level instead of copying order_goods rows, so addLines
    // builds them for the new order id. The status 1 matches the row inserted above.
    addLines(db, orderId, lines.map((l) => priceLine(db, { goods_id: l.goods_id, spec_sku_id: '0', total_num: l.total_num }, o.level)), 1)
  }
}
