/*
 * Runs the feed's state against a fake server and a fake pager, without a screen. A request made
 * by the feed waits in `pending` until `flush` answers it; the reply opens or extends the pager,
 * and the pager's events come back through `emit`. Cases call `start` and `flush` first, then
 * move, tap or call the feed from outside, and compare the requests, the records and what the
 * overlays were told. Holding a reply back lets a case act while a load is still out.
 */
import { describe, expect, it } from 'vitest'
import type { PagerEvent, PagerRecord } from '@/platform/videoPager'
import { createFeed, pairsOf, type FeedReply, type VideoInfo } from './feed'

/** A feed over a fake server (videos by type, 2 per page) and a fake pager. */
function setup(kind: 'feed' | 'favourites' = 'feed', opts: { reply?: (fields: Record<string, string | number>) => FeedReply } = {}) {
  const requests: Record<string, string | number>[] = []
  // Replies wait here until a case runs them, so it can pause the feed or change the type before
  // one arrives, or deliver one late.
  const pending: (() => void)[] = []
  const overlays: { current: VideoInfo | undefined; typeId: number }[] = []
  const titles: [string, string][] = []
  const icons: (VideoInfo | undefined)[] = []
  const stars: [number, number][] = []
  // The id shows type and position: type 2, second video gives 202. Only the second video of a
  // type starts as a favourite, so a star shown for the wrong record is noticed.
  const video = (type: number, n: number) => ({ id: type * 100 + n, is_collect: n === 2 ? 1 : 0, videofile: `/v/${type}-${n}.mp4`, title: `t${type}-${n}`, videourl: `u${n}`, name: `p${type}-${n}` })
  const serve = (fields: Record<string, string | number>): FeedReply => {
    // The feed starts with type 0, and the favourites fields carry no type at all; both are served
    // as type 1.
    const type = Number(fields.order_type_id) || 1
    const page = Number(fields.page ?? 1)
    // Two videos a page: page 2 gives n = 3 and 4, so type 1 answers with 103 and 104.
    const ids = [1, 2].map((k) => video(type, (page - 1) * 2 + k))
    return { status: 1, id_arr: ids, data: ids.map((v) => ({ uid: String(v.id), imageUrl: `c${v.id}`, videoUrl: v.videofile })), videotype: [{ id: 1, name: '推荐' }, { id: 2, name: '好物' }] }
  }
  let emit: (e: PagerEvent) => void = () => {}
  const pager = {
    records: [] as PagerRecord[],
    playing: true,
    button: { x: -100, y: 0 },
    opens: 0,
    // The feed opens the pager with a copy of its record list, so this push does not change the
    // feed's own `data`. A record missed on either side would show as a difference.
    append(r: PagerRecord) {
      this.records.push(r)
    },
    play() {
      this.playing = true
    },
    pause() {
      this.playing = false
    },
    setButton(b: { x: number; y: number }) {
      this.button = b
    },
  }
  const feed = createFeed({
    kind,
    path: kind === 'feed' ? 'api/find/videoList2' : 'api/find/videoList1',
    // Read anew for each request, so a type change shows in the next one. Naming `feed` inside its
    // own creation works because the function first runs after `createFeed` has returned.
    fields: (): Record<string, string | number> => (kind === 'feed' ? { member_id: '2', order_type_id: feed.state.type_id } : { member_id: '2', video_id: 5 }),
    load: (_path, fields, cb) => {
      requests.push(fields)
      pending.push(() => cb((opts.reply ?? serve)(fields)))
    },
    openPager: (records, onEvent) => {
      pager.records = records
      pager.opens++
      emit = onEvent
      // Reported one microtask later, when `openPager` has returned and the feed already holds its
      // pager.
      queueMicrotask(() => onEvent({ eventType: 'opened' }))
      return pager
    },
    busy: () => {},
    openOverlays: (current, _types, typeId) => overlays.push({ current, typeId }),
    showTitle: (n, t) => titles.push([n, t]),
    showIcon: (i) => icons.push(i),
    showStar: (c, id) => stars.push([c, id]),
    size: () => ({ width: 400, height: 800 }),
  })
  const flush = async () => {
    while (pending.length) pending.shift()!()
    // Lets the queued 'opened' event run, so the overlays are up when a case goes on after
    // `flush`.
    await Promise.resolve()
  }
  const move = (xh: number) => emit({ eventType: 'position', xh })
  const tap = () => emit({ eventType: 'onSingleTapUp' })
  return { feed, pager, requests, pending, overlays, titles, icons, stars, flush, move, tap }
}

