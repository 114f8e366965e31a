/*
 * Posts forms to the goods detail, cart and authentication endpoints of one app built once over an
 * in-memory database. Rows, favourites and standings written by one test stay visible to those
 * after it, so the order of the tests matters: the first expects the lowest demo member at is_auth
 * 1, and the last moves that same member to 3. Tests that alter shared goods or toggles put them
 * back. Member ids come from the seed by mobile number, and successful replies are also held
 * against the protocol definition.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { postForm } from '../testing.ts'
import { goodsDetail } from '../../protocol/goods-detail.ts'
import { CUSTOM_VARIANT_GOODS_ID, THREE_GROUP_GOODS_ID, UNAVAILABLE_COMBO_GOODS_ID } from '../db/seed/30-detail.ts'

let sb: SandboxApp
const ids: Record<string, string> = {}

/**
 * Parses only a status 1 reply whose path is listed in goodsDetail; refusals carry no full data
 * and would not fit the reply schema. The parse result is dropped, so callers assert on the raw
 * body as it was received.
 */
async function post(path: string, fields: Record<string, string | number>) {
  const body = await postForm(sb, path, fields)
  const ep = goodsDetail.find((e) => e.path === path)
  if (ep && body.status === 1) ep.reply.parse(body)
  return body
}

beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
  // the demo members: tier 1 not authenticated, tiers 2 and 3 authenticated
  for (const m of ['13800000001', '13800000002', '13800000003']) {
    const row = sb.db.prepare('SELECT id FROM member WHERE mobile = ?').get(m) as { id: number }
    ids[m] = String(row.id)
  }
})
afterAll(() => sb.app.close())

/**
 * A function, not a constant: ids is empty while the describe bodies are being collected and is
 * filled only in beforeAll. Call it inside a test or hook; the exclamation mark would hide an
 * undefined id.
 */
const tier2 = () => ids['13800000002']!

describe('goods record and variants', () => {
  it('shows the viewer standing, the first variant and records a footprint', async () => {
    const r = await post('api/goods/goodsdetail', { member_id: ids['13800000001']!, goods_id: 5 })
    expect(r.status).toBe(1)
    expect(r.data).toMatchObject({ spec_type: 10, member_level: 1, member_level1: 1, is_auth: 1 })
    expect(r.data.images[0]).toMatch(/^http:\/\/.+\.svg$/)
    // Counted in the table because the reply says nothing of the footprint. Another test viewing
    // goods 5 as this member could disturb the count.
    const fp = sb.db.prepare('SELECT count(*) AS n FROM footprint WHERE member_id = ? AND goods_id = 5').get(ids['13800000001']) as { n: number }
    expect(fp.n).toBe(1)
  })

  it('derives goods_not_spec from the offered combinations of three groups', async () => {
    const r = await post('api/goods/getSpecList', { member_id: tier2(), goods_id: THREE_GROUP_GOODS_ID })
    expect(r.data.spec_attr.map((g: { group_name: string }) => g.group_name)).toEqual(['颜色', '容量', '包装'])
    // The seed offers three combinations; the two expectations below follow from exactly these
    // keys.
    expect(Object.keys(r.data.goods_arr).sort()).toEqual(['111_121_131', '111_122_131', '112_121_132'])
    // Despite its name the field lists the values that do combine. 112 occurs only in 112_121_132,
    // leaving 121 and 132; 131 occurs in two combinations, whose union is 111, 121 and 122.
    expect(r.data.goods_not_spec['112']).toEqual([121, 132])
    expect(r.data.goods_not_spec['131']).toEqual([111, 121, 122])
  })

  it('keeps a combination that cannot be ordered now at is_show 0', async () => {
    const r = await post('api/goods/getSpecList', { member_id: tier2(), goods_id: UNAVAILABLE_COMBO_GOODS_ID })
    // The combination has to stay in the map instead of being left out; the cart cases below show
    // that ordering it answers with a stock message.
    expect(r.data.goods_arr['212_222']).toMatchObject({ is_show: 0, stock_num: 0 })
  })

  it('gives the least made-to-order quantity per combination', async () => {
    const r = await post('api/goods/getSpecList', { goods_id: CUSTOM_VARIANT_GOODS_ID })
    expect(Number(r.data.goods_arr['20111_20121'].min_dz_num)).toBeGreaterThan(0)
  })

  // Well-formed ids that find nothing on the shelf give status 2, while a malformed or absent id
  // gives 0. Goods 7 exists in the seed but is treated like an unknown one.
  it.each([
    [{ goods_id: 99999 }, 2],
    [{ goods_id: 7 }, 2], // off the shelf
    [{ goods_id: 'abc' }, 0],
    [{}, 0],
  ])('refuses %j with status %s and a message', async (fields, st) => {
    const r = await post('api/goods/goodsdetail', fields as Record<string, string>)
    expect(r.status).toBe(st)
    expect(r.msg).toBeTruthy()
  })

  it('toggles a favourite and says which way', async () => {
    // The pair of toggles leaves goods 9 as it was found. The detail is read between them, so
    // is_collection must be 1 there; this relies on the member not having goods 9 as a favourite
    // beforehand.
    const a = await post('api/goods/addCollection', { member_id: tier2(), goods_id: 9, datalist: 1 })
    const b = await post('api/goods/goodsdetail', { member_id: tier2(), goods_id: 9 })
    const c = await post('api/goods/addCollection', { member_id: tier2(), goods_id: 9, datalist: 1 })
    expect([a.msg, b.data.is_collection, c.msg]).toEqual(['收藏成功', 1, '取消收藏成功'])
    expect((await post('api/goods/addCollection', { goods_id: 9, datalist: 1 })).status).not.toBe(1)
  })
})

