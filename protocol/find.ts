// Endpoints of the discover feed and of the favourite-videos player.
import { z } from 'zod'
import { numeric, table, type Entries } from './types.ts'
import * as field from './fields.ts'

const demo2 = { member: 'demo2' }

/** One video as the screens keep it (entry i of `id_arr` and of `data` describe the same video). */
export const videoRecord = z.object({
  id: numeric(z.number().int()),
  is_collect: numeric(z.number().int()),
  videofile: z.string(),
  title: z.string(),
  videourl: z.string(),
  name: z.string(),
})
/** What the video pager plays: cover picture and stream address. */
export const pagerRecord = z.object({ uid: z.string(), imageUrl: z.string(), videoUrl: z.string() })
const videoPage = {
  status: z.literal(1),
  id_arr: z.array(videoRecord),
  data: z.array(pagerRecord),
}

export const find = table([
  {
    path: 'api/find/videoList2',
    kind: 'form',
    // order_type_id 0: no type chosen yet (the first type's videos); page from the second page on
    fields: z.object({ member_id: field.member(), order_type_id: field.int({ def: 0, min: 0 }), page: field.page() }),
    reply: z.object({ ...videoPage, videotype: z.array(z.object({ id: numeric(z.number().int()), name: z.string() })) }),
    sample: { member_id: demo2, order_type_id: '0' },
  },
  {
    path: 'api/find/videoList1',
    kind: 'form',
    // the member's favourites from video_id on
    fields: z.object({ member_id: field.member(), video_id: field.int({ min: 1, label: '视频' }), page: field.page() }),
    reply: z.object(videoPage),
    sample: { member_id: demo2, video_id: '5' },
  },
  {
    path: 'api/find/addCollect',
    kind: 'form',
    fields: z.object({ member_id: field.member(), video_id: field.int({ min: 1, label: '视频' }) }),
    // is_del 1: the video left the favourites; otherwise it was added
    reply: z.object({ status: z.literal(1), msg: z.string(), is_del: z.union([z.literal(0), z.literal(1)]) }),
    sample: { member_id: demo2, video_id: '1' },
  },
])

declare module './api.ts' {
  interface Api extends Entries<typeof find> {}
}