describe('paging', () => {
  it('three forward moves ask pages 2, 3 and 4 and append; moving back asks nothing', async () => {
    const t = setup()
    t.feed.start()
    await t.flush()
    expect(t.requests).toEqual([{ member_id: '2', order_type_id: 0 }])
    expect(t.overlays).toHaveLength(1)
    for (const xh of [1, 2, 3]) {
      t.move(xh)
      await t.flush()
    }
    expect(t.requests.slice(1).map((r) => r.page)).toEqual([2, 3, 4])
    expect(t.feed.state.id_arr.map((v) => v.id)).toEqual([101, 102, 103, 104, 105, 106, 107, 108])
    // Both lists grew by the same records in the same order, so a position means the same video in
    // each.
    expect(t.pager.records.map((r) => r.uid)).toEqual(t.feed.state.id_arr.map((v) => String(v.id)))
    t.move(1)
    t.move(0)
    await t.flush()
    expect(t.requests).toHaveLength(4)
    // back at an earlier video: its own name, title and star
    expect(t.titles.at(-1)).toEqual(['p1-1', 't1-1'])
    // From 0 to 1 is forward again: the page count stood at 4 and goes to 5, although eight videos
    // are already loaded.
    t.move(1)
    expect(t.icons.at(-1)).toMatchObject({ id: 102, is_collect: 1 })
    // a move forward again asks one more page, whether or not the list is long enough
    expect(t.requests.at(-1)).toEqual({ member_id: '2', order_type_id: 0, page: 5 })
  })

  it('a type change at the fifth video starts the new type at page 1; the next move asks its page 2', async () => {
    const t = setup()
    t.feed.start()
    await t.flush()
    for (const xh of [1, 2, 3, 4]) {
      t.move(xh)
      await t.flush()
    }
    expect(t.feed.state.xh).toBe(4)
    t.feed.changeVideoType(2)
    await t.flush()
    expect(t.requests.at(-1)).toEqual({ member_id: '2', order_type_id: 2 })
    expect(t.feed.state.xh).toBe(0)
    expect(t.feed.state.id_arr.map((v) => v.id)).toEqual([201, 202])
    // A new type opens the pager again on a fresh list instead of appending to the old one.
    expect(t.pager.opens).toBe(2)
    expect(t.overlays.at(-1)).toMatchObject({ typeId: 2, current: { id: 201, name: 'p2-1', title: 't2-1', is_collect: 0 } })
    t.move(1)
    await t.flush()
    // Four moves had brought the page count to 5; the type change set it back to 1, hence page 2
    // here.
    expect(t.requests.at(-1)).toEqual({ member_id: '2', order_type_id: 2, page: 2 })
    expect(t.icons.at(-1)).toMatchObject({ id: 202, is_collect: 1 })
  })

  it('a page of the old type that arrives after a type change adds nothing', async () => {
    const t = setup()
    t.feed.start()
    await t.flush()
    t.move(1) // page 2 of type 1 still out
    // Taken out of the queue so that `flush` answers only the new type's request. When run
    // afterwards, it belongs to an earlier generation and is dropped.
    const late = t.pending.shift()!
    t.feed.changeVideoType(2)
    await t.flush()
    late()
    expect(t.feed.state.id_arr.map((v) => v.id)).toEqual([201, 202])
    expect(t.pager.records).toHaveLength(2)
  })

  it.each([
    ['no id_arr', { status: 1, data: [{ uid: '1', imageUrl: '', videoUrl: '' }] }],
    ['no data', { status: 1, id_arr: [{ id: 1 }] }],
    ['neither', { status: 1 }],
    ['id_arr not a list', { status: 1, id_arr: 'x', data: [] }],
  ])('a reply with %s adds nothing and the lists stay parallel', async (_n, reply) => {
    // The first request has no page field and gets a valid reply with one video; only the requests
    // for further pages get the malformed one.
    const t = setup('feed', { reply: (f) => (f.page ? (reply as FeedReply) : { status: 1, id_arr: [{ id: 1 }], data: [{ uid: '1', imageUrl: 'c', videoUrl: 'v' }] }) })
    t.feed.start()
    await t.flush()
    t.move(1)
    await t.flush()
    expect(t.feed.state.id_arr).toHaveLength(1)
    expect(t.pager.records).toHaveLength(1)
  })

  it('lists of different lengths are cut to the shorter one', () => {
    const r = pairsOf({ id_arr: [{ id: 1 }, { id: 2 }], data: [{ uid: '1', imageUrl: '', videoUrl: '' }] })
    expect([r.infos.length, r.records.length]).toEqual([1, 1])
  })
})

