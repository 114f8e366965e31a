// Goods lists: the goods list with its sorts and filters, the customized-goods list, the price-range
// filter entries, and the customized search.
import { fail, ok, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { customGoodsPage, customSearchPage, goodsPage, GOODS_ORDERS, topCategories } from '../repos/catalogue.ts'
import { PAGE_SIZE, goodsCards, listReply, viewerOf, type GoodsRow } from '../markup/goods.ts'

const DEFAULT_ORDER = 'g.goods_sort DESC'
/** `goods_list` 3: the home tab's sales ranking, best sellers first unless another sort is chosen. */
const SALES_RANKING = '3'

/** `LIKE` pattern matching the words anywhere, with the pattern characters taken literally. */
export function likePattern(words: string): string {
  return '%' + words.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
}

/** Category ids of a confirmed filter ("12,15,"); empty pieces are skipped. */
export function typeIds(text: string): number[] {
  const pieces = text.split(',').map((s) => s.trim()).filter((s) => s !== '')
  if (pieces.some((s) => !/^\d+$/.test(s))) fail('参数 type 格式错误')
  return pieces.map(Number)
}


export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/goods/goodslist', (ctx) => {
    const f = ctx.input
    let order = f.order.trim() || DEFAULT_ORDER
    if (!Object.hasOwn(GOODS_ORDERS, order)) fail('参数 order 格式错误')
    if (f.goods_list.trim() === SALES_RANKING && order === DEFAULT_ORDER) order = 'sales_actual1 DESC'
    const { keywords } = f
    const types = typeIds(f.type)
    const rows = goodsPage(db, order, {
      brand: f.brand_id ?? null,
      category: f.category_id ?? null,
      min: f.min_price ?? null,
      max: f.max_price ?? null,
      keywords: keywords === '' ? null : likePattern(keywords),
      types: types.length ? JSON.stringify(types) : null,
      limit: PAGE_SIZE,
      offset: (f.page - 1) * PAGE_SIZE,
    }) as GoodsRow[]
    return listReply(goodsCards(rows, viewerOf(ctx)), rows.length, { nothingtext: '商品' })
  })

  // Filter entries of a price-range list: the top categories, each a `typeitem` with its id.
  router.endpoint('api/goods/getIndexTypeList', () => {
    const rows = topCategories(db)
    const markup = rows.map((c) => html`<span class="filter-item typeitem" data-id="${c.id}">${c.name}</span>`.value).join('')
    return ok(undefined, { html: markup })
  })

  // Made-to-order goods: type 0 is the featured selection (all of them), otherwise one top category.
  router.endpoint('api/goods/dzGoodsList', (ctx) => {
    const { type, page } = ctx.input
    const rows = customGoodsPage(db, type, PAGE_SIZE, (page - 1) * PAGE_SIZE) as GoodsRow[]
    return listReply(goodsCards(rows, viewerOf(ctx)), rows.length, { nothingtext: '商品' })
  })

  // A page of customized goods matching the words; `msg` is empty once there are no more.
  router.endpoint('api/search/getDzSearchGoodsList', (ctx) => {
    const { keywords, page } = ctx.input
    const rows = customSearchPage(db, likePattern(keywords), PAGE_SIZE, (page - 1) * PAGE_SIZE) as GoodsRow[]
    return ok(undefined, {}, goodsCards(rows, viewerOf(ctx)))
  })
}
