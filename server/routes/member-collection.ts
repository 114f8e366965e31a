// Favourites (goods, articles, videos) and the browsing history of a member.
import { fail, ok, type Router } from '../lib.ts'
import { favouriteArticlesPage, favouriteGoodsPage, favouriteVideosPage, isFavouriteKind } from '../favourites.ts'
import { PAGE_SIZE, goodsCards, listReply, viewerOf, type GoodsRow } from '../markup/goods.ts'
import { articleCard, videoCard, type ArticleRow, type VideoRow } from '../markup/cards.ts'
import { optionalMember, requireMember } from '../members.ts'
import { clearFootprint, historyPage } from '../footprint.ts'

/** Empty favourites and histories show the screen's own note. */
const EMPTY = { collection: 1 }

export default function routes(router: Router): void {
  const { db } = router

  // Goods taken off the shelf drop out of both lists.
  router.endpoint('api/member/collectionGoods', (ctx) => {
    const { datalist: kind, page } = ctx.input
    // Checked before the member, so an unknown kind is refused for guests too. Past this guard,
    // kinds 1 and 3 return from their own branches and the code after them serves the videos.
    if (!isFavouriteKind(kind)) fail('参数 datalist 格式错误')
    const member = optionalMember(ctx)?.id ?? null
    // A guest gets the reply of an empty list, not a refusal, so the screen can show its note
    // without a login.
    if (member === null) return listReply('', 0, EMPTY)
    const offset = (page - 1) * PAGE_SIZE
    if (kind === 1) {
      const rows = favouriteGoodsPage(db, member, PAGE_SIZE, offset) as GoodsRow[]
      // The viewer is handed to the cards separately from the member whose list was read. No
      // nothingtext is added here, unlike for articles and videos.
      return listReply(goodsCards(rows, viewerOf(ctx)), rows.length, EMPTY)
    }
    if (kind === 3) {
      const rows = favouriteArticlesPage(db, member, PAGE_SIZE, offset) as ArticleRow[]
      return listReply(rows.map((a) => articleCard(a, ctx.origin).value).join(''), rows.length, { ...EMPTY, nothingtext: '文章' })
    }
    const rows = favouriteVideosPage(db, member, PAGE_SIZE, offset) as VideoRow[]
    return listReply(rows.map((v) => videoCard(v, ctx.origin).value).join(''), rows.length, { ...EMPTY, nothingtext: '视频' })
  })

  router.endpoint('api/member/footprintGoods', (ctx) => {
    const member = optionalMember(ctx)?.id ?? null
    if (member === null) return listReply('', 0, EMPTY)
    // Page 1 starts at offset 0, page 2 at PAGE_SIZE.
    const rows = historyPage(db, member, PAGE_SIZE, (ctx.input.page - 1) * PAGE_SIZE) as GoodsRow[]
    return listReply(goodsCards(rows, viewerOf(ctx)), rows.length, EMPTY)
  })

  router.endpoint('api/member/qcFootprint', (ctx) => {
    // Clearing insists on a signed-in member, where reading the history settles for an empty list.
    clearFootprint(db, requireMember(ctx).id)
    return ok(undefined, {}, '清除成功')
  })
}
