// Banner routing: does the target of a banner still exist, and what kind is it.
import { fail, ok, type Router } from '../lib.ts'
import { articleTitle, goodsKind, newsTitle } from '../repos/catalogue.ts'

export default function routes(router: Router): void {
  const { db } = router

  // type 1 goods (data.goods_type picks the detail screen), 2 case article, 3 information page.
  // A target that is gone answers without data, and the client stays where it is.
  router.endpoint('api/goods/isExitGoods', (ctx) => {
    const { goods_id: id, type } = ctx.input
    const found =
      type === 1
        ? goodsKind(db, id)
        : type === 2
          ? articleTitle(db, id)
          : type === 3
            ? newsTitle(db, id)
            : undefined
    if (!found) fail(type === 1 ? '商品不存在或已下架' : '内容不存在')
    return ok(type === 1 ? { goods_id: found.id, goods_type: (found as { goods_type: number }).goods_type } : { id: found.id, title: (found as { title: string }).title })
  })
}
