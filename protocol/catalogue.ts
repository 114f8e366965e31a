// Endpoints of the home tab, the categories tab and banner routing.
import { z } from 'zod'
import { numeric, table, type Entries } from './types.ts'
import * as field from './fields.ts'

export type { Endpoint } from './types.ts'

// `status` 1 is the only reply with the record; a refusal is any other status with `msg`
const status = z.literal(1)
/**
 * A plain number instead of the literal 1 changes how Ok in api.ts picks the successful reply:
 * LiteralOk yields never for it, so AnyOk takes the member and narrows its status to 1. DataOf
 * then still finds the data of api/goods/isExitGoods.
 */
const anyStatus = z.number().int()
const id = numeric(z.number().int())
/**
 * No minimum length, so an empty string passes wherever this is used, image and title fields
 * included.
 */
const text = z.string()
/**
 * Shared by the banner endpoints of the home and categories tabs; a field changed here changes
 * both replies.
 */
const banner = z.object({ url_id: id, id_type: id, image: text })
/**
 * Already an array, unlike the record schemas around it, so the goods groups of getTypeGoods use
 * it without another z.array. Each group there is optional and may be absent.
 */
const featured = z.array(z.object({ id, goods_name: text, image: text, category_id: id }))

/** Reply of every paged list endpoint. */
export const listReply = z.object({
  state: z.union([z.boolean(), z.number()]),
  msg: text,
  nothingtext: text.optional(),
  collection: z.number().optional(),
  nocoupon: z.number().optional(),
  nocoupon1: z.number().optional(),
  nopricelist: z.number().optional(),
  nobank: z.number().optional(),
  noorder: z.number().optional(),
  nowr: z.number().optional(),
})

const news = z.object({ id, title: text })
const brand = z.object({ id, brand_name: text, brand_logo: text })
/**
 * The inner number is not limited to integers, unlike the one in id.
 */
const article = z.object({ id, title: text, image: text, popularity: numeric(z.number()) })
/**
 * The home tab's record; api/type/getIndexTypeList declares its own smaller one with just a name.
 */
const category = z.object({ id, name: text, describe: text })

/**
 * These types use z.input, the shape before parsing, which is also what ReplyOf in api.ts gives
 * the client. Where a schema converts a value, z.output could differ from what travels.
 */
export type Banner = z.input<typeof banner>
export type News = z.input<typeof news>
/**
 * The schema is the whole array, so [number] takes the type of one goods card.
 */
export type Featured = z.input<typeof featured>[number]
export type Brand = z.input<typeof brand>
export type ArticleCard = z.input<typeof article>
export type Category = z.input<typeof category>

// a guest sends none; a malformed id reads as a guest's
const memberField = z.object({ member_id: field.text() })

/**
 * The kind of an entry decides which client call accepts its path: form paths land in FormPath,
 * list paths in ListPath, and indexGoodsList is the one list here. Replies describe success;
 * ReplyOf adds the refusal shape for every path, so it is not repeated per entry. Samples name a
 * member by key, such as demo2, instead of writing out an id.
 */
export const catalogue = table([
  {
    path: 'api/index/getBanner',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status, data: z.object({ bannerIndexTop: z.array(banner) }) }),
  },
  {
    path: 'api/index/getExpressnews',
    kind: 'form',
    fields: memberField,
    sample: { member_id: { member: 'demo2' } },
    reply: z.object({
      status,
      data: z.array(news),
      pop_data: z.object({ title: text, content: text }).optional(),
    }),
  },
  {
    path: 'api/index/getTypeGoods',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({
      status,
      data: z.object({ newsgoods: featured.optional(), retgoods: featured.optional(), lowgoods: featured.optional(), salegoods: featured.optional() }),
    }),
  },
  {
    path: 'api/index/getBrand',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status, data: z.object({ data1: z.array(brand) }) }),
  },
  {
    path: 'api/index/getArticle',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status, data: z.array(article) }),
  },
  {
    path: 'api/index/getIndexTypeList',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status, data: z.array(category) }),
  },
  {
    path: 'api/index/indexGoodsList',
    kind: 'list',
    fields: z.object({ type: field.int({ def: 0, min: 0 }), member_id: field.text(), page: field.page() }),
    sample: { type: '0', member_id: { member: 'demo1' }, page: '1' },
    reply: listReply,
  },
  {
    path: 'api/index/djsinfo',
    kind: 'form',
    fields: memberField,
    sample: { member_id: { member: 'demo1' } },
    reply: z.object({ status, data: z.object({ is_dsq_show: numeric(z.number()), time: numeric(z.number().int()) }) }),
  },
  {
    path: 'api/type/getBanner',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status, data: z.object({ bannerIndexTop: z.array(banner) }) }),
  },
  {
    path: 'api/type/getIndexTypeList',
    kind: 'form',
    fields: z.object({}),
    reply: z.object({ status, data: z.array(z.object({ name: text })) }),
  },
  { path: 'api/type/twoTypeViews', kind: 'form', fields: z.object({}), reply: z.object({ status, html: text }) },
  { path: 'api/type/getPriceSection', kind: 'form', fields: z.object({}), reply: z.object({ status, html: text }) },
  {
    path: 'api/goods/isExitGoods',
    kind: 'form',
    fields: z.object({ goods_id: field.int({ min: 0 }), type: field.int({ min: 0 }) }),
    sample: { goods_id: '12', type: '1' },
    // status is not relied on; without data the target is gone
    reply: z.object({
      status: anyStatus,
      data: z.union([z.object({ goods_id: id, goods_type: id }), z.object({ id, title: text })]).optional(),
    }),
  },
])

/**
 * Merges this table's entries into the empty Api interface, from which ApiPath, FieldsOf and
 * DataOf are derived. The module path has to resolve to api.ts for the merge to happen. It is
 * types only and leaves nothing at run time.
 */
declare module './api.ts' {
  interface Api extends Entries<typeof catalogue> {}
}

/**
 * The same value as the named export, which the declaration above needs for typeof.
 */
export default catalogue
