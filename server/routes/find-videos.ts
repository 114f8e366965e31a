// The discover feed and the favourite-videos player: pages of video records (`id_arr`) with the
// pager's records (`data`) in the same order, and the video files themselves, served with range
// requests (phone players fetch a video in pieces and need 206 Partial Content).
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { SandboxApp } from '../app.ts'
import { pic, type Ctx, type Router } from '../lib.ts'
import { requireMember } from '../members.ts'
import { favouriteVideos, videoFor, videosOfType, videoTypes, type VideoRow } from '../repos/discover.ts'

const VIDEOS = join(dirname(fileURLToPath(import.meta.url)), '../public/videos')
/** Videos per page of the feed and of the favourites player. */
export const VIDEO_PAGE = 3

function pageReply(ctx: Ctx, rows: VideoRow[], extra: Record<string, unknown> = {}) {
  return {
    status: 1,
    msg: '',
    id_arr: rows.map((v) => ({ id: v.id, is_collect: v.is_collect ? 1 : 0, videofile: pic(ctx, v.videofile), title: v.title, videourl: v.videourl, name: v.name })),
    data: rows.map((v) => ({ uid: String(v.id), imageUrl: pic(ctx, v.cover), videoUrl: pic(ctx, v.videofile) })),
    ...extra,
  }
}

export default async function routes(router: Router, sb: SandboxApp): Promise<void> {
  const { db } = router

  router.endpoint('api/find/videoList2', (ctx) => {
    const m = requireMember(ctx).id
    const videotype = videoTypes(db)
    const { order_type_id: chosen, page } = ctx.input
    // 0: nothing chosen yet, the first type is shown
    const t = chosen === 0 ? (videotype[0]?.id ?? 0) : chosen
    const rows = videosOfType(db, m, t, VIDEO_PAGE, (page - 1) * VIDEO_PAGE)
    return pageReply(ctx, rows, { videotype })
  })

  // The member's favourites in the favourites list's order, starting at `video_id`. A video that
  // is no longer kept starts the list alone, so the player still shows what was tapped.
  router.endpoint('api/find/videoList1', (ctx) => {
    const m = requireMember(ctx).id
    const { video_id: id, page } = ctx.input
    const kept = favouriteVideos(db, m)
    const at = kept.findIndex((v) => v.id === id)
    let list: VideoRow[]
    if (at >= 0) list = kept.slice(at)
    else {
      const v = videoFor(db, m, id)
      list = v ? [v] : []
    }
    return pageReply(ctx, list.slice((page - 1) * VIDEO_PAGE, page * VIDEO_PAGE))
  })

  await sb.app.register(fastifyStatic, {
    root: VIDEOS,
    prefix: '/videos/',
    decorateReply: false,
    acceptRanges: true,
    maxAge: 86_400_000,
  })
}