describe('cart', () => {
  // The fields are spread last, so a case can replace the empty goods_attr, as the merge test does
  // with markup.
  const add = (fields: Record<string, string | number>) => post('api/cart/addCart', { member_id: tier2(), goods_attr: '', ...fields })
  const cart = async (m = tier2()) => (await post('api/cart/cartIndex', { member_id: m })).data

  it('merges a combination added twice and names it from the server', async () => {
    // The label sent by the client must not reach the cart: the row below shows the names of the
    // three values instead.
    expect((await add({ goods_id: THREE_GROUP_GOODS_ID, spec_sku_id: '111_121_131', total_num: 10, goods_attr: '<b>x</b>' })).status).toBe(1)
    expect((await add({ goods_id: THREE_GROUP_GOODS_ID, spec_sku_id: '111_121_131', total_num: 5 })).status).toBe(1)
    const rows = (await cart()).goods_use.filter((r: { goods_id: number }) => r.goods_id === THREE_GROUP_GOODS_ID)
    // One row with 10 + 5 = 15 pieces. The second add is accepted although 5 alone is below the
    // starting quantity of 10.
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ total_num: 15, goods_attr: '青色/200ml/简装', member_level: 2 })
    expect(rows[0].spec_info).toMatchObject({ packing_num: 5, starting_quantity: 10 })
  })

  // A null message means that any non-empty text will do. In the first case each value exists in
  // its group, yet no offered combination joins the three. Goods 5 has no variants and takes the
  // id 0, so naming a variant for it is refused as well.
  it.each([
    [{ goods_id: THREE_GROUP_GOODS_ID, spec_sku_id: '111_122_132', total_num: 10 }, '请选择规格'], // not offered
    [{ goods_id: THREE_GROUP_GOODS_ID, spec_sku_id: '0', total_num: 10 }, '请选择规格'],
    [{ goods_id: 5, spec_sku_id: '111', total_num: 1 }, '请选择规格'],
    [{ goods_id: UNAVAILABLE_COMBO_GOODS_ID, spec_sku_id: '212_222', total_num: 12 }, '库存不足'],
    [{ goods_id: 5, spec_sku_id: '0', total_num: 999999 }, '库存不足'],
    [{ goods_id: 5, spec_sku_id: '0', total_num: '99999999999999999999' }, null],
    [{ goods_id: 5, spec_sku_id: '0', total_num: 0 }, null],
    [{ goods_id: 5, spec_sku_id: '0', total_num: '2.5' }, null],
    [{ goods_id: 5, spec_sku_id: '0', total_num: '' }, null],
    [{ goods_id: 201, spec_sku_id: '0', total_num: 100 }, '定制商品请申请定制'],
    [{ goods_id: 7, spec_sku_id: '0', total_num: 1 }, '商品不存在或已下架'],
  ])('refuses %j', async (fields, msg) => {
    const r = await add(fields as Record<string, string | number>)
    expect(r.status).not.toBe(1)
    if (msg) expect(r.msg).toBe(msg)
    else expect(r.msg).toBeTruthy()
  })

  it('changes and deletes only the own rows', async () => {
    await add({ goods_id: 5, spec_sku_id: '0', total_num: 1 })
    const row = (await cart()).goods_use.find((r: { goods_id: number }) => r.goods_id === 5)
    const other = ids['13800000003']!
    // The row id is real but belongs to someone else, so a check on the id alone would let both
    // calls through.
    expect((await post('api/cart/addNum', { member_id: other, id: row.id, num: 20 })).status).not.toBe(1)
    expect((await post('Api/Cart/delCart', { member_id: other, cart_ids: String(row.id) })).status).not.toBe(1)
    expect((await post('api/cart/addNum', { member_id: tier2(), id: row.id, num: 20 })).status).toBe(1)
    expect((await post('api/cart/addNum', { member_id: tier2(), id: row.id, num: -1 })).status).not.toBe(1)
    // Still 20, so neither the other member's attempts nor the negative quantity changed the row.
    expect((await cart()).goods_use.find((r: { id: number }) => r.id === row.id).total_num).toBe(20)
    // One malformed piece refuses the whole list; the next call can therefore still delete the
    // row.
    expect((await post('Api/Cart/delCart', { member_id: tier2(), cart_ids: `${row.id},x` })).status).not.toBe(1)
    expect((await post('Api/Cart/delCart', { member_id: tier2(), cart_ids: `${row.id}` })).msg).toBe('删除成功')
    expect((await cart()).goods_use.some((r: { id: number }) => r.id === row.id)).toBe(false)
  })

  it('drops a row whose goods was taken off the shelf', async () => {
    await add({ goods_id: 8, spec_sku_id: '0', total_num: 1 })
    const row = (await cart()).goods_use.find((r: { goods_id: number }) => r.goods_id === 8)
    // Changes the goods directly in the table, after the row was added, to imitate goods withdrawn
    // while they lie in a cart. The last statement of the test restores them, since the database
    // is shared.
    sb.db.prepare('UPDATE goods SET is_show = 0 WHERE id = 8').run()
    expect((await post('api/cart/addNum', { member_id: tier2(), id: row.id, num: 1 })).status).toBe(2)
    expect((await cart()).goods_use.some((r: { goods_id: number }) => r.goods_id === 8)).toBe(false)
    sb.db.prepare('UPDATE goods SET is_show = 1 WHERE id = 8').run()
  })

  it('needs a signed-in member', async () => {
    expect((await post('api/cart/cartIndex', { member_id: '' })).status).not.toBe(1)
    // Text that merely begins with a valid id must not be read as member 1.
    expect((await post('api/cart/cartIndex', { member_id: "1 OR 1=1" })).status).not.toBe(1)
  })
})

