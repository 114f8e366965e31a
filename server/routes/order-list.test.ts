/*
 * Runs the order endpoints as a client would, from listing and cancelling to receipt, returns,
 * tracking and customization, and calls the tracking and coupon calculations directly. One app
 * with an in-memory database serves all tests, and its data is reset before each. A test usually
 * finds its order, part or line by member and status in SQL, sends the request as the owner or as
 * the other member, then checks the reply or the stored row. Several replies are also parsed with
 * the protocol schemas, so a change in their shape fails here too.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { postForm } from '../testing.ts'
import { resetDb } from '../db/index.ts'
import { orderList } from '../../protocol/order-list.ts'
import { makeTrace } from './order-after.ts'
import { partPaid } from '../markup/order-list.ts'

// Seeded demo data: member 2 (13800000002) and member 3 each have an unpaid order, one awaiting
// shipment, one shipped with two supplier parts, one completed and one in after-sales.
const M2 = '2'
/**
 * Plays the outsider whose requests for the first member's orders must be refused. Ids are strings
 * because they travel as request fields; the SQL helpers convert them with Number.
 */
const M3 = '3'
let s: SandboxApp

async function post(path: string, fields: Record<string, string | number>) {
  return postForm(s, path, fields)
}

/**
 * The extra fields are spread last, so they can also override the member, status or page set
 * before them.
 */
async function list(member: string, status: number, extra: Record<string, string | number> = {}) {
  const q = new URLSearchParams({ member_id: member, status: String(status), page: '1', ...Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, String(v)])) })
  const r = await s.app.inject({ method: 'GET', url: '/api/order/orderlist?' + q })
  return r.json()
}

/**
 * Returns the first row only. With no match the cast hides an undefined, and a caller that reads a
 * column from it throws, so a gap in the seed shows up at once.
 */
function one<T>(sql: string, ...args: unknown[]): T {
  return s.db.prepare(sql).get(...args) as T
}

/**
 * Finds an order by its present status, so call it before the test changes that status: once the
 * unpaid order is cancelled, status 1 no longer finds it.
 */
const orderOf = (member: string, status: number) => one<{ order_id: string }>('SELECT order_id FROM orders WHERE member_id = ? AND status = ? ORDER BY order_id', Number(member), status).order_id
/**
 * Matches the status of the part, not of the order. The two can differ: an order stays at 4 while
 * one of its two parts is already received.
 */
const partOf = (member: string, status: number) =>
  one<{ order_supplier_id: number; order_id: string }>(
    'SELECT s.order_supplier_id, s.order_id FROM order_supplier s JOIN orders o ON o.order_id = s.order_id WHERE o.member_id = ? AND s.status = ? ORDER BY s.order_supplier_id',
    Number(member),
    status,
  )
const lineOf = (partId: number) => one<{ order_goods_id: number; total_num: number }>('SELECT order_goods_id, total_num FROM order_goods WHERE order_supplier_id = ?', partId)
/**
 * An unknown path throws here instead of silently skipping the schema check.
 */
const reply = (path: string) => orderList.find((e) => e.path === path)!.reply

// Awaited at module level, so the app exists before any hook or test uses it. The reset below
// works on this same database, which the routes keep hold of.
s = await buildApp({ dbPath: ':memory:', clientDir: null })
beforeEach(async () => {
  await resetDb(s.db)
})
afterAll(() => s.app.close())

