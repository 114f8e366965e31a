// Goods detail: the goods record for the viewer, its variants, and the favourite toggle.
// The same record serves the customized-goods detail.
import type { DB } from '../db/index.ts'
import { fail, ok, yuan, type Ctx, type Router } from '../lib.ts'
import { picture, priceViewAllowed } from '../markup/goods.ts'
import { isFavourite, isFavouriteKind, toggleFavourite } from '../favourites.ts'
import { recordFootprint } from '../footprint.ts'
import { optionalMember, requireMember, type Member } from '../members.ts'

export interface Standing {
  member: Member | null
  /** price tier: 1 ... 5, 1 for a guest */
  member_level: number
  /** purchase standing: 1 may not buy; expired: 6 (full page set) or 5 (reduced) */
  member_level1: number
  is_auth: number
}

export function viewerStanding(ctx: Ctx): Standing {
  const member = optionalMember(ctx)
  if (!member) return { member: null, member_level: 1, member_level1: 1, is_auth: 1 }
  return standingOf(ctx, member)
}

function standingOf(ctx: Ctx, member: Member): Standing {
  const level = Number(member.member_level) || 1
  const expired = level > 1 && Number(member.is_end) === 0
  const member_level1 = level === 1 ? 1 : expired ? (ctx.settings().page_set === 'reduced' ? 5 : 6) : level
  return { member, member_level: level, member_level1, is_auth: Number(member.is_auth) }
}

export function signedIn(ctx: Ctx): Standing & { member: Member } {
  const member = requireMember(ctx)
  return { ...standingOf(ctx, member), member }
}

interface GoodsRecord {
  id: number
  goods_name: string
  goods_type: number
  goods_price: number
  platinum_price: number
  diamonds_price: number
  stock_num: number
  packing_num: number
  starting_quantity: number
  sales_initial: number
  sales_actual: number
  image: string
  images: string
  content: string
  spec_type: number
  is_yp: number
  sample_switch: number
  freight_notice: string
  is_paramet: number
  paramet_html: string
}

export interface SkuRow {
  spec_sku_id: string
  goods_price: number
  platinum_price: number
  diamonds_price: number
  packing_num: number
  starting_quantity: number
  stock_num: number
  is_show: number
  spec_image: string
  min_dz_num: number
}

/** The goods a buyer can still see, or undefined. */
export function shelfGoods(db: DB, goodsId: number): GoodsRecord | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ? AND is_show = 1').get(goodsId) as GoodsRecord | undefined
}

export function skus(db: DB, goodsId: number): SkuRow[] {
  return db
    .prepare(
      `SELECT spec_sku_id, goods_price, platinum_price, diamonds_price, packing_num, starting_quantity,
              stock_num, is_show, spec_image, min_dz_num
       FROM spec_sku WHERE goods_id = ? ORDER BY sort, spec_sku_id`,
    )
    .all(goodsId) as SkuRow[]
}

export function sku(db: DB, goodsId: number, key: string): SkuRow | undefined {
  return db
    .prepare(
      `SELECT spec_sku_id, goods_price, platinum_price, diamonds_price, packing_num, starting_quantity,
              stock_num, is_show, spec_image, min_dz_num
       FROM spec_sku WHERE goods_id = ? AND spec_sku_id = ?`,
    )
    .get(goodsId, key) as SkuRow | undefined
}

/** Values of a combination key joined by "/" ("" when the key names unknown values). */
export function attrText(db: DB, goodsId: number, key: string): string {
  const value = db.prepare(
    `SELECT i.spec_value FROM spec_item i JOIN spec_group g ON g.id = i.group_id WHERE i.id = ? AND g.goods_id = ?`,
  )
  const texts: string[] = []
  for (const id of key.split('_')) {
    const row = value.get(Number(id), goodsId) as { spec_value: string } | undefined
    if (!row) return ''
    texts.push(row.spec_value)
  }
  return texts.join('/')
}

function goodsId(ctx: Ctx): number {
  return ctx.fields.int('goods_id', { required: true, min: 1, label: 'goods_id' })
}


function priceRecord(r: { goods_price: number; platinum_price: number; diamonds_price: number }) {
  return { goods_price: yuan(r.goods_price), platinum_price: yuan(r.platinum_price), diamonds_price: yuan(r.diamonds_price) }
}

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/goods/goodsdetail', (ctx) => {
    const id = goodsId(ctx)
    const g = shelfGoods(db, id)
    // status 2: the goods is gone for good; the screen tells the member instead of asking again
    if (!g) fail('商品不存在或已下架', 2)
    const viewer = viewerStanding(ctx)
    const custom = g.goods_type !== 1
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
                ? ((db.prepare('SELECT min_dz_num FROM goods_custom WHERE goods_id = ?').get(id) as { min_dz_num: number } | undefined)?.min_dz_num ?? g.starting_quantity)
                : 0,
            },
          ]
    if (viewer.member) recordFootprint(db, viewer.member.id, id)
    let images: string[] = []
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

  const groupsOf = db.prepare('SELECT id, group_name FROM spec_group WHERE goods_id = ? ORDER BY sort, id')
  const itemsOf = db.prepare('SELECT id AS item_id, spec_value FROM spec_item WHERE group_id = ? ORDER BY sort, id')

  router.endpoint('api/goods/getSpecList', (ctx) => {
    const id = goodsId(ctx)
    const g = shelfGoods(db, id)
    if (!g) fail('商品不存在或已下架', 2)
    if (g.spec_type !== 20) return ok()
    const groups = (groupsOf.all(id) as { id: number; group_name: string }[]).map((gr) => ({
      group_id: gr.id,
      group_name: gr.group_name,
      spec_items: itemsOf.all(gr.id) as { item_id: number; spec_value: string }[],
    }))
    const list = skus(db, id)
    // which values combine: every pair of values that some offered combination joins
    const together = new Map<string, Set<number>>()
    for (const s of list) {
      const ids = s.spec_sku_id.split('_').map(Number)
      for (const a of ids) {
        const set = together.get(String(a)) ?? new Set<number>()
        for (const b of ids) if (b !== a) set.add(b)
        together.set(String(a), set)
      }
    }
    const goods_not_spec: Record<string, number[]> = {}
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
    for (const s of list) goods_arr[s.spec_sku_id] = form(s)
    return ok({
      detail: { goods_name: g.goods_name, image: picture(ctx.origin, g.image) },
      spec_list: list.map((s) => ({ spec_sku_id: s.spec_sku_id, form: form(s) })),
      spec_attr: groups,
      goods_not_spec,
      goods_arr,
    })
  })

  const articleExists = db.prepare('SELECT 1 FROM article WHERE id = ?')
  const videoExists = db.prepare('SELECT 1 FROM video WHERE id = ?')

  router.endpoint('api/goods/addCollection', (ctx) => {
    const viewer = viewerStanding(ctx)
    if (!viewer.member) fail('请先登录')
    const id = goodsId(ctx)
    const kind = ctx.fields.int('datalist', { def: 1 })
    if (!isFavouriteKind(kind)) fail('参数 datalist 格式错误')
    const exists = kind === 1 ? !!shelfGoods(db, id) : kind === 3 ? !!articleExists.get(id) : !!videoExists.get(id)
    if (!exists) fail('内容不存在或已下架')
    const on = toggleFavourite(db, viewer.member.id, kind, id)
    return ok(undefined, {}, on ? '收藏成功' : '取消收藏成功')
  })
}