describe('real-name authentication', () => {
  // A complete form that would be accepted. Each case below spreads its change after it, so
  // exactly one field is wrong and the message can be matched exactly.
  const good = { company_name: '栖岚商贸', company_mobile: '13912345678', company_address: '杭州市西湖区', name: '王五', business_image: 'http://localhost:80/uploads/a.png' }

  it.each([
    [{ company_name: '' }, '请输入公司名称'],
    [{ company_mobile: '' }, '请输入联系方式'],
    [{ company_mobile: '2391234567' }, '请输入有效的联系方式'],
    [{ name: '' }, '请输入联系人姓名'],
    [{ company_address: '' }, '请输入详细地址'],
    [{ business_image: '' }, '请上传营业执照'],
    [{ business_image: 'javascript:alert(1)' }, '参数 business_image 格式错误'],
  ])('refuses %j', async (change, msg) => {
    const r = await post('api/login/idcardauth', { member_id: ids['13800000001']!, ...good, ...change })
    expect([r.status, r.msg]).toEqual([0, msg])
  })

  it('puts the member under review', async () => {
    const m = ids['13800000001']!
    expect((await post('api/login/idcardauth', { member_id: m, ...good })).status).toBe(1)
    // The new standing is read through the cart reply, which shows that it was stored and not just
    // acknowledged.
    expect((await post('api/cart/cartIndex', { member_id: m })).data.is_auth).toBe(3)
    expect((await post('api/login/idcardauth', { member_id: tier2(), ...good })).status).not.toBe(1) // already authenticated
  })
})