describe('order list', () => {
  it('lists blocks by tab with the controls each state allows, in the protocol shape', async () => {
    // Each case holds the tab's status, texts that must appear, and buttons that must not.
    const cases: [number, string[], string[]][] = [
      [1, ['payorder', 'qxorder', 'orderdetail1', 'data-xx_price="5000.00"'], ['sureorder', 'returngoods']],
      [3, ['orderdetail', 'invoice'], ['sureorder', 'logistics', 'payorder']],
      [4, ['sureorder', 'logistics', 'returngoods', 'data-express_code='], ['payorder', 'qxorder']],
      [5, ['logistics', 'returngoods'], ['sureorder', 'payorder']],
      [6, ['orderdetail2', '售后单号'], ['payorder', 'sureorder']],
    ]
    for (const [status, has, lacks] of cases) {
      const ret = await list(M2, status)
      expect(reply('api/order/orderlist').safeParse(ret).success).toBe(true)
      for (const h of has) expect(ret.msg, `tab ${status} shows ${h}`).toContain(h)
      // Looks for the name as a button class, so the same word elsewhere in the markup does not
      // count as a control.
      for (const l of lacks) expect(ret.msg, `tab ${status} hides ${l}`).not.toContain(`class="order-btn ${l}`)
    }
  })

  it('an order filter keeps to that order; an empty first page says noorder', async () => {
    const part = partOf(M2, 4)
    const ret = await list(M2, 4, { order_supplier_id: part.order_supplier_id, order_id: part.order_id })
    expect(ret.msg.match(/class="orderblock"/g)).toHaveLength(1)
    expect(ret.msg).toContain(`data-order_supplier_id="${part.order_supplier_id}" data-status="4"`)
    const empty = await list(M2, 2)
    // An empty list is still a successful call: status stays 1, while state and noorder tell the
    // client there is nothing to show.
    expect(empty).toMatchObject({ status: 1, state: false, msg: '', noorder: 1 })
    // another member's order id filters to nothing
    expect((await list(M3, 0, { order_id: part.order_id })).msg).toBe('')
  })

  it('escapes what members typed into the markup', async () => {
    const part = partOf(M2, 5)
    // The return reason is free text that is stored and later shown on the detail page, so it
    // carries the markup through the whole path.
    await post('api/order/returngoods', { member_id: M2, order_goods_id: lineOf(part.order_supplier_id).order_goods_id, returnexplain: '<img src=x onerror=alert(1)>', images: '', num: 1 })
    const x = one<{ id: number }>('SELECT id FROM exchange_order ORDER BY id DESC LIMIT 1')
    const d = await post('api/order/getOrderDetail2', { member_id: M2, order_id: x.id })
    // Finding the escaped form proves that the reason was shown at all; its raw form being absent
    // would also hold if the page left it out.
    expect(d.html).toContain('&lt;img src=x')
    expect(d.html).not.toContain('<img src=x')
  })

  it('counts orders by state for the "我的" tab', async () => {
    const ret = await post('api/order/getOrderNum', { member_id: M2 })
    expect(reply('api/order/getOrderNum').safeParse(ret).success).toBe(true)
    // These are exact counts of the seeded data, so a change to the seed has to be carried over
    // here.
    expect(ret.data).toEqual({ ordernum1: 1, ordernum2: 1, ordernum3: 2, ordernum4: 2, ordernum5: 1 })
  })
})

