// Banner routing: does the target of a banner still exist, and what kind is it.
import { fail, ok, type Router } from '../lib.ts'

export default function routes(router: Router): void {
  const { db } = router
  const goods = db.prepare('SELECT id, goods_type FROM goods WHERE id = ? AND is_show = 1')
  const article = db.prepare('SELECT id, title FROM article WHERE id = ?')
  const news = db.prepare('SELECT id, title FROM news WHERE id = ?')

  // type 1 goods (data.goods_type picks the detail screen), 2 case article, 3 information page.
  // A target that is gone answers without data, and the client stays where it is.
  router.endpoint('api/goods/isExitGoods', (ctx) => {
    const id = ctx.fields.int('goods_id', { min: 0 })
    const type = ctx.fields.int('type', { min: 0 })
    const found =
      type === 1
        ? (goods.get(id) as { id: number; goods_type: number } | undefined)
        : type === 2
          ? (article.get(id) as { id: number; title: string } | undefined)
          : type === 3
            ? (news.get(id) as { id: number; title: string } | undefined)
            : undefined
    if (!found) fail(type === 1 ? '商品不存在或已下架' : '内容不存在')
    return ok(type === 1 ? { goods_id: found.id, goods_type: (found as { goods_type: number }).goods_type } : { id: found.id, title: (found as { title: string }).title })
  })
}
