// Home tab: banners, express news and its popup notice, featured goods, brands, case articles,
// the category bar, the goods feed, and the price-view countdown.
import type { DB } from '../db/index.ts'
import { ok, type Router } from '../lib.ts'
import { GOODS_CARD_COLUMNS, PAGE_SIZE, goodsCards, listReply, memberLevel, pageOf, picture, viewerOf, type GoodsRow } from '../markup/goods.ts'

/** Carousel banners of one position ('index' home, 'type' categories tab). */
export function banners(db: DB, origin: string, position: string) {
  const rows = db.prepare('SELECT id, url_id, id_type, image FROM banner WHERE position = ? ORDER BY sort, id').all(position) as {
    id: number
    url_id: number
    id_type: number
    image: string
  }[]
  return rows.map((b) => ({ ...b, image: picture(origin, b.image) }))
}

/** Top categories: the home category bar and the left column of the categories tab. */
export function topCategories(db: DB) {
  return db.prepare('SELECT id, name, describe FROM category WHERE pid = 0 ORDER BY sort, id').all() as { id: number; name: string; describe: string }[]
}

const FEATURED_SIZE = 6
const RANKING_SIZE = 5

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/index/getBanner', (ctx) => ok({ bannerIndexTop: banners(db, ctx.origin, 'index') }))

  const newsList = db.prepare('SELECT id, title FROM news ORDER BY sort, id LIMIT 10')
  const popNews = db.prepare(
    `SELECT n.id, n.title, n.content FROM news n
     WHERE n.is_pop = 1 AND NOT EXISTS (SELECT 1 FROM news_pop_seen s WHERE s.member_id = ? AND s.news_id = n.id)
     ORDER BY n.sort, n.id LIMIT 1`,
  )
  const markSeen = db.prepare('INSERT OR IGNORE INTO news_pop_seen (member_id, news_id) VALUES (?, ?)')
  // The popup notice goes to each signed-in member once; guests never get it.
  router.endpoint('api/index/getExpressnews', (ctx) => {
    const memberId = ctx.fields.str('member_id').trim()
    const extra: Record<string, unknown> = {}
    if (memberLevel(db, memberId) > 0) {
      const pop = popNews.get(Number(memberId)) as { id: number; title: string; content: string } | undefined
      if (pop) {
        markSeen.run(Number(memberId), pop.id)
        extra.pop_data = { title: pop.title, content: pop.content }
      }
    }
    return ok(newsList.all(), extra)
  })

  const featured = (flag: 'is_new' | 'is_hot' | 'is_low') =>
    db.prepare(
      `SELECT id, goods_name, image, category_id FROM goods
       WHERE is_show = 1 AND goods_type = 1 AND ${flag} = 1 ORDER BY goods_sort DESC, id LIMIT ${FEATURED_SIZE}`,
    )
  const newsGoods = featured('is_new')
  const retGoods = featured('is_hot')
  const lowGoods = featured('is_low')
  const saleGoods = db.prepare(
    `SELECT id, goods_name, image, category_id FROM goods WHERE is_show = 1 AND goods_type = 1
     ORDER BY sales_initial + sales_actual DESC, id LIMIT ${RANKING_SIZE}`,
  )
  router.endpoint('api/index/getTypeGoods', (ctx) => {
    const withPictures = (rows: unknown[]) =>
      (rows as { image: string }[]).map((g) => ({ ...g, image: picture(ctx.origin, g.image) }))
    return ok({
      newsgoods: withPictures(newsGoods.all()),
      retgoods: withPictures(retGoods.all()),
      lowgoods: withPictures(lowGoods.all()),
      salegoods: withPictures(saleGoods.all()),
    })
  })

  const pavilion = db.prepare('SELECT id, brand_name, brand_logo, brand_type FROM brand WHERE is_index = 1 ORDER BY brand_type, sort, id')
  router.endpoint('api/index/getBrand', (ctx) => {
    const rows = pavilion.all() as { brand_logo: string }[]
    return ok({ data1: rows.map((b) => ({ ...b, brand_logo: picture(ctx.origin, b.brand_logo) })) })
  })

  const cases = db.prepare('SELECT id, title, image, popularity FROM article WHERE kind = 1 ORDER BY sort, id LIMIT 10')
  router.endpoint('api/index/getArticle', (ctx) => {
    const rows = cases.all() as { image: string }[]
    return ok(rows.map((a) => ({ ...a, image: picture(ctx.origin, a.image) })))
  })

  router.endpoint('api/index/getIndexTypeList', () => ok(topCategories(db)))

  // type 0: every ordinary goods; otherwise the goods of one top category.
  const feedAll = db.prepare(
    `SELECT ${GOODS_CARD_COLUMNS} FROM goods g WHERE g.is_show = 1 AND g.goods_type = 1
     ORDER BY g.goods_sort DESC, g.id LIMIT ? OFFSET ?`,
  )
  const feedOfCategory = db.prepare(
    `SELECT ${GOODS_CARD_COLUMNS} FROM goods g JOIN category c ON c.id = g.category_id
     WHERE g.is_show = 1 AND g.goods_type = 1 AND (c.pid = ? OR c.id = ?)
     ORDER BY g.goods_sort DESC, g.id LIMIT ? OFFSET ?`,
  )
  router.endpoint('api/index/indexGoodsList', (ctx) => {
    const type = ctx.fields.int('type', { def: 0, min: 0 })
    const offset = (pageOf(ctx) - 1) * PAGE_SIZE
    const rows = (type === 0 ? feedAll.all(PAGE_SIZE, offset) : feedOfCategory.all(type, type, PAGE_SIZE, offset)) as GoodsRow[]
    return listReply(goodsCards(rows, viewerOf(ctx)), rows.length, { nothingtext: '商品' })
  })

  // The floating price-view timer: only members without a paid tier see member prices for a time.
  router.endpoint('api/index/djsinfo', (ctx) => {
    const level = memberLevel(db, ctx.fields.str('member_id').trim())
    const { show, time } = ctx.settings().price_view ?? { show: 0, time: 0 }
    if (level !== 1) return ok({ is_dsq_show: 0, time: 0 })
    return ok({ is_dsq_show: show === 1 ? 1 : 0, time: Math.max(0, Math.floor(Number(time) || 0)) })
  })
}