describe('order actions', () => {
  it('cancels only an unpaid order of the member', async () => {
    const unpaid = orderOf(M2, 1)
    // Another member's order gets the answer of an order that does not exist, so the reply does
    // not reveal that it does.
    expect(await post('api/order/qxOrder', { member_id: M3, order_id: unpaid })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await post('api/order/qxOrder', { member_id: M2, order_id: orderOf(M2, 3) })).toMatchObject({ status: 0, msg: '该订单不能取消' })
    expect(await post('api/order/qxOrder', { member_id: M2 })).toMatchObject({ status: 0 })
    expect(await post('api/order/qxOrder', { member_id: M2, order_id: "1' OR '1'='1" })).toMatchObject({ status: 0 })
    // The real cancel comes last. Its success also shows that the refused attempts above left the
    // order unpaid.
    expect(await post('api/order/qxOrder', { member_id: M2, order_id: unpaid })).toMatchObject({ status: 1 })
    // Cancelling keeps the row and moves it to status 2.
    expect(one<{ status: number }>('SELECT status FROM orders WHERE order_id = ?', unpaid).status).toBe(2)
    expect((await list(M2, 1)).noorder).toBe(1)
  })

  it('confirms receipt only of a shipped part of the member; the order completes with its last part', async () => {
    const paid = orderOf(M2, 3)
    const waiting = one<{ order_supplier_id: number }>('SELECT order_supplier_id FROM order_supplier WHERE order_id = ?', paid).order_supplier_id
    expect(await post('api/order/sureOrderGoods', { member_id: M2, order_supplier_id: waiting })).toMatchObject({ status: 0, msg: '该订单尚未发货' })

    const shipped = orderOf(M2, 4)
    const parts = s.db.prepare('SELECT order_supplier_id FROM order_supplier WHERE order_id = ? ORDER BY order_supplier_id').all(shipped) as { order_supplier_id: number }[]
    // The steps below need exactly two parts: one to receive while the order stays open, one to
    // complete it.
    expect(parts.length).toBe(2)
    expect(await post('api/order/sureOrderGoods', { member_id: M3, order_supplier_id: parts[0].order_supplier_id })).toMatchObject({ status: 0, msg: '订单不存在' })
    expect(await post('api/order/sureOrderGoods', { member_id: M2, order_supplier_id: parts[0].order_supplier_id })).toMatchObject({ status: 1 })
    // One part is still on its way, so the order remains at 4; it becomes 5 only after the second
    // receipt below.
    expect(one<{ status: number }>('SELECT status FROM orders WHERE order_id = ?', shipped).status).toBe(4)
    expect(await post('api/order/sureOrderGoods', { member_id: M2, order_supplier_id: parts[0].order_supplier_id })).toMatchObject({ status: 0, msg: '该订单已确认收货' })
    expect(await post('api/order/sureOrderGoods', { member_id: M2, order_supplier_id: parts[1].order_supplier_id })).toMatchObject({ status: 1 })
    expect(one<{ status: number }>('SELECT status FROM orders WHERE order_id = ?', shipped).status).toBe(5)
  })

  it('the sandbox ship route moves a paid order to "待收货" so receipt can be confirmed', async () => {
    const paid = orderOf(M2, 3)
    const r = await s.app.inject({ method: 'POST', url: '/__sandbox/order/ship', payload: { order_id: paid } })
    expect(r.json()).toMatchObject({ status: 1, shipped: 1 })
    // The order has left the paid state, so shipping it a second time is refused.
    const again = await s.app.inject({ method: 'POST', url: '/__sandbox/order/ship', payload: { order_id: paid } })
    expect(again.json()).toMatchObject({ status: 0 })
    // Read after shipping, because that is what fills in the tracking number checked next.
    const part = one<{ order_supplier_id: number; express_no: string }>('SELECT order_supplier_id, express_no FROM order_supplier WHERE order_id = ?', paid)
    expect(part.express_no).not.toBe('')
    expect(await post('api/order/sureOrderGoods', { member_id: M2, order_supplier_id: part.order_supplier_id })).toMatchObject({ status: 1 })
  })

  it('shows details only to the owner', async () => {
    const unpaid = orderOf(M2, 1)
    const mine = await post('api/order/getOrderDetail1', { member_id: M2, order_id: unpaid })
    expect(reply('api/order/getOrderDetail1').safeParse(mine).success).toBe(true)
    expect(mine.html).toContain('payorder')
    const theirs = await post('api/order/getOrderDetail1', { member_id: M3, order_id: unpaid })
    // Checks the content and not the status: whatever the outsider is answered, the order's number
    // must not be in it.
    expect(theirs.html).not.toContain(unpaid)
    const part = partOf(M2, 4)
    expect((await post('api/order/getOrderDetail', { member_id: M2, order_supplier_id: part.order_supplier_id })).html).toContain('logistics')
    expect((await post('api/order/getOrderDetail', { member_id: M3, order_supplier_id: part.order_supplier_id })).html).not.toContain('logistics')
    expect(await post('api/order/getOrderDetail', { member_id: M2 })).toMatchObject({ status: 0 })
  })
})

