// Cards of the brand zone and of the favourites lists (articles, videos). Each card carries the
// values its screen's marks read: brand id and name, article id and title, video id.
import { html, type SafeHtml } from './html.ts'
import { picture } from './goods.ts'

export interface BrandRow {
  id: number
  brand_name: string
  brand_logo: string
  describe: string
}

/** Marked `brandgoods`: opens the goods list of the brand. */
export function brandCard(b: BrandRow, origin: string): SafeHtml {
  return html`<div class="brand-card brandgoods" data-brand_id="${b.id}" data-brand_name="${b.brand_name}">
<img class="brand-card__logo" src="${picture(origin, b.brand_logo)}-mini" loading="lazy" alt="">
<div class="brand-card__body"><p class="brand-card__name">${b.brand_name}</p><p class="brand-card__desc">${b.describe}</p></div>
<span class="brand-card__go">进入品牌 &gt;</span>
</div>`
}

export interface ArticleRow {
  id: number
  title: string
  image: string
  popularity: number
  createtime: string
}

/** Marked `articledetail`: opens the case article with its id and title. */
export function articleCard(a: ArticleRow, origin: string): SafeHtml {
  return html`<div class="article-card articledetail" data-id="${a.id}" data-title="${a.title}">
<img class="article-card__pic" src="${picture(origin, a.image)}-mini" loading="lazy" alt="">
<div class="article-card__body"><p class="article-card__title">${a.title}</p>
<p class="article-card__meta"><span>#金牌导师</span><span>人气：${a.popularity}</span></p></div>
</div>`
}

export interface VideoRow {
  id: number
  title: string
  name: string
  cover: string
}

/** Marked `videodetail`: opens the favourite-videos player; `delvideo` removes it from the favourites. */
export function videoCard(v: VideoRow, origin: string): SafeHtml {
  return html`<div class="video-card videodetail" data-video_id="${v.id}">
<img class="video-card__cover" src="${picture(origin, v.cover)}-mini" loading="lazy" alt="">
<p class="video-card__title">${v.title}</p>
<p class="video-card__foot"><span class="video-card__name">${v.name}</span><span class="video-card__remove delvideo" data-video_id="${v.id}">取消收藏</span></p>
</div>`
}
