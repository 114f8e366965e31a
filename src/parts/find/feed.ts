// The video feed's state: the video records (`id_arr`) and the pager's records side by side, the
// current position `xh`, the last page asked for, the playing flag and, in the discover tab, the
// video types. The screen hands in its requests, its pager and its overlays; everything here is
// plain state and can be driven by a fake pager.
import type { PagerEvent, PagerRecord } from '@/platform/videoPager'

export interface VideoInfo {
  id: number
  is_collect: number
  videofile: string
  title: string
  videourl: string
  name: string
}

export interface VideoType {
  id: number
  name: string
}

export interface FeedReply {
  status?: unknown
  id_arr?: unknown
  data?: unknown
  videotype?: unknown
}

/** What the feed needs of the pager. */
export interface PagerPort {
  append(rec: PagerRecord): void
  play(): void
  pause(): void
  setButton(b: { x: number; y: number }): void
}

export interface FeedDeps {
  /** 'feed' (discover tab, with video types) or 'favourites' (the favourite-videos player). */
  kind: 'feed' | 'favourites'
  path: 'api/find/videoList2' | 'api/find/videoList1'
  /** The fields every page request carries (member_id, and order_type_id or video_id). */
  fields(): Record<string, string | number>
  /** A loading request: `cb` gets the reply once its status is 1. */
  load(path: string, fields: Record<string, string | number>, cb: (ret: FeedReply) => void): void
  /** Opens (or reopens) the pager on these records; it reports through `onEvent`. */
  openPager(records: PagerRecord[], onEvent: (e: PagerEvent) => void): PagerPort
  /** The progress indicator of a start. */
  busy(on: boolean): void
  /** Opens the overlays for the current record. */
  openOverlays(current: VideoInfo | undefined, types: VideoType[], typeId: number): void
  /** Tells the overlays about the current video. */
  showTitle(name: string, title: string): void
  showIcon(info: VideoInfo | undefined): void
  showStar(isCollect: number, id: number): void
  size(): { width: number; height: number }
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function asInfo(v: unknown): VideoInfo | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  return { id: num(r.id), is_collect: num(r.is_collect) === 1 ? 1 : 0, videofile: str(r.videofile), title: str(r.title), videourl: str(r.videourl), name: str(r.name) }
}

function asRecord(v: unknown): PagerRecord | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  return { uid: str(r.uid), imageUrl: str(r.imageUrl), videoUrl: str(r.videoUrl) }
}

/** The two lists of a reply, cut to the same length so they stay parallel; none when either is missing. */
export function pairsOf(ret: FeedReply): { infos: VideoInfo[]; records: PagerRecord[] } {
  if (!Array.isArray(ret.id_arr) || !Array.isArray(ret.data)) return { infos: [], records: [] }
  const n = Math.min(ret.id_arr.length, ret.data.length)
  const infos: VideoInfo[] = []
  const records: PagerRecord[] = []
  for (let i = 0; i < n; i++) {
    const info = asInfo(ret.id_arr[i])
    const rec = asRecord(ret.data[i])
    if (info && rec) {
      infos.push(info)
      records.push(rec)
    }
  }
  return { infos, records }
}

function typesOf(v: unknown): VideoType[] {
  if (!Array.isArray(v)) return []
  return v.filter((t) => t && typeof t === 'object').map((t) => ({ id: num((t as VideoType).id), name: str((t as VideoType).name) }))
}