describe('returns, return shipping and tracking', () => {
  // Builds a reason of exactly n characters, to test both sides of the limit: 200 is accepted and
  // 201 refused.
  const reason = (n: number) => '退'.repeat(n)

  it('checks a return request: owner, state, count, reason length and pictures', async () => {
    const done = partOf(M2, 5)
    const line = lineOf(done.order_supplier_id)
    // A valid request. Each refused case changes one field of it, so the message can only come
    // from that change.
    const base = { member_id: M2, order_goods_id: line.order_goods_id, returnexplain: '尺寸不合适', images: '', num: 1 }
    const toShip = lineOf(partOf(M2, 3).order_supplier_id)
    // The route checks the reason, then the pictures, then owner, state and count. Six pictures
    // are refused for their number before their addresses are looked at, so the letters a to f are
    // enough.
    const refused: [Record<string, string | number>, string][] = [
      [{ member_id: M3 }, '订单不存在'],
      [{ returnexplain: '' }, '请填写退货说明'],
      [{ returnexplain: '   ' }, '请填写退货说明'],
      [{ returnexplain: reason(201) }, '退货说明最多200字'],
      [{ num: 0 }, `申请退售后件数应在1到${line.total_num}之间`],
      [{ num: line.total_num + 1 }, `申请退售后件数应在1到${line.total_num}之间`],
      [{ images: 'a,b,c,d,e,f' }, '最多上传5张图片'],
      [{ images: 'javascript:alert(1)' }, '图片地址格式错误'],
      [{ images: 'https://elsewhere.example/uploads/a.jpg' }, '图片地址格式错误'],
      [{ order_goods_id: toShip.order_goods_id }, '该订单当前不能申请售后'],
    ]
    for (const [change, msg] of refused) {
      expect(await post('api/order/returngoods', { ...base, ...change }), msg).toMatchObject({ status: 0, msg })
    }
    // Still the two seeded requests: none of the refused ones was stored.
    expect(one<{ n: number }>('SELECT count(*) AS n FROM exchange_order').n).toBe(2)

    // Both accepted forms: a full address on the host these injected requests use, and a path
    // under /uploads/.
    const pics = 'http://localhost:80/uploads/a.jpg,/uploads/b.png'
    // Leaves one piece over. For a line of 10 this asks for 9, so the count left is 10 − 9 = 1 and
    // the later request for 2 is refused.
    const ok = await post('api/order/returngoods', { ...base, returnexplain: reason(200), images: pics, num: line.total_num - 1 })
    expect(ok).toMatchObject({ status: 1 })
    const x = one<{ num: number; images: string; status: number }>('SELECT num, images, status FROM exchange_order ORDER BY id DESC LIMIT 1')
    expect(x).toMatchObject({ num: line.total_num - 1, status: 1 })
    expect(JSON.parse(x.images)).toEqual(['http://localhost:80/uploads/a.jpg', '/uploads/b.png'])
    // one piece is left to return
    expect(await post('api/order/returngoods', { ...base, num: 2 })).toMatchObject({ status: 0, msg: '申请退售后件数应在1到1之间' })
    expect((await list(M2, 6)).msg).toContain('退货×' + (line.total_num - 1))
  })

  it('takes return shipping for the member\'s own request, also with both fields empty', async () => {
    const x = one<{ id: number }>('SELECT id FROM exchange_order WHERE member_id = 2')
    expect(await post('api/order/addexpress', { member_id: M3, exchange_order_id: x.id, member_company_name: '顺丰', member_company_no: 'SF1' })).toMatchObject({ status: 0 })
    // Empty fields are accepted, and the shipping can be sent again afterwards, as the route
    // refuses only a request at status 3.
    expect(await post('api/order/addexpress', { member_id: M2, exchange_order_id: x.id, member_company_name: '', member_company_no: '' })).toMatchObject({ status: 1 })
    expect(await post('api/order/addexpress', { member_id: M2, exchange_order_id: x.id, member_company_name: '顺丰速运', member_company_no: 'SF900' })).toMatchObject({ status: 1 })
    expect(one<{ status: number }>('SELECT status FROM exchange_order WHERE id = ?', x.id).status).toBe(2)
    // The number belongs to no shipped part, so the lookup goes on to the member's return parcels
    // and shows the company typed above.
    const t = await post('api/order/getLogisticeInfo', { member_id: M2, express_no: 'SF900' })
    expect(t.status).toBe(1)
    expect(t.html).toContain('顺丰速运')
  })

  it('answers tracking lookups with stable steps, or 2 when there is nothing to show', async () => {
    const part = one<{ express_no: string; express_code: string }>('SELECT express_no, express_code FROM order_supplier WHERE express_no <> ? ORDER BY order_supplier_id', '')
    const first = await post('api/order/getLogisticeInfo', { member_id: M2, express_no: part.express_no, express_code: part.express_code })
    expect(reply('api/order/getLogisticeInfo').safeParse(first).success).toBe(true)
    expect(first.status).toBe(1)
    // The code narrows the lookup only when it is given. The steps are derived from the number and
    // the stored times, so the markup is the same.
    expect((await post('api/order/getLogisticeInfo', { member_id: M2, express_no: part.express_no })).html).toBe(first.html)
    // A blank number, an unknown one, and a known one with the wrong courier code all end in the
    // same reply, without html.
    for (const fields of [{ express_no: '' }, { express_no: 'NOPE123' }, { express_no: part.express_no, express_code: 'other' }] as Record<string, string>[]) {
      expect(await post('api/order/getLogisticeInfo', { member_id: M2, ...fields })).toEqual({ status: 2, msg: '暂无物流信息' })
    }
    expect(await post('api/order/getLogisticeInfo', { member_id: M3, express_no: part.express_no })).toEqual({ status: 2, msg: '暂无物流信息' })
    const delivered = makeTrace('SF1', '顺丰速运', '2026-02-01 10:00:00', '杭州市', '2026-02-02 15:00:00')
    // steps are never dated after now, nor after the parcel was signed for
    const fresh = makeTrace('SF2', '顺丰速运', '2026-02-01 10:00:00', '杭州市', '', '2026-02-01 12:00:00')
    // The second step comes at least 4 hours after pickup, at 14:00 or later. With now at 12:00
    // only the pickup remains.
    expect(fresh.map((d) => d.time)).toEqual(['2026-02-01 10:00:00'])
    // Signed for 10 hours after pickup, so the delivery steps at 26 and 28 hours must be dropped.
    const quick = makeTrace('SF3', '顺丰速运', '2026-02-01 10:00:00', '杭州市', '2026-02-01 20:00:00')
    expect(quick.every((d) => d.time <= '2026-02-01 20:00:00')).toBe(true)
    expect(quick[0].text).toContain('已签收')
    expect(delivered[0].text).toContain('已签收')
    // Times are zero-padded from year to second, so sorting them as text is sorting by date. The
    // copy keeps the sort apart from the steps under test.
    expect(delivered.map((d) => d.time)).toEqual([...delivered.map((d) => d.time)].sort().reverse())
  })
})

