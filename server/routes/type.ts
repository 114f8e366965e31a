// Categories tab: its carousel, the left index, the category sections and the price ranges.
//
// Marks in the section markup (handled by the tab):
//   typegoods   data-category_id, data-title   a sub-category: goods list with lz 1
//   typegoods1  data-category_id, data-title   a whole top category: goods list with lz 3
//   pricegoods  data-min_price, data-max_price a price range: goods list with lz 2
import { ok, yuan, type Router } from '../lib.ts'
import { html, raw } from '../markup/html.ts'
import { picture } from '../markup/goods.ts'
import { banners, topCategories } from './index.ts'

interface Sub {
  id: number
  pid: number
  name: string
  image: string
}

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/type/getBanner', (ctx) => ok({ bannerIndexTop: banners(db, ctx.origin, 'type') }))

  router.endpoint('api/type/getIndexTypeList', () => ok(topCategories(db)))

  const subsAll = db.prepare('SELECT id, pid, name, image FROM category WHERE pid > 0 ORDER BY pid, sort, id')
  const subsRecommended = db.prepare('SELECT id, pid, name, image FROM category WHERE pid > 0 AND is_recommend = 1 ORDER BY pid, sort, id')
  router.endpoint('api/type/twoTypeViews', (ctx) => {
    const subs = subsAll.all() as Sub[]
    const recommended = subsRecommended.all() as Sub[]
    const entry = (c: Sub) =>
      html`<a class="type-entry typegoods" data-category_id="${c.id}" data-title="${c.name}"><img class="type-entry__img" src="${picture(ctx.origin, c.image)}-mini" loading="lazy" alt=""><span class="type-entry__name">${c.name}</span></a>`
    // One section per left entry, in the same order: "推荐分类" first, then each top category.
    const sections = [
      html`<section class="type-section"><div class="type-section__head"><span class="type-section__title">推荐分类</span></div><div class="type-section__grid">${recommended.map(entry)}</div></section>`,
      ...topCategories(db).map(
        (top) =>
          html`<section class="type-section"><div class="type-section__head"><span class="type-section__title">${top.name}</span><a class="type-section__all typegoods1" data-category_id="${top.id}" data-title="${top.name}">查看全部&gt;</a></div><div class="type-section__grid">${subs.filter((s) => s.pid === top.id).map(entry)}</div></section>`,
      ),
    ]
    return ok(undefined, { html: raw(sections.map((s) => s.value).join('')).value })
  })

  const sections = db.prepare('SELECT id, title, min_price, max_price FROM price_section ORDER BY sort, id')
  router.endpoint('api/type/getPriceSection', () => {
    const rows = sections.all() as { id: number; title: string; min_price: number; max_price: number }[]
    const markup = html`<div class="price-panel">${rows.map(
      (r) => html`<a class="price-entry pricegoods" data-min_price="${yuan(r.min_price)}" data-max_price="${yuan(r.max_price)}">${r.title}</a>`,
    )}</div>`
    return ok(undefined, { html: markup.value })
  })
}
