// "业绩倍增": the performance-doubling articles by category, search words and order, their carousel and
// categories; and the customer-service number of the "创客平台" page.
import { ok, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { PAGE_SIZE, listReply, picture } from '../markup/goods.ts'
import { kefuMobile } from '../membership.ts'
import { bannerRecords } from '../repos/catalogue.ts'
import { caseTypes, cases } from '../repos/membership.ts'

/**
 * Each handler answers from the database or from a helper, and none of them changes data here. The
 * case list takes the longest path: the input is trimmed, one page of rows is read, each row
 * becomes a markup block, and listReply gets the joined markup with the row count. The other
 * handlers pass on what their helper returns without building markup.
 */
export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/index/ArticeList', (ctx) => {
    const { type, keywords, order, page } = ctx.input
    // Pages count from 1, so page 1 skips nothing and page 3 skips 2 * PAGE_SIZE rows.
    const rows = cases(db, { type, words: keywords.trim(), order: order.trim(), limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE })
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

  router.endpoint('api/index/getAbanner', (ctx) => ok({ bannerIndexTop: bannerRecords(db, ctx.origin, 'achievement') }))

  router.endpoint('api/index/getATypeList', () => ok(caseTypes(db)))

  router.endpoint('api/index/getKefuMobile', () => ok(undefined, { mobile: kefuMobile() }))
}
