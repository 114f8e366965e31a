// Goods lists: the goods list with its sorts and filters, the customized-goods list, the price-range
// filter entries, and the customized search.
import { fail, ok, type Ctx, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { GOODS_CARD_COLUMNS, PAGE_SIZE, goodsCards, listReply, pageOf, viewerOf, type GoodsRow } from '../markup/goods.ts'

/** The sort keys the list accepts, each to a fixed ORDER BY. Ties fall back to the id. */
const ORDERS: Record<string, string> = {
  'g.goods_sort DESC': 'g.goods_sort DESC, g.id',
  'goods_sort DESC': 'g.goods_sort DESC, g.id',
  'p.goods_price ASC': 'g.goods_price ASC, g.id',
  'p.goods_price DESC': 'g.goods_price DESC, g.id',
  'sales_actual1 ASC': '(g.sales_initial + g.sales_actual) ASC, g.id',
  'sales_actual1 DESC': '(g.sales_initial + g.sales_actual) DESC, g.id',
  'g.mouth_sales_actual ASC': 'g.mouth_sales_actual ASC, g.id',
  'g.mouth_sales_actual DESC': 'g.mouth_sales_actual DESC, g.id',
}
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

function optionalInt(ctx: Ctx, name: string): number | null {
  return ctx.fields.has(name) ? ctx.fields.int(name, { min: 0 }) : null
}

function optionalMoney(ctx: Ctx, name: string): number | null {
  return ctx.fields.has(name) ? ctx.fields.money(name) : null
}

export default function routes(router: Router): void {
  const { db } = router

  // One statement per sort key; every filter is bound and skipped when its value is null.
  const where = `g.is_show = 1 AND g.goods_type = 1
    AND (@brand IS NULL OR g.brand_id = @brand)
    AND (@category IS NULL OR g.category_id = @category OR c.pid = @category)
    AND (@min IS NULL OR g.goods_price >= @min)
    AND (@max IS NULL OR g.goods_price < @max)
    AND (@keywords IS NULL OR g.goods_name LIKE @keywords ESCAPE '\\')
    AND (@types IS NULL OR g.category_id IN (SELECT value FROM json_each(@types)) OR c.pid IN (SELECT value FROM json_each(@types)))`
  const byOrder = new Map(
    Object.entries(ORDERS).map(([key, orderBy]) => [
      key,
      db.prepare(`SELECT ${GOODS_CARD_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id WHERE ${where} ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`),
    ]),
  )

  router.endpoint('api/goods/goodslist', (ctx) => {
    let order = ctx.fields.str('order').trim() || DEFAULT_ORDER
    const statement = byOrder.get(order)
    if (!statement) fail('参数 order 格式错误')
    if (ctx.fields.str('goods_list').trim() === SALES_RANKING && order === DEFAULT_ORDER) order = 'sales_actual1 DESC'
    const keywords = ctx.fields.str('keywords', { max: 50, label: '关键字' })
    const types = typeIds(ctx.fields.str('type', { max: 500 }))
    const rows = byOrder.get(order)!.all({
      brand: optionalInt(ctx, 'brand_id'),
      category: optionalInt(ctx, 'category_id'),
      min: optionalMoney(ctx, 'min_price'),
      max: optionalMoney(ctx, 'max_price'),
      keywords: keywords === '' ? null : likePattern(keywords),
      types: types.length ? JSON.stringify(types) : null,
      limit: PAGE_SIZE,
      offset: (pageOf(ctx) - 1) * PAGE_SIZE,
    }) as GoodsRow[]
    return listReply(goodsCards(rows, viewerOf(ctx)), rows.length, { nothingtext: '商品' })
  })

  // Filter entries of a price-range list: the top categories, each a `typeitem` with its id.
  const topCategories = db.prepare('SELECT id, name FROM category WHERE pid = 0 ORDER BY sort, id')
  router.endpoint('api/goods/getIndexTypeList', () => {
    const rows = topCategories.all() as { id: number; name: string }[]
    const markup = rows.map((c) => html`<span class="filter-item typeitem" data-id="${c.id}">${c.name}</span>`.value).join('')
    return ok(undefined, { html: markup })
  })

  // Made-to-order goods: type 0 is the featured selection (all of them), otherwise one top category.
  const customGoods = db.prepare(
    `SELECT ${GOODS_CARD_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id
     WHERE g.is_show = 1 AND g.goods_type <> 1 AND (@type = 0 OR c.pid = @type OR g.category_id = @type)
     ORDER BY g.goods_sort DESC, g.id LIMIT @limit OFFSET @offset`,
  )
  router.endpoint('api/goods/dzGoodsList', (ctx) => {
    const rows = customGoods.all({
      type: ctx.fields.int('type', { def: 0, min: 0 }),
      limit: PAGE_SIZE,
      offset: (pageOf(ctx) - 1) * PAGE_SIZE,
    }) as GoodsRow[]
    return listReply(goodsCards(rows, viewerOf(ctx)), rows.length, { nothingtext: '商品' })
  })

  const customSearch = db.prepare(
    `SELECT ${GOODS_CARD_COLUMNS} FROM goods g
     WHERE g.is_show = 1 AND g.goods_type <> 1 AND g.goods_name LIKE @keywords ESCAPE '\\'
     ORDER BY g.goods_sort DESC, g.id LIMIT @limit OFFSET @offset`,
  )
  // A page of customized goods matching the words; `msg` is empty once there are no more.
  router.endpoint('api/search/getDzSearchGoodsList', (ctx) => {
    const keywords = ctx.fields.str('keywords', { required: true, max: 50, label: '关键字' })
    const rows = customSearch.all({
      keywords: likePattern(keywords),
      limit: PAGE_SIZE,
      offset: (pageOf(ctx) - 1) * PAGE_SIZE,
    }) as GoodsRow[]
    return ok(undefined, {}, goodsCards(rows, viewerOf(ctx)))
  })
}