describe('overlay and playing state', () => {
  it('a tap pauses and shows the play button centred; another tap plays and hides it; a move hides it', async () => {
    const t = setup()
    t.feed.start()
    await t.flush()
    t.tap()
    expect([t.pager.playing, t.feed.state.playing]).toEqual([false, false])
    // On the 400 by 800 screen: 400 / 2 - 20 = 180 and 800 / 2 - 20 = 380.
    expect(t.pager.button).toEqual({ x: 180, y: 380 })
    t.tap()
    expect(t.pager.playing).toBe(true)
    // Hiding means moving the button left of the screen, to x = -100; the pager port has no call
    // to remove it.
    expect(t.pager.button.x).toBe(-100)
    t.tap()
    t.move(1)
    expect(t.feed.state.playing).toBe(true)
    expect(t.pager.button.x).toBe(-100)
  })

  it('the favourites player centres its button lower and asks its own list', async () => {
    const t = setup('favourites')
    t.feed.start()
    await t.flush()
    t.tap()
    // Here x is 400 / 2 = 200 and y is 800 / 2 - 50 = 350.
    expect(t.pager.button).toEqual({ x: 200, y: 350 })
    t.move(1)
    expect(t.requests.at(-1)).toEqual({ member_id: '2', video_id: 5, page: 2 })
    t.feed.changeVideoType(2)
    // Still the start and page 2: the favourites player ignores a type change.
    expect(t.requests).toHaveLength(2)
  })

  it('the star follows the current record: changeCollect sets it, changeIdArrIsCollect finds it by id', async () => {
    const t = setup()
    t.feed.start()
    await t.flush()
    t.feed.changeCollect(1)
    expect(t.feed.current()?.is_collect).toBe(1)
    t.move(1)
    await t.flush()
    expect(t.icons.at(-1)).toMatchObject({ id: 102, is_collect: 1 })
    // cleared elsewhere (favourites list) while it is on screen: the icon frame's star follows
    t.feed.changeIdArrIsCollect(102)
    // With no flag given it falls back to 0, and 102 is the video on screen, so the star is told.
    expect(t.stars).toEqual([[0, 102]])
    // set by id while another one is on screen: only its record changes
    t.feed.changeIdArrIsCollect(101, 0)
    expect(t.stars).toHaveLength(1)
    t.move(0)
    expect(t.icons.at(-1)).toMatchObject({ id: 101, is_collect: 0 })
    t.feed.changeIdArrIsCollect(103, 1)
    t.move(2)
    expect(t.icons.at(-1)).toMatchObject({ id: 103, is_collect: 1 })
  })

  it('pause and play from outside; nothing before the pager opened', async () => {
    const t = setup()
    // Pausing before the start marks the feed as held and the play call after it lifts that;
    // otherwise the later start would open paused.
    t.feed.ztVideo()
    t.feed.mfVideo()
    t.feed.openAllFrame()
    expect(t.overlays).toHaveLength(0)
    t.feed.start()
    await t.flush()
    t.feed.ztVideo()
    expect(t.pager.playing).toBe(false)
    t.feed.openAllFrame()
    t.feed.mfVideo()
    // Two overlay calls: one when the pager opened, one from `openAllFrame`.
    expect([t.pager.playing, t.pager.button.x, t.overlays.length]).toEqual([true, -100, 2])
  })

  it('paused before it opened (another tab chosen while loading): opens paused, without overlays, until shown', async () => {
    const t = setup()
    t.feed.start()
    // The first reply is still out, so there is no pager to pause yet; the feed remembers the
    // pause and applies it on opening.
    t.feed.ztVideo()
    await t.flush()
    expect(t.pager.playing).toBe(false)
    expect(t.feed.state.playing).toBe(false)
    expect(t.overlays).toHaveLength(0)
    // the discover tab shown: overlays, then play
    t.feed.openAllFrame()
    t.feed.mfVideo()
    // Opening the overlays from outside needs only an opened pager, so it works while the feed is
    // still paused.
    expect(t.overlays).toHaveLength(1)
    expect(t.pager.playing).toBe(true)
  })
})

