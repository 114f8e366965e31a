// Start-up questions of the root page: which page set, the guide slides, the offline-payment switch.
import { ok, pic, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'

const GUIDE = ['好物精选', '会员专享价', '邀请好友赚佣金']

export default function routes(router: Router): void {
  router.endpoint('api/Common/is_sure', (ctx) => {
    // the platform and version are checked, and answered alike
    void ctx.input.systemType
    void ctx.input.version
    return ok(undefined, { is_t: ctx.settings().page_set === 'full' ? 1 : 2 })
  })

  router.endpoint('api/index/getYdyList', (ctx) => {
    const slides = GUIDE.map(
      (label, i) =>
        html`<div class="swiper-slide ydy-slide" data-index="${i}"><img class="ydy-img" src="${pic(ctx, `/images/guide/${label}.svg`)}" alt="${label}" style="width:100%;height:100%;object-fit:cover;display:block"></div>`,
    )
    return ok(undefined, { html: html`${slides}`.value })
  })

  router.endpoint('api/index/checkIsOn', (ctx) => ok(undefined, { is_on: ctx.settings().is_on === 1 ? 1 : 0 }))
}
