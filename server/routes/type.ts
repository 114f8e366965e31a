// Categories tab: its carousel, the left index, the category sections and the price ranges.
//
// Marks in the section markup (handled by the tab):
//   typegoods   data-category_id, data-title   a sub-category: goods list with lz 1
//   typegoods1  data-category_id, data-title   a whole top category: goods list with lz 3
//   pricegoods  data-min_price, data-max_price a price range: goods list with lz 2
import { ok, yuan, type Router } from '../lib.ts'
import { html, raw } from '../markup/html.ts'
import { picture } from '../markup/goods.ts'
import { bannerRecords, priceSections, subCategories, topCategories, type Sub } from '../repos/catalogue.ts'

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/type/getBanner', (ctx) => ok({ bannerIndexTop: bannerRecords(db, ctx.origin, 'type') }))

  router.endpoint('api/type/getIndexTypeList', () => ok(topCategories(db)))

  router.endpoint('api/type/twoTypeViews', (ctx) => {
    const subs = subCategories(db, false)
    const recommended = subCategories(db, true)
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

  router.endpoint('api/type/getPriceSection', () => {
    const rows = priceSections(db)
    const markup = html`<div class="price-panel">${rows.map(
      (r) => html`<a class="price-entry pricegoods" data-min_price="${yuan(r.min_price)}" data-max_price="${yuan(r.max_price)}">${r.title}</a>`,
    )}</div>`
    return ok(undefined, { html: markup.value })
  })
}
