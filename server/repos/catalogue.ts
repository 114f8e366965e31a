// The catalogue's tables: goods and their variants, categories, banners, brands, articles, news and
// price ranges. Rows come back as stored; the routes shape them for the protocol.
import type { DB } from '../db/index.ts'
import { GOODS_CARD_COLUMNS, picture } from '../markup/goods.ts'
import { prepared } from './prepared.ts'

export interface GoodsRecord {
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

export interface Banner {
  id: number
  url_id: number
  id_type: number
  image: string
}

export interface Sub {
  id: number
  pid: number
  name: string
  image: string
}

export interface FeaturedGoods {
  id: number
  goods_name: string
  image: string
  category_id: number
}

const SKU_COLUMNS = `spec_sku_id, goods_price, platinum_price, diamonds_price, packing_num, starting_quantity,
              stock_num, is_show, spec_image, min_dz_num`
const FEATURED_SIZE = 6
const RANKING_SIZE = 5

/** The sort keys the goods list accepts, each to a fixed ORDER BY. Ties fall back to the id. */
export const GOODS_ORDERS: Record<string, string> = {
  'g.goods_sort DESC': 'g.goods_sort DESC, g.id',
  'goods_sort DESC': 'g.goods_sort DESC, g.id',
  'p.goods_price ASC': 'g.goods_price ASC, g.id',
  'p.goods_price DESC': 'g.goods_price DESC, g.id',
  'sales_actual1 ASC': '(g.sales_initial + g.sales_actual) ASC, g.id',
  'sales_actual1 DESC': '(g.sales_initial + g.sales_actual) DESC, g.id',
  'g.mouth_sales_actual ASC': 'g.mouth_sales_actual ASC, g.id',
  'g.mouth_sales_actual DESC': 'g.mouth_sales_actual DESC, g.id',
}

/** The goods list's filters; each is skipped when null. */
export interface GoodsFilter {
  brand: number | null
  category: number | null
  min: number | null
  max: number | null
  /** a LIKE pattern (see likePattern) */
  keywords: string | null
  /** category ids as a JSON array */
  types: string | null
  limit: number
  offset: number
}

// Every filter is bound and skipped when its value is null.
const GOODS_WHERE = `g.is_show = 1 AND g.goods_type = 1
    AND (@brand IS NULL OR g.brand_id = @brand)
    AND (@category IS NULL OR g.category_id = @category OR c.pid = @category)
    AND (@min IS NULL OR g.goods_price >= @min)
    AND (@max IS NULL OR g.goods_price < @max)
    AND (@keywords IS NULL OR g.goods_name LIKE @keywords ESCAPE '\\')
    AND (@types IS NULL OR g.category_id IN (SELECT value FROM json_each(@types)) OR c.pid IN (SELECT value FROM json_each(@types)))`

const q = prepared((db) => ({
  goodsByOrder: new Map(
    Object.entries(GOODS_ORDERS).map(([key, orderBy]) => [
      key,
      db.prepare(`SELECT ${GOODS_CARD_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id WHERE ${GOODS_WHERE} ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`),
    ]),
  ),
  customGoods: db.prepare(
    `SELECT ${GOODS_CARD_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id
     WHERE g.is_show = 1 AND g.goods_type <> 1 AND (@type = 0 OR c.pid = @type OR g.category_id = @type)
     ORDER BY g.goods_sort DESC, g.id LIMIT @limit OFFSET @offset`,
  ),
  customSearch: db.prepare(
    `SELECT ${GOODS_CARD_COLUMNS} FROM goods g
     WHERE g.is_show = 1 AND g.goods_type <> 1 AND g.goods_name LIKE @keywords ESCAPE '\\'
     ORDER BY g.goods_sort DESC, g.id LIMIT @limit OFFSET @offset`,
  ),
  brands: db.prepare('SELECT id, brand_name, brand_logo, describe FROM brand WHERE brand_type = ? ORDER BY sort, id LIMIT ? OFFSET ?'),
  articleInfo: db.prepare('SELECT title, popularity, createtime, content, url FROM article WHERE id = ?'),
  articleSeen: db.prepare('UPDATE article SET popularity = popularity + 1 WHERE id = ?'),
  newsPage: db.prepare('SELECT title, content FROM news WHERE id = ?'),
  noticePage: db.prepare('SELECT title, content FROM notice WHERE id = ?'),
  shelfGoods: db.prepare('SELECT * FROM goods WHERE id = ? AND is_show = 1'),
  skus: db.prepare(`SELECT ${SKU_COLUMNS} FROM spec_sku WHERE goods_id = ? ORDER BY sort, spec_sku_id`),
  sku: db.prepare(`SELECT ${SKU_COLUMNS} FROM spec_sku WHERE goods_id = ? AND spec_sku_id = ?`),
  specValue: db.prepare('SELECT i.spec_value FROM spec_item i JOIN spec_group g ON g.id = i.group_id WHERE i.id = ? AND g.goods_id = ?'),
  customMin: db.prepare('SELECT min_dz_num FROM goods_custom WHERE goods_id = ?'),
  groups: db.prepare('SELECT id, group_name FROM spec_group WHERE goods_id = ? ORDER BY sort, id'),
  items: db.prepare('SELECT id AS item_id, spec_value FROM spec_item WHERE group_id = ? ORDER BY sort, id'),
  article: db.prepare('SELECT id, title FROM article WHERE id = ?'),
  video: db.prepare('SELECT id FROM video WHERE id = ?'),
  news: db.prepare('SELECT id, title FROM news WHERE id = ?'),
  goodsKind: db.prepare('SELECT id, goods_type FROM goods WHERE id = ? AND is_show = 1'),
  goodsById: db.prepare('SELECT id, goods_name, goods_type, spec_type, is_show FROM goods WHERE id = ?'),
  banners: db.prepare('SELECT id, url_id, id_type, image FROM banner WHERE position = ? ORDER BY sort, id'),
  topCategories: db.prepare('SELECT id, name, describe FROM category WHERE pid = 0 ORDER BY sort, id'),
  subsAll: db.prepare('SELECT id, pid, name, image FROM category WHERE pid > 0 ORDER BY pid, sort, id'),
  subsRecommended: db.prepare('SELECT id, pid, name, image FROM category WHERE pid > 0 AND is_recommend = 1 ORDER BY pid, sort, id'),
  priceSections: db.prepare('SELECT id, title, min_price, max_price FROM price_section ORDER BY sort, id'),
  newsList: db.prepare('SELECT id, title FROM news ORDER BY sort, id LIMIT 10'),
  popNews: db.prepare(
    `SELECT n.id, n.title, n.content FROM news n
     WHERE n.is_pop = 1 AND NOT EXISTS (SELECT 1 FROM news_pop_seen s WHERE s.member_id = ? AND s.news_id = n.id)
     ORDER BY n.sort, n.id LIMIT 1`,
  ),
  markSeen: db.prepare('INSERT OR IGNORE INTO news_pop_seen (member_id, news_id) VALUES (?, ?)'),
  is_new: featured(db, 'is_new'),
  is_hot: featured(db, 'is_hot'),
  is_low: featured(db, 'is_low'),
  bestSellers: db.prepare(
    `SELECT id, goods_name, image, category_id FROM goods WHERE is_show = 1 AND goods_type = 1
     ORDER BY sales_initial + sales_actual DESC, id LIMIT ${RANKING_SIZE}`,
  ),
  pavilion: db.prepare('SELECT id, brand_name, brand_logo, brand_type FROM brand WHERE is_index = 1 ORDER BY brand_type, sort, id'),
  cases: db.prepare('SELECT id, title, image, popularity FROM article WHERE kind = 1 ORDER BY sort, id LIMIT 10'),
  feedAll: db.prepare(
    `SELECT ${GOODS_CARD_COLUMNS} FROM goods g WHERE g.is_show = 1 AND g.goods_type = 1
     ORDER BY g.goods_sort DESC, g.id LIMIT ? OFFSET ?`,
  ),
  feedOfCategory: db.prepare(
    `SELECT ${GOODS_CARD_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id
     WHERE g.is_show = 1 AND g.goods_type = 1 AND (c.pid = ? OR c.id = ?)
     ORDER BY g.goods_sort DESC, g.id LIMIT ? OFFSET ?`,
  ),
}))

function featured(db: DB, flag: 'is_new' | 'is_hot' | 'is_low') {
  return db.prepare(
    `SELECT id, goods_name, image, category_id FROM goods
     WHERE is_show = 1 AND goods_type = 1 AND ${flag} = 1 ORDER BY goods_sort DESC, id LIMIT ${FEATURED_SIZE}`,
  )
}

/** The goods a buyer can still see, or undefined. */
export function shelfGoods(db: DB, goodsId: number): GoodsRecord | undefined {
  return q(db).shelfGoods.get(goodsId) as GoodsRecord | undefined
}

export function skus(db: DB, goodsId: number): SkuRow[] {
  return q(db).skus.all(goodsId) as SkuRow[]
}

export function sku(db: DB, goodsId: number, key: string): SkuRow | undefined {
  return q(db).sku.get(goodsId, key) as SkuRow | undefined
}

/** Values of a combination key joined by "/" ("" when the key names unknown values). */
export function attrText(db: DB, goodsId: number, key: string): string {
  const texts: string[] = []
  for (const id of key.split('_')) {
    const row = q(db).specValue.get(Number(id), goodsId) as { spec_value: string } | undefined
    if (!row) return ''
    texts.push(row.spec_value)
  }
  return texts.join('/')
}

/** The least customized quantity of a customized goods, when one is set. */
export function customMinimum(db: DB, goodsId: number): number | undefined {
  return (q(db).customMin.get(goodsId) as { min_dz_num: number } | undefined)?.min_dz_num
}

/** The variant groups of a goods with their values, in display order. */
export function variantGroups(db: DB, goodsId: number) {
  return (q(db).groups.all(goodsId) as { id: number; group_name: string }[]).map((gr) => ({
    group_id: gr.id,
    group_name: gr.group_name,
    spec_items: q(db).items.all(gr.id) as { item_id: number; spec_value: string }[],
  }))
}

export const articleTitle = (db: DB, id: number) => q(db).article.get(id) as { id: number; title: string } | undefined
export const newsTitle = (db: DB, id: number) => q(db).news.get(id) as { id: number; title: string } | undefined
export const videoExists = (db: DB, id: number) => !!q(db).video.get(id)
/** A goods whether on the shelf or not, with its kind and variant type. */
export const goodsById = (db: DB, id: number) =>
  q(db).goodsById.get(id) as { id: number; goods_name: string; goods_type: number; spec_type: number; is_show: number } | undefined
/** Goods on the shelf with its kind (1 ordinary, 2 customized). */
export const goodsKind = (db: DB, id: number) => q(db).goodsKind.get(id) as { id: number; goods_type: number } | undefined

/** Carousel banners of one position ('index' home, 'type' categories tab), pictures as stored. */
export function banners(db: DB, position: string): Banner[] {
  return q(db).banners.all(position) as Banner[]
}

/** Carousel banners of one position with their picture addresses on `origin`. */
export function bannerRecords(db: DB, origin: string, position: string): Banner[] {
  return banners(db, position).map((b) => ({ ...b, image: picture(origin, b.image) }))
}

/** Top categories: the home category bar and the left column of the categories tab. */
export function topCategories(db: DB) {
  return q(db).topCategories.all() as { id: number; name: string; describe: string }[]
}

export function subCategories(db: DB, recommendedOnly: boolean): Sub[] {
  return (recommendedOnly ? q(db).subsRecommended : q(db).subsAll).all() as Sub[]
}

export function priceSections(db: DB) {
  return q(db).priceSections.all() as { id: number; title: string; min_price: number; max_price: number }[]
}

export function latestNews(db: DB) {
  return q(db).newsList.all() as { id: number; title: string }[]
}

/** The popup notice a member has not seen yet; reading it marks it seen. */
export function takePopNews(db: DB, memberId: number): { id: number; title: string; content: string } | undefined {
  const pop = q(db).popNews.get(memberId) as { id: number; title: string; content: string } | undefined
  if (pop) q(db).markSeen.run(memberId, pop.id)
  return pop
}

export function featuredGoods(db: DB, which: 'is_new' | 'is_hot' | 'is_low' | 'best_sellers'): FeaturedGoods[] {
  return (which === 'best_sellers' ? q(db).bestSellers : q(db)[which]).all() as FeaturedGoods[]
}

export function pavilionBrands(db: DB) {
  return q(db).pavilion.all() as { id: number; brand_name: string; brand_logo: string; brand_type: number }[]
}

export function caseArticles(db: DB) {
  return q(db).cases.all() as { id: number; title: string; image: string; popularity: number }[]
}

/** One page of the home feed: every ordinary goods (category 0) or those of one top category. */
export function feedPage(db: DB, category: number, size: number, offset: number): unknown[] {
  return category === 0 ? q(db).feedAll.all(size, offset) : q(db).feedOfCategory.all(category, category, size, offset)
}

/** One page of the goods list in one of GOODS_ORDERS; undefined for a sort key it does not know. */
export function goodsPage(db: DB, order: string, filter: GoodsFilter): unknown[] | undefined {
  return q(db).goodsByOrder.get(order)?.all(filter)
}

/** One page of customized goods: type 0 all of them, otherwise one top category. */
export function customGoodsPage(db: DB, type: number, limit: number, offset: number): unknown[] {
  return q(db).customGoods.all({ type, limit, offset })
}

/** One page of customized goods whose names match a LIKE pattern. */
export function customSearchPage(db: DB, keywords: string, limit: number, offset: number): unknown[] {
  return q(db).customSearch.all({ keywords, limit, offset })
}

export function brandsPage(db: DB, brandType: number, limit: number, offset: number): unknown[] {
  return q(db).brands.all(brandType, limit, offset)
}

/** An article for reading; each reading counts towards its popularity. Undefined when there is none. */
export function readArticle(db: DB, id: number): unknown {
  if (q(db).articleSeen.run(id).changes === 0) return undefined
  return q(db).articleInfo.get(id)
}

/** An information page: express news by id, or notice `id` when `notice` is set. */
export function infoPage(db: DB, id: number, notice: boolean): { title: string; content: string } | undefined {
  return (notice ? q(db).noticePage : q(db).newsPage).get(id) as { title: string; content: string } | undefined
}
