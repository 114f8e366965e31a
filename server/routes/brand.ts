// Brand zone, case articles and information pages.
import { fail, ok, type Router } from '../lib.ts'
import { PAGE_SIZE, listReply } from '../markup/goods.ts'
import { brandCard, type BrandRow } from '../markup/cards.ts'
import { optionalMember } from '../members.ts'
import { isFavourite } from '../favourites.ts'
import { brandsPage, infoPage, readArticle } from '../repos/catalogue.ts'

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/index/brandList', (ctx) => {
    const { brand_type: type, page } = ctx.input
    // Pages count from 1, so page 1 starts at offset 0 and page 3 skips 2 * PAGE_SIZE rows.
    const rows = brandsPage(db, type, PAGE_SIZE, (page - 1) * PAGE_SIZE) as BrandRow[]
    return listReply(rows.map((b) => brandCard(b, ctx.origin).value).join(''), rows.length, { nothingtext: '品牌' })
  })

  // Each reading counts towards the article's popularity.
  router.endpoint('api/index/getArticleInfo', (ctx) => {
    const article = readArticle(db, ctx.input.id)
    if (!article) fail('文章不存在')
    return ok(article)
  })

  router.endpoint('api/goods/isCollectAL', (ctx) => {
    const member = optionalMember(ctx)?.id ?? null
    // A guest gets 0 without a lookup. The explicit null test comes first, so isFavourite is
    // called only with a real member id.
    return ok(undefined, { is_collection: member !== null && isFavourite(db, member, 3, ctx.input.id) ? 1 : 0 })
  })

  // Information pages are the express news (ticker, banners of type 3); "n12" names notice 12.
  router.endpoint('api/index/getGInfo', (ctx) => {
    const { id } = ctx.input
    // The prefix chooses the kind of page and is removed to get the number: "n12" looks up 12 with
    // the flag true, and "12" looks up 12 with it false. The two forms must stay distinct, because
    // the same number can be asked for in either.
    const row = infoPage(db, Number(id.replace('n', '')), id.startsWith('n'))
    if (!row) fail('内容不存在')
    return ok(row)
  })
}