export function createFeed(deps: FeedDeps) {
  const state = {
    id_arr: [] as VideoInfo[],
    xh: 0,
    page: 1,
    playing: true,
    videotype: [] as VideoType[],
    type_id: 0,
    /** the pager's records, parallel to id_arr */
    data: [] as PagerRecord[],
    /** the pager reported that it opened */
    opened: false,
  }
  let pager: PagerPort | null = null
  // paused from outside (another tab, the app in the background) before the pager was there
  let held = false
  // every start begins a new generation: replies of an earlier one add nothing
  let gen = 0

  function showButton(on: boolean) {
    const { width, height } = deps.size()
    if (!pager) return
    if (!on) pager.setButton({ x: -100, y: height / 2 })
    else if (deps.kind === 'feed') pager.setButton({ x: width / 2 - 20, y: height / 2 - 20 })
    else pager.setButton({ x: width / 2, y: height / 2 - 50 })
  }

  function current(): VideoInfo | undefined {
    return state.id_arr[state.xh]
  }

  function start() {
    const my = ++gen
    state.opened = false
    deps.busy(true)
    deps.load(deps.path, deps.fields(), (ret) => {
      if (my !== gen) return
      const { infos, records } = pairsOf(ret)
      state.id_arr = infos
      state.data = records
      if (deps.kind === 'feed') state.videotype = typesOf(ret.videotype)
      state.xh = 0
      state.playing = !held
      pager = deps.openPager(records.slice(), (e) => onPager(e, my))
      if (held) pager.pause()
    })
  }

  function onPager(e: PagerEvent, my: number) {
    if (my !== gen) return
    if (e.eventType === 'opened') {
      state.opened = true
      deps.busy(false)
      // a feed paused while it loaded stays hidden: the tab shell opens the overlays when it is shown
      if (!held) openAllFrame()
    } else if (e.eventType === 'position') onPosition(e.xh)
    else onTap()
  }

  function onTap() {
    if (!pager) return
    if (state.playing) {
      pager.pause()
      state.playing = false
      showButton(true)
    } else {
      pager.play()
      state.playing = true
      showButton(false)
    }
  }

  function onPosition(p: number) {
    if (p === state.xh || p < 0) return
    state.playing = true
    showButton(false)
    if (p > state.xh) nextPage()
    state.xh = p
    const info = current()
    deps.showTitle(info?.name ?? '', info?.title ?? '')
    deps.showIcon(info)
  }

  function nextPage() {
    const my = gen
    state.page += 1
    deps.load(deps.path, { ...deps.fields(), page: state.page }, (ret) => {
      if (my !== gen) return
      const { infos, records } = pairsOf(ret)
      for (let i = 0; i < infos.length; i++) {
        state.id_arr.push(infos[i]!)
        state.data.push(records[i]!)
        pager?.append(records[i]!)
      }
    })
  }

  function openAllFrame() {
    if (!state.opened) return
    deps.openOverlays(current(), state.videotype, state.type_id)
  }

  function changeVideoType(id: number | string) {
    if (deps.kind !== 'feed') return
    state.type_id = num(id)
    state.page = 1
    state.xh = 0
    start()
  }

  function changeCollect(v: number | string) {
    const info = current()
    if (info) info.is_collect = num(v) === 1 ? 1 : 0
  }

  /**
   * Sets the favourite flag of the video with that id (0 when no value is given); when it is the one
   * on screen, its star follows.
   */
  function changeIdArrIsCollect(id: number | string, v: number | string = 0) {
    const flag = num(v) === 1 ? 1 : 0
    let hit = false
    for (const info of state.id_arr) {
      if (info.id === num(id)) {
        info.is_collect = flag
        hit = true
      }
    }
    const cur = current()
    if (hit && cur && cur.id === num(id)) deps.showStar(flag, cur.id)
  }

  function mfVideo() {
    held = false
    if (!pager) return
    pager.play()
    state.playing = true
    showButton(false)
  }

  function ztVideo() {
    held = true
    if (!pager) return
    pager.pause()
    state.playing = false
  }

  function changeStyle(n: number | string) {
    showButton(num(n) === 1)
  }

  return { state, start, onTap, onPosition, openAllFrame, changeVideoType, changeCollect, changeIdArrIsCollect, mfVideo, ztVideo, changeStyle, current }
}

export type Feed = ReturnType<typeof createFeed>
