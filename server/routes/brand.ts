// Brand zone, case articles and information pages.
import { fail, ok, type Router } from '../lib.ts'
import { PAGE_SIZE, listReply, pageOf } from '../markup/goods.ts'
import { brandCard, type BrandRow } from '../markup/cards.ts'
import { optionalMember } from '../members.ts'
import { isFavourite } from '../favourites.ts'

export default function routes(router: Router): void {
  const { db } = router

  const brands = db.prepare(
    'SELECT id, brand_name, brand_logo, describe FROM brand WHERE brand_type = ? ORDER BY sort, id LIMIT ? OFFSET ?',
  )
  router.endpoint('api/index/brandList', (ctx) => {
    const type = ctx.fields.int('brand_type', { def: 1, min: 1, max: 3 })
    const rows = brands.all(type, PAGE_SIZE, (pageOf(ctx) - 1) * PAGE_SIZE) as BrandRow[]
    return listReply(rows.map((b) => brandCard(b, ctx.origin).value).join(''), rows.length, { nothingtext: '品牌' })
  })

  const article = db.prepare('SELECT title, popularity, createtime, content, url FROM article WHERE id = ?')
  const seen = db.prepare('UPDATE article SET popularity = popularity + 1 WHERE id = ?')
  // Each reading counts towards the article's popularity.
  router.endpoint('api/index/getArticleInfo', (ctx) => {
    const id = ctx.fields.int('id', { min: 1 })
    if (seen.run(id).changes === 0) fail('文章不存在')
    return ok(article.get(id))
  })

  router.endpoint('api/goods/isCollectAL', (ctx) => {
    const id = ctx.fields.int('id', { min: 1 })
    const member = optionalMember(ctx)?.id ?? null
    return ok(undefined, { is_collection: member !== null && isFavourite(db, member, 3, id) ? 1 : 0 })
  })

  // Information pages are the express news (ticker, banners of type 3); "n12" names notice 12.
  const news = db.prepare('SELECT title, content FROM news WHERE id = ?')
  const notice = db.prepare('SELECT title, content FROM notice WHERE id = ?')
  router.endpoint('api/index/getGInfo', (ctx) => {
    const raw = ctx.fields.str('id', { required: true }).trim()
    const m = /^(n?)(\d+)$/.exec(raw)
    if (!m) fail('参数 id 格式错误')
    const row = (m[1] ? notice : news).get(Number(m[2])) as { title: string; content: string } | undefined
    if (!row) fail('内容不存在')
    return ok(row)
  })
}
