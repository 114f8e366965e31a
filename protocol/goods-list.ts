// Endpoints of the goods lists, the searches, the brand zone and articles, favourites and the
// browsing history.
import { z } from 'zod'
import { listReply } from './catalogue.ts'
import { numeric, table, type Entries } from './types.ts'
import * as field from './fields.ts'

// `status` 1 is the only reply with the record; a refusal is any other status with `msg`
const status = z.literal(1)
/**
 * Takes any whole number, so a refusal such as {status: 0, msg: '…'} fits the reply as well as a
 * success does. The text "1" does not fit, since nothing is converted here.
 */
const anyStatus = z.number().int()
const text = z.string()
/**
 * A plain zod string, not a reader from fields.ts: a missing value stays undefined instead of
 * becoming "", and a value that is not a string fails with zod's own message, which isFieldRefusal
 * does not recognise.
 */
const optional = z.string().optional()
const member = { member_id: optional }

/**
 * `kind` decides how httpSend calls an entry: 'list' goes out as GET with a query, 'form' as a
 * POST body. The client path test compares it with the way the screens load the path, so changing
 * a kind means changing the callers too. Samples are written as text because fields travel that
 * way; the readers convert them, so page '1' reads 1, page '0' also reads 1, and min_price
 * '12.345' is refused while an empty one reads undefined.
 */
export const goodsList = table([
  {
    path: 'api/goods/goodslist',
    sample: { order: 'p.goods_price DESC', type: '1,', page: '1' },
    kind: 'list',
    fields: z.object({
      member_id: field.text(),
      brand_id: field.int({ optional: true, min: 0 }),
      category_id: field.int({ optional: true, min: 0 }),
      /** one of the fixed sort keys, e.g. "p.goods_price ASC" */
      order: field.text(),
      min_price: field.money({ optional: true }),
      max_price: field.money({ optional: true }),
      goods_list: field.text(),
      lz: field.text(),
      keywords: field.text({ max: 50, label: '关键字' }),
      /** chosen category ids, each followed by a comma: "12,15," */
      type: field.text({ max: 500 }),
      page: field.page(),
    }),
    reply: listReply,
  },
  {
    path: 'api/goods/getIndexTypeList',
    sample: {},
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status, html: text }),
  },
  {
    path: 'api/goods/dzGoodsList',
    sample: { type: '0', page: '1' },
    kind: 'list',
    fields: z.object({ member_id: field.text(), type: field.int({ def: 0, min: 0 }), page: field.page() }),
    reply: listReply,
  },
  {
    path: 'api/search/getDzSearchGoodsList',
    sample: { keywords: '定制', page: '1' },
    kind: 'form',
    fields: z.object({ member_id: field.text(), keywords: field.text({ required: true, max: 50, label: '关键字' }), page: field.page() }),
    reply: z.object({ status: anyStatus, msg: text }),
  },
  {
    path: 'api/index/brandList',
    sample: { brand_type: '2', page: '1' },
    kind: 'list',
    fields: z.object({ brand_type: field.int({ def: 1, min: 1, max: 3 }), page: field.page() }),
    reply: listReply,
  },
  {
    path: 'api/index/getArticleInfo',
    sample: { id: '1' },
    kind: 'form',
    fields: z.object({ id: numeric(z.number().int().min(1)) }),
    reply: z.object({
      status,
      data: z.object({ title: text, popularity: z.union([z.number(), text]), createtime: text, content: text, url: text }),
    }),
  },
  {
    path: 'api/goods/isCollectAL',
    sample: { id: '1', member_id: { member: 'demo2' } },
    kind: 'form',
    fields: z.object({ ...member, id: numeric(z.number().int().min(1)) }),
    reply: z.object({ status, is_collection: z.number().int() }),
  },
  {
    path: 'api/index/getGInfo',
    sample: { id: '1' },
    kind: 'form',
    // express news by id, or "n12" for notice 12
    fields: z.object({ id: z.string().regex(/^n?\d{1,15}$/) }),
    reply: z.object({ status, data: z.object({ content: text }) }),
  },
  {
    path: 'api/member/collectionGoods',
    sample: { member_id: { member: 'demo2' }, datalist: '3', page: '1' },
    kind: 'list',
    // datalist 1 goods (the default), 3 articles, 4 videos
    fields: z.object({ member_id: field.member({ optional: true }), datalist: field.int({ def: 1 }), page: field.page() }),
    reply: listReply,
  },
  {
    path: 'api/member/footprintGoods',
    sample: { member_id: { member: 'demo2' }, page: '1' },
    kind: 'list',
    fields: z.object({ member_id: field.member({ optional: true }), page: field.page() }),
    reply: listReply,
  },
  {
    path: 'api/member/qcFootprint',
    sample: { member_id: { member: 'demo3' } },
    kind: 'form',
    fields: z.object({ member_id: text }),
    reply: z.object({ status: anyStatus, msg: text }),
  },
])

/**
 * Merges into the Api interface of api.ts at type level only; nothing of this block exists at run
 * time.
 */
declare module './api.ts' {
  // The body stays empty because the members come from the type of the table above, so an entry
  // added or changed there reaches Api without an edit here.
  interface Api extends Entries<typeof goodsList> {}
}

/**
 * The same array as the named export. loadProtocol walks both exports and collects entries in a
 * Set by identity, so each is listed once; exporting a copy with cloned entries would list them
 * twice.
 */
export default goodsList
