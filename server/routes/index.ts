// Home tab: banners, express news and its popup notice, featured goods, brands, case articles,
// the category bar, the goods feed, and the price-view countdown.
import { ok, type Router } from '../lib.ts'
import { bannerRecords, caseArticles, featuredGoods, feedPage, latestNews, pavilionBrands, takePopNews, topCategories } from '../repos/catalogue.ts'
import { catalogueReplies } from '../replyCache.ts'
import { PAGE_SIZE, goodsCards, listReply, memberLevel, picture, viewerOf, type GoodsRow } from '../markup/goods.ts'

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/index/getBanner', (ctx) => ok({ bannerIndexTop: bannerRecords(db, ctx.origin, 'index') }))

  // The popup notice goes to each signed-in member once; guests never get it.
  router.endpoint('api/index/getExpressnews', (ctx) => {
    const memberId = ctx.input.member_id.trim()
    const extra: Record<string, unknown> = {}
    if (memberLevel(db, memberId) > 0) {
      const pop = takePopNews(db, Number(memberId))
      if (pop) extra.pop_data = { title: pop.title, content: pop.content }
    }
    return ok(latestNews(db), extra)
  })

  router.endpoint('api/index/getTypeGoods', (ctx) => {
    const withPictures = (rows: unknown[]) =>
      (rows as { image: string }[]).map((g) => ({ ...g, image: picture(ctx.origin, g.image) }))
    return ok({
      newsgoods: withPictures(featuredGoods(db, 'is_new')),
      retgoods: withPictures(featuredGoods(db, 'is_hot')),
      lowgoods: withPictures(featuredGoods(db, 'is_low')),
      salegoods: withPictures(featuredGoods(db, 'best_sellers')),
    })
  })

  router.endpoint('api/index/getBrand', (ctx) => {
    const rows = pavilionBrands(db)
    return ok({ data1: rows.map((b) => ({ ...b, brand_logo: picture(ctx.origin, b.brand_logo) })) })
  })

  router.endpoint('api/index/getArticle', (ctx) => {
    const rows = caseArticles(db)
    return ok(rows.map((a) => ({ ...a, image: picture(ctx.origin, a.image) })))
  })

  router.endpoint('api/index/getIndexTypeList', () => ok(topCategories(db)))

  // type 0: every ordinary goods; otherwise the goods of one top category. A page is the same for
  // every viewer of one tier and price view on one origin: it is built once and kept until the goods
  // or the categories change.
  router.endpoint('api/index/indexGoodsList', (ctx) => {
    const { type, page } = ctx.input
    const viewer = viewerOf(ctx)
    const key = `indexGoodsList ${type} ${page} ${viewer.member_level} ${viewer.priceView ? 1 : 0} ${viewer.origin}`
    return catalogueReplies(db).get(key, () => {
      const rows = feedPage(db, type, PAGE_SIZE, (page - 1) * PAGE_SIZE) as GoodsRow[]
      return listReply(goodsCards(rows, viewer), rows.length, { nothingtext: '商品' })
    })
  })

  // The floating price-view timer: only members without a paid tier see member prices for a time.
  router.endpoint('api/index/djsinfo', (ctx) => {
    const level = memberLevel(db, ctx.input.member_id.trim())
    const { show, time } = ctx.settings().price_view ?? { show: 0, time: 0 }
    if (level !== 1) return ok({ is_dsq_show: 0, time: 0 })
    return ok({ is_dsq_show: show === 1 ? 1 : 0, time: Math.max(0, Math.floor(Number(time) || 0)) })
  })
}
