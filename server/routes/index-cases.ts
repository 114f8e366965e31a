// "业绩倍增": the performance-doubling articles by category, search words and order, their carousel and
// categories; and the customer-service number of the "创客平台" page.
import { ok, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { PAGE_SIZE, listReply, pageOf, picture } from '../markup/goods.ts'
import { kefuMobile } from '../membership.ts'
import { banners } from '../repos/catalogue.ts'

interface CaseRow {
  id: number
  title: string
  image: string
  popularity: number
  createtime: string
  type_name: string
}

/** The three orders the list offers; anything else is the default. Never built from the request. */
const ORDERS: Record<string, string> = {
  'id DESC': 'a.id DESC',
  'createtime DESC': 'a.createtime DESC, a.id DESC',
  'popularity DESC': 'a.popularity DESC, a.id DESC',
}

/** A LIKE pattern matching `words` literally. */
const likeOf = (words: string) => '%' + words.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

export default function routes(router: Router): void {
  const { db } = router

  const lists = new Map(
    Object.entries(ORDERS).map(([key, order]) => [
      key,
      db.prepare(
        `SELECT a.id, a.title, a.image, a.popularity, a.createtime, coalesce(t.name, '') AS type_name
         FROM article a JOIN case_article c ON c.article_id = a.id LEFT JOIN case_type t ON t.id = c.type_id
         WHERE a.kind = 2 AND (? = 0 OR c.type_id = ?) AND (? = '' OR a.title LIKE ? ESCAPE '\\')
         ORDER BY ${order} LIMIT ? OFFSET ?`,
      ),
    ]),
  )

  router.endpoint('api/index/ArticeList', (ctx) => {
    const type = ctx.fields.int('type', { def: 0, min: 0 })
    const words = ctx.fields.str('keywords', { max: 50 }).trim()
    const list = lists.get(ctx.fields.str('order').trim()) ?? lists.get('id DESC')!
    const rows = list.all(type, type, words, likeOf(words), PAGE_SIZE, (pageOf(ctx) - 1) * PAGE_SIZE) as CaseRow[]
    const markup = rows
      .map(
        (a) => html`<div class="case-row adetail" data-id="${a.id}" data-title="${a.title}">
<img class="case-row__pic" src="${picture(ctx.origin, a.image)}-mini" loading="lazy" alt="">
<div class="case-row__body"><p class="case-row__title">${a.title}</p>
<p class="case-row__meta"><span>${a.type_name}</span><span>人气：${a.popularity}</span><span>${a.createtime.slice(0, 10)}</span></p></div>
</div>`.value,
      )
      .join('')
    return listReply(markup, rows.length, { nothingtext: '案例' })
  })

  router.endpoint('api/index/getAbanner', (ctx) => ok({ bannerIndexTop: banners(db, 'achievement').map((b) => ({ ...b, image: picture(ctx.origin, b.image) })) }))

  const types = db.prepare('SELECT id, name FROM case_type ORDER BY sort, id')
  router.endpoint('api/index/getATypeList', () => ok(types.all()))

  router.endpoint('api/index/getKefuMobile', () => ok(undefined, { mobile: kefuMobile() }))
}
