// Goods detail: the goods record for the viewer, its variants, and the favourite toggle.
// The same record serves the customized-goods detail.
import { fail, ok, yuan, type Router } from '../lib.ts'
import { picture, priceViewAllowed } from '../markup/goods.ts'
import { isFavourite, isFavouriteKind, toggleFavourite } from '../favourites.ts'
import { recordFootprint } from '../footprint.ts'
import { viewerStanding } from '../members.ts'
import { articleTitle, customMinimum, shelfGoods, skus, variantGroups, videoExists, type SkuRow } from '../repos/catalogue.ts'

// moved to the member and catalogue modules; kept here for route files written against this one
export { signedIn, viewerStanding, type Standing } from '../members.ts'
export { attrText, shelfGoods, sku, skus, type SkuRow } from '../repos/catalogue.ts'



/**
 * Goods rows and variant rows both carry these three price columns, so one function keeps the
 * price fields of the detail and variant replies alike.
 */
function priceRecord(r: { goods_price: number; platinum_price: number; diamonds_price: number }) {
  return { goods_price: yuan(r.goods_price), platinum_price: yuan(r.platinum_price), diamonds_price: yuan(r.diamonds_price) }
}

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/goods/goodsdetail', (ctx) => {
    const id = ctx.input.goods_id
    // Looked up before the viewer and the footprint, so a request for goods that are gone leaves
    // no footprint.
    const g = shelfGoods(db, id)
    // status 2: the goods is gone for good; the screen tells the member instead of asking again
    if (!g) fail('商品不存在或已下架', 2)
    const viewer = viewerStanding(ctx)
    const custom = g.goods_type !== 1
    // Holds every variant when spec_type is 20, in the order skus returns them. Otherwise it is a
    // list of one entry built from the goods record, so the client reads the same shape in both
    // cases. There min_dz_num is 0 for ordinary goods; custom goods without a minimum of their own
    // fall back to the starting quantity.
    const firstVariant =
      g.spec_type === 20
        ? skus(db, id).map((s) => ({ ...priceRecord(s), packing_num: s.packing_num, starting_quantity: s.starting_quantity, stock_num: s.stock_num, min_dz_num: s.min_dz_num }))
        : [
            {
              ...priceRecord(g),
              packing_num: g.packing_num,
              starting_quantity: g.starting_quantity,
              stock_num: g.stock_num,
              min_dz_num: custom
                ? (customMinimum(db, id) ?? g.starting_quantity)
                : 0,
            },
          ]
    // A viewer who is not signed in still gets the record, only without a footprint.
    if (viewer.member) recordFootprint(db, viewer.member.id, id)
    let images: string[] = []
    // The column holds JSON text. Broken JSON or a value that is not an array leaves the list
    // empty, and entries that are not strings are dropped; the main image then stands in, so the
    // client gets at least one picture.
    try {
      const list = JSON.parse(g.images)
      if (Array.isArray(list)) images = list.filter((p): p is string => typeof p === 'string')
    } catch {
      images = []
    }
    if (images.length === 0) images = [g.image]
    return ok({
      goods_id: g.id,
      goods_name: g.goods_name,
      goods_type: g.goods_type,
      images: images.map((p) => picture(ctx.origin, p)),
      image: picture(ctx.origin, g.image),
      spec_type: g.spec_type,
      goods_spec: firstVariant,
      member_level: viewer.member_level,
      member_level1: viewer.member_level1,
      is_look: priceViewAllowed(ctx.settings()) ? 2 : 1,
      is_auth: viewer.is_auth,
      is_yp: g.is_yp,
      sample_switch: g.sample_switch,
      freight_notice: g.freight_notice,
      sales_initial: g.sales_initial,
      sales_actual: g.sales_actual,
      is_paramet: g.is_paramet,
      html: g.paramet_html,
      content: g.content.replace(/src="\//g, `src="${ctx.origin}/`),
      is_collection: viewer.member && isFavourite(db, viewer.member.id, 1, id) ? 1 : 0,
    })
  })

  router.endpoint('api/goods/getSpecList', (ctx) => {
    const id = ctx.input.goods_id
    const g = shelfGoods(db, id)
    if (!g) fail('商品不存在或已下架', 2)
    // Goods without variants answer successfully but without data, which is not a refusal.
    if (g.spec_type !== 20) return ok()
    const groups = variantGroups(db, id)
    const list = skus(db, id)
    // which values combine: every pair of values that some offered combination joins
    const together = new Map<string, Set<number>>()
    // Each combination links its values in both directions: 111_121_131 adds 121 and 131 to the
    // set of 111, and likewise for the other two. Sets absorb pairs that several combinations
    // share.
    for (const s of list) {
      const ids = s.spec_sku_id.split('_').map(Number)
      for (const a of ids) {
        const set = together.get(String(a)) ?? new Set<number>()
        for (const b of ids) if (b !== a) set.add(b)
        together.set(String(a), set)
      }
    }
    const goods_not_spec: Record<string, number[]> = {}
    // Goes through the groups and not the map, so a value that no combination uses still gets an
    // entry, an empty list. The comparator is needed because a plain sort compares as text and
    // would put 1000 before 999.
    for (const gr of groups) for (const it of gr.spec_items) goods_not_spec[String(it.item_id)] = [...(together.get(String(it.item_id)) ?? [])].sort((a, b) => a - b)
    const form = (s: SkuRow) => ({
      ...priceRecord(s),
      packing_num: s.packing_num,
      starting_quantity: s.starting_quantity,
      stock_num: s.stock_num,
      is_show: s.is_show,
      spec_image: s.spec_image ? picture(ctx.origin, s.spec_image) : '',
      min_dz_num: s.min_dz_num,
    })
    const goods_arr: Record<string, ReturnType<typeof form>> = {}
    // Keyed by the joined value ids for direct lookup; spec_list carries the same records in list
    // order.
    for (const s of list) goods_arr[s.spec_sku_id] = form(s)
    return ok({
      detail: { goods_name: g.goods_name, image: picture(ctx.origin, g.image) },
      spec_list: list.map((s) => ({ spec_sku_id: s.spec_sku_id, form: form(s) })),
      spec_attr: groups,
      goods_not_spec,
      goods_arr,
    })
  })

  router.endpoint('api/goods/addCollection', (ctx) => {
    const viewer = viewerStanding(ctx)
    if (!viewer.member) fail('请先登录')
    const { goods_id: id, datalist: kind } = ctx.input
    if (!isFavouriteKind(kind)) fail('参数 datalist 格式错误')
    // Any kind the guard above admits other than 1 and 3 is checked as a video, so admitting a
    // further kind there needs its own branch here.
    const exists = kind === 1 ? !!shelfGoods(db, id) : kind === 3 ? !!articleTitle(db, id) : videoExists(db, id)
    if (!exists) fail('内容不存在或已下架')
    // The returned flag is the state after the toggle, and the message is the only part of this
    // reply that tells the direction.
    const on = toggleFavourite(db, viewer.member.id, kind, id)
    return ok(undefined, {}, on ? '收藏成功' : '取消收藏成功')
  })
}
