// The cart: its rows with prices and bounds, adding (a combination added again is merged),
// quantity changes and deletion. The cart badge count lives with the tab shell's endpoints.
import type { DB } from '../db/index.ts'
import { fail, ok, yuan, type Router } from '../lib.ts'
import { picture } from '../markup/goods.ts'
import { signedIn } from '../members.ts'
import { addToCart, cartRow, cartRows, dropCartRow, setCartNum } from '../repos/cart.ts'
import { attrText, shelfGoods, sku } from '../repos/catalogue.ts'

/** Stock, prices and bounds of one cart line, or null when its goods or combination is gone. */
function lineOf(db: DB, goodsId: number, key: string) {
  const g = shelfGoods(db, goodsId)
  if (!g || g.goods_type !== 1) return null
  if (g.spec_type === 20) {
    const s = sku(db, goodsId, key)
    if (!s) return null
    return { goods: g, variant: s }
  }
  if (key !== '0') return null
  return { goods: g, variant: { ...g, spec_image: '', is_show: g.stock_num } }
}

export default function routes(router: Router): void {
  const { db } = router
  router.endpoint('api/cart/cartIndex', (ctx) => {
    const s = signedIn(ctx)
    const goods_use = []
    for (const r of cartRows(db, s.member.id)) {
      const line = lineOf(db, r.goods_id, r.spec_sku_id)
      // goods taken off the shelf (or a combination no longer offered) leave the cart
      if (!line) {
        dropCartRow(db, r.id, s.member.id)
        continue
      }
      const { goods: g, variant } = line
      const prices = { goods_price: yuan(variant.goods_price), platinum_price: yuan(variant.platinum_price), diamonds_price: yuan(variant.diamonds_price) }
      goods_use.push({
        id: r.id,
        goods_id: r.goods_id,
        spec_sku_id: r.spec_sku_id,
        goods_attr: r.goods_attr,
        total_num: r.total_num,
        ...prices,
        member_level: s.member_level,
        goods_info: { goods_name: g.goods_name, image: picture(ctx.origin, g.image), is_yp: g.is_yp },
        spec_info: {
          spec_image: variant.spec_image ? picture(ctx.origin, variant.spec_image) : '',
          ...prices,
          stock_num: variant.stock_num,
          packing_num: variant.packing_num,
          starting_quantity: variant.starting_quantity,
        },
      })
    }
    return ok({ member_level1: s.member_level1, member_level: s.member_level, is_auth: s.is_auth, goods_use })
  })

  router.endpoint('api/cart/addCart', (ctx) => {
    const s = signedIn(ctx)
    const goodsId = ctx.input.goods_id
    const key = ctx.input.spec_sku_id.trim() || '0'
    const num = ctx.input.total_num
    const g = shelfGoods(db, goodsId)
    if (!g) fail('商品不存在或已下架')
    if (g.goods_type !== 1) fail('定制商品请申请定制')
    const line = lineOf(db, goodsId, key)
    if (!line) fail('请选择规格')
    const attr = key === '0' ? '' : attrText(db, goodsId, key)
    addToCart(db, s.member.id, goodsId, key, attr, num, (total) => {
      if (total > line.variant.stock_num) fail('库存不足')
    })
    return ok(undefined, {}, '加入购物车成功')
  })

  // The member's id travels with the row id so that nobody changes another member's cart.
  router.endpoint('api/cart/addNum', (ctx) => {
    const s = signedIn(ctx)
    const { id, num } = ctx.input
    const row = cartRow(db, id, s.member.id)
    if (!row) fail('购物车商品不存在', 2)
    const line = lineOf(db, row.goods_id, row.spec_sku_id)
    if (!line) fail('商品已下架', 2)
    if (num > line.variant.stock_num) fail('库存不足', 2)
    setCartNum(db, id, s.member.id, num)
    return ok()
  })

  router.endpoint('Api/Cart/delCart', (ctx) => {
    const s = signedIn(ctx)
    const ids = ctx.input.cart_ids
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '')
    if (ids.length === 0) fail('请选择删除的商品')
    if (ids.some((t) => !/^\d{1,15}$/.test(t))) fail('参数 cart_ids 格式错误')
    const removed = db.transaction(() => ids.reduce((n, t) => n + dropCartRow(db, Number(t), s.member.id), 0))()
    if (removed === 0) fail('商品已不在购物车')
    return ok(undefined, {}, '删除成功')
  })
}
