// Goods cards: the rows of every goods list (home feed, goods lists, favourites, history).
import type { DB } from '../db/index.ts'
import type { Ctx, Settings } from '../lib.ts'
import { yuan } from '../lib.ts'
import { prepared } from '../repos/prepared.ts'
import { html, type SafeHtml } from './html.ts'

/** Rows per page of every list endpoint. */
export const PAGE_SIZE = 10

/** Who looks at the prices. */
export interface Viewer {
  /** 1 no paid tier ... 5; 0 for a guest. */
  member_level: number
  /** A tier-1 member may see member prices right now. */
  priceView: boolean
  /** Server origin for picture addresses, e.g. "http://127.0.0.1:8080". */
  origin: string
}

export interface GoodsRow {
  id: number
  goods_name: string
  goods_type: number
  image: string
  goods_price: number
  platinum_price: number
  diamonds_price: number
  sales_initial: number
  sales_actual: number
}

/** Columns goodsCard needs, for `SELECT ${GOODS_CARD_COLUMNS} FROM goods g ...`. */
export const GOODS_CARD_COLUMNS =
  'g.id, g.goods_name, g.goods_type, g.image, g.goods_price, g.platinum_price, g.diamonds_price, g.sales_initial, g.sales_actual'

/** Absolute address of a server picture path (addresses that are already absolute stay). */
export function picture(origin: string, path: string): string {
  if (!path || /^https?:\/\//.test(path)) return path
  return origin.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/**
 * The picture a goods row shows: a drawn goods picture ("/images/goods/<label>.svg") as its raster
 * rendition (".png"), as a shop's rows show raster thumbnails; any other picture as it is.
 */
export function cardPicture(origin: string, path: string): string {
  return picture(origin, /^\/?images\/goods\/[^/]+\.svg$/.test(path) ? path.replace(/\.svg$/, '.png') : path)
}

/** Price view for tier 1 from the sandbox setting: on while shown and time remains. */
export function priceViewAllowed(settings: Settings): boolean {
  return settings.price_view?.show === 1 && Number(settings.price_view?.time) > 0
}

const levelOf = prepared((db) => db.prepare('SELECT member_level FROM member WHERE id = ?'))
const priceViewOf = prepared((db) => db.prepare("SELECT value FROM setting WHERE key = 'price_view'").pluck())

/** Tier of a member id field ("" or unknown: 0, a guest). */
export function memberLevel(db: DB, memberId: string): number {
  if (!/^\d+$/.test(memberId)) return 0
  try {
    const row = levelOf(db).get(Number(memberId)) as { member_level: number } | undefined
    return row ? Number(row.member_level) : 0
  } catch {
    return 0 // member table not there (catalogue tested alone)
  }
}

/** The price-view setting alone (what every goods list reads), without the other settings. */
function priceViewNow(db: DB): Settings['price_view'] | undefined {
  const value = priceViewOf(db).get() as string | undefined
  return value === undefined ? undefined : (JSON.parse(value) as Settings['price_view'])
}

export function viewerOf(ctx: Ctx): Viewer {
  return {
    member_level: memberLevel(ctx.db, ctx.fields.str('member_id').trim()),
    priceView: priceViewAllowed({ price_view: priceViewNow(ctx.db) } as Settings),
    origin: ctx.origin,
  }
}

/** Whether the viewer sees the two member prices (otherwise they read "***"). */
export function seesMemberPrices(viewer: Viewer): boolean {
  return viewer.member_level >= 2 || (viewer.member_level === 1 && viewer.priceView)
}

/**
 * One goods card. Ordinary goods are marked `goodsdetail`, made-to-order goods `goodsdetail1`;
 * both carry `data-goods_id`. The two member prices are `priceView` elements (masked as "***"
 * when the viewer may not see them, and by the client when its price view runs out).
 */
export function goodsCard(goods: GoodsRow, viewer: Viewer): SafeHtml {
  const mark = goods.goods_type === 1 ? 'goodsdetail' : 'goodsdetail1'
  const shown = seesMemberPrices(viewer)
  const member = (n: number) => (shown ? yuan(n) : '***')
  return html`<div class="goods-card ${mark}" data-goods_id="${goods.id}">
<img class="goods-card__img" src="${cardPicture(viewer.origin, goods.image)}-mini" loading="lazy" alt="">
<div class="goods-card__body">
<p class="goods-card__name">${goods.goods_name}</p>
<p class="goods-card__price"><span class="goods-card__tag">标准会员</span>￥<span class="priceView">${member(goods.platinum_price)}</span></p>
<p class="goods-card__price"><span class="goods-card__tag goods-card__tag--gold">好集会员</span>￥<span class="priceView">${member(goods.diamonds_price)}</span></p>
<p class="goods-card__foot"><span class="goods-card__market">市场价：￥${yuan(goods.goods_price)}</span><span class="goods-card__sales">销量：${goods.sales_initial + goods.sales_actual}</span></p>
</div>
</div>`
}

export function goodsCards(rows: GoodsRow[], viewer: Viewer): string {
  return rows.map((g) => goodsCard(g, viewer).value).join('')
}

/** Reply of a list endpoint: `state` true when the page is full (more may follow). */
export function listReply(markup: string, rowCount: number, extra: Record<string, unknown> = {}) {
  return { status: 1, state: rowCount >= PAGE_SIZE, msg: markup, ...extra }
}

/** Page number field of a list request (1 when absent or malformed). */
export function pageOf(ctx: Ctx): number {
  const s = ctx.fields.str('page').trim()
  return /^\d+$/.test(s) && Number(s) >= 1 ? Math.min(Number(s), 100000) : 1
}
