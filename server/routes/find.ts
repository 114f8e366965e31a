// The discover feed's endpoints that other screens already use: the video favourite toggle.
import { fail, ok, type Router } from '../lib.ts'
import { toggleFavourite } from '../favourites.ts'
import { requireMember } from '../members.ts'
import { videoExists } from '../repos/catalogue.ts'

export default function routes(router: Router): void {
  const { db } = router

  // Toggles; `is_del` 1 tells that the video left the favourites.
  router.endpoint('api/find/addCollect', (ctx) => {
    const member = requireMember(ctx)
    const id = ctx.input.video_id
    if (!videoExists(db, id)) fail('视频不存在')
    const on = toggleFavourite(db, member.id, 4, id)
    return ok(undefined, { is_del: on ? 0 : 1 }, on ? '收藏成功' : '已取消收藏')
  })
}
