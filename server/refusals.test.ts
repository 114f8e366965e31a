// The refusals of malformed request fields, as the screens show them: one or more per route family,
// each request with one field wrong or missing. `M` stands for demo2's member id.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSandbox, type TestSandbox } from './test-support.ts'

let t: TestSandbox
// One sandbox serves the whole table, so no row starts from a fresh database.
beforeAll(async () => {
  t = await testSandbox()
})
afterAll(() => t.db.close())

/**
 * The rows are built when the module loads, before the sandbox exists, so they carry this marker
 * and the real id is put in when the test runs.
 */
const M = '$member'
/**
 * The order of the tuple is also the order in which the test title's placeholders are filled.
 */
type Row = [path: string, fields: Record<string, string>, status: number, msg: string]

/**
 * The wording tells the cases apart: 缺少参数 or a 请… prompt for a missing field, 格式错误 for a value
 * that does not parse, 超出范围 for one outside its limits, 不能超过 for one too long. goods_id shows the
 * steps: an empty value counts as missing, 0 is out of range, and 999999 is well formed but finds
 * no goods, which answers status 2 instead of 0. Except for realname, each overlong value is one
 * character past its limit, such as 33 against 32, so a limit that shifts upwards is noticed.
 */
const rows: Row[] = [
  // start-up and home
  ['api/Common/is_sure', { systemType: 'a'.repeat(33), version: '1' }, 0, 'systemType 不能超过32个字符'],
  ['api/index/indexGoodsList', { type: 'x', page: '1' }, 0, '参数 type 格式错误'],
  ['api/index/brandList', { brand_type: '4' }, 0, '参数 brand_type 超出范围'],
  ['api/index/getArticleInfo', {}, 0, '缺少参数 id'],
  ['api/index/getGInfo', { id: 'x1' }, 0, '参数 id 格式错误'],
  ['api/index/ArticeList', { type: '-1', page: '1' }, 0, '参数 type 超出范围'],
  // goods, lists and videos
  ['api/goods/goodsdetail', { goods_id: '' }, 0, '缺少参数 goods_id'],
  ['api/goods/goodsdetail', { goods_id: '0' }, 0, '参数 goods_id 超出范围'],
  ['api/goods/goodsdetail', { goods_id: '999999' }, 2, '商品不存在或已下架'],
  ['api/goods/goodslist', { min_price: '1.234', page: '1' }, 0, '参数 min_price 格式错误'],
  ['api/goods/goodslist', { keywords: 'a'.repeat(51), page: '1' }, 0, '关键字 不能超过50个字符'],
  ['api/search/getDzSearchGoodsList', { page: '1' }, 0, '缺少参数 关键字'],
  ['api/goods/isExitGoods', { goods_id: '1' }, 0, '缺少参数 type'],
  ['api/find/videoList1', { member_id: M }, 0, '缺少参数 视频'],
  ['api/find/addCollect', { member_id: M, video_id: '0' }, 0, '参数 视频 超出范围'],
  ['api/goods/addCollection', { member_id: M, goods_id: '1', datalist: 'x' }, 0, '参数 datalist 格式错误'],
  // cart
  ['api/cart/addCart', { member_id: M, goods_id: '1', spec_sku_id: '0', total_num: 'x' }, 0, '参数 购买数量 格式错误'],
  ['api/cart/addCart', { member_id: M, goods_id: '1', spec_sku_id: 'a'.repeat(201), total_num: '1' }, 0, 'spec_sku_id 不能超过200个字符'],
  ['api/cart/addNum', { member_id: M, id: '1', num: '0' }, 0, '参数 购买数量 超出范围'],
  ['Api/Cart/delCart', { member_id: M }, 0, '请选择删除的商品'],
  ['api/cart/cartIndex', {}, 0, '请先登录'],
  ['api/cart/getCartNum', { member_id: '12a' }, 0, '参数 member_id 格式错误'],
  // sign-in and accounts
  ['api/login/login', { password: '123456', deviceId: 'd' }, 0, '请输入用户名/手机号'],
  ['api/login/login', { account: 'a'.repeat(65), password: '123456', deviceId: 'd' }, 0, 'account 不能超过64个字符'],
  ['api/login/reg', { mobile: '13900000001', code: '1', password: '123456', member_name: 'a'.repeat(33) }, 0, '用户名 不能超过32个字符'],
  ['api/login/getAgreement', { id: '100' }, 0, '参数 id 超出范围'],
  ['api/login/sendCode', { mobile: '' }, 0, '请输入手机号'],
  ['api/login/idcardauth', { member_id: M, company_name: 'a'.repeat(101) }, 0, 'company_name 不能超过100个字符'],
  // the member's own screens
  ['api/member/editInfo', { member_id: M, avatar: 'a'.repeat(501) }, 0, 'avatar 不能超过500个字符'],
  ['api/member/editInfo', { member_id: M, realname: 'a'.repeat(40) }, 0, '真实姓名 不能超过20个字符'],
  ['api/member/editpassword', { member_id: M, mobile: '13800000002', code: '1234', password: '' }, 0, '请输入新密码'],
  ['api/member/coupon', { member_id: M, status: '4' }, 0, '参数 status 超出范围'],
  ['api/member/mycommssion', { member_id: M, datalist: '5' }, 0, '参数 datalist 超出范围'],
  ['api/member/getWithdrawalRecord', { member_id: M, status: 'x' }, 0, '参数 status 格式错误'],
  ['api/member/addWithdrawal', { member_id: M, apply_type: '9' }, 0, '参数 apply_type 超出范围'],
  ['api/member/addMemberOrder', { member_id: M }, 0, '缺少参数 member_level'],
  ['api/member/myteam', { member_id: M, login_member_id: 'x' }, 0, '参数 login_member_id 格式错误'],
  ['api/member/memberlist', { member_id: M, member_level: '5' }, 0, '参数 member_level 超出范围'],
  ['api/member/addAddress', { member_id: M, mobile: '13800000002' }, 0, '请输入收货人'],
  // orders, returns and payment
  ['api/order/orderlist', { member_id: M, status: '100' }, 0, '参数 status 超出范围'],
  ['api/order/getOrderDetail', { member_id: M }, 0, '缺少参数 order_supplier_id'],
  ['api/order/returngoods', { member_id: M, order_goods_id: 'x' }, 0, '参数 order_goods_id 格式错误'],
  ['api/order/addexpress', { member_id: M, exchange_order_id: '1', member_company_name: 'a'.repeat(51) }, 0, '物流公司 不能超过50个字符'],
  ['api/order/createDorder', { member_id: M, goods_id: '1', remarks: 'a'.repeat(501) }, 0, '备注信息 不能超过500个字符'],
  ['api/order/createOrder1', { member_id: M }, 0, '缺少参数 lz'],
  ['api/order/orderCoupon', { member_id: M, total_price: '1.234' }, 0, '参数 total_price 格式错误'],
  ['api/order/getGoodsPrice', { member_id: M, lz: '1', goods_id: '1', total_num: '' }, 0, '缺少参数 total_num'],
  ['api/order/changePayType', { member_id: M, order_id: '1' }, 0, '缺少参数 pay_type'],
  ['api/order/changePayType', { member_id: M, pay_type: '4' }, 0, '缺少参数 order_id'],
  ['api/order/uploadVoucher', { member_id: M, order_id: '1' }, 0, '请上传凭证'],
  ['Api/pay/getPayInfo', { member_id: M, payment_type: '1', order_type: '1', order_id: '1' }, 0, '缺少参数 user_type'],
  ['api/message/noticeList', { member_id: 'x' }, 0, '参数 member_id 格式错误'],
]

describe('a request with a malformed field', () => {
  // The title prints the fields as JSON, which tells apart rows that share a path, such as the
  // three for goodsdetail.
  it.each(rows)('%s %j is refused with %i %s', async (path, fields, status, msg) => {
    // Looked up inside the test because beforeAll has run by then, while the table itself is
    // expanded earlier.
    const id = String(t.id('demo2'))
    // Only a value equal to the whole marker is replaced. Deliberately bad ids such as 12a or x go
    // out as written, and a row that leaves member_id out sends none.
    const sent = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === M ? id : v]))
    // Compares the whole reply, so a refusal that carried extra data would fail as well. The
    // status is the reply's own field, not the HTTP code.
    expect(await t.post(path, sent)).toEqual({ status, msg })
  })
})