describe('customization request', () => {
  // Picks goods with a minimum above 1, so that one less is still a positive number and is refused
  // for the minimum, not as an invalid quantity. Variant goods are preferred; otherwise single
  // goods are used with the key '0'.
  function customGoods(): { goods_id: number; spec_sku_id: string; min: number } {
    const multi = one<{ goods_id: number; spec_sku_id: string; min_dz_num: number } | undefined>(
      'SELECT k.goods_id, k.spec_sku_id, k.min_dz_num FROM spec_sku k JOIN goods g ON g.id = k.goods_id WHERE g.goods_type <> 1 AND g.is_show = 1 AND g.spec_type = 20 AND k.min_dz_num > 1 LIMIT 1',
    )
    if (multi) return { goods_id: multi.goods_id, spec_sku_id: multi.spec_sku_id, min: multi.min_dz_num }
    const single = one<{ goods_id: number; min_dz_num: number }>('SELECT c.goods_id, c.min_dz_num FROM goods_custom c JOIN goods g ON g.id = c.goods_id WHERE g.is_show = 1 AND c.min_dz_num > 1 LIMIT 1')
    return { goods_id: single.goods_id, spec_sku_id: '0', min: single.min_dz_num }
  }

  it('enforces the catalogue minimum, an address of the member and a remark', async () => {
    const g = customGoods()
    const addressId = one<{ id: number }>('SELECT id FROM address WHERE member_id = 2').id
    // The request claims a minimum of 1, which the route ignores in favour of the catalogue's. The
    // quantity equals the real minimum, so the final success also tests that limit.
    const base = { member_id: M2, goods_id: g.goods_id, spec_sku_id: g.spec_sku_id, total_num: 1, goods_attr: '', lz: 1, goods_name: 'x', min_dz_num: 1, address_id: addressId, num: g.min, remarks: '刻字：栖岚' }
    // An address of another member is answered just like no address at all.
    const refused: [Record<string, string | number>, string][] = [
      [{ address_id: 0 }, '请选择收货地址'],
      [{ address_id: one<{ id: number }>('SELECT id FROM address WHERE member_id = 3').id }, '请选择收货地址'],
      [{ num: '' }, '请输入定制数量'],
      [{ num: g.min - 1 }, `定制数量不得低于${g.min}`],
      [{ remarks: '' }, '请输入备注信息'],
    ]
    for (const [change, msg] of refused) expect(await post('api/order/createDorder', { ...base, ...change }), msg).toMatchObject({ status: 0, msg })
    expect(await post('api/order/createDorder', base)).toMatchObject({ status: 1 })
    // Exactly one row, so the refused attempts stored nothing.
    expect(one<{ n: number }>('SELECT count(*) AS n FROM custom_order WHERE member_id = 2').n).toBe(1)
    const banner = await post('api/order/getImageUrl', {})
    expect(reply('api/order/getImageUrl').safeParse(banner).success).toBe(true)
  })
})

// A part bears the coupon in proportion to its share of the goods total: for 100 out of 300 with a
// coupon of 30, the share is 10 and 90 is shown.
describe('supplier totals of an order paid partly with a coupon', () => {
  it.each([
    // order goods total, coupon, part total → what the part's 合计 shows
    [300, 0, 100, 100],
    [300, 30, 100, 90],
    [300, 30, 200, 180],
    [100, 100, 100, 0],
    [99.99, 10, 33.33, 30],
  ])('goods ￥%s, coupon ￥%s: a part of ￥%s shows ￥%s', (total_price, coupon_price, part, shown) => {
    // Compared to within half a cent, because shares need not come out even: 33.33 less a third of
    // 10 is about 29.997, which counts as 30.
    expect(partPaid({ total_price, coupon_price }, { total_price: part })).toBeCloseTo(shown, 2)
  })
})
