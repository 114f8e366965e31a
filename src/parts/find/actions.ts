// The video players (the discover tab's feed and the favourite-videos window) and their overlays,
// run from the tab shell, the favourites list and each other.
type Player = {
  /** open (again) the overlays for the current video */
  openAllFrame: []
  /** resume playback (and hide the play button) */
  mfVideo: []
  /** pause playback */
  ztVideo: []
  /** 1: show the play button, 2: hide it */
  changeStyle: [style: number]
  /** set the favourite flag of the current video */
  changeCollect: [isCollect: number]
  /** set the favourite flag of that video (0 when no value is given) */
  changeIdArrIsCollect: [videoId: string | number, isCollect?: number]
}
/** The star and share block: with only the first two values it changes the star and the id. */
type IconFrame = { getVideoInfo: [isCollect: number, id: number, videofile?: string | 0, title?: string, videourl?: string] }
/** Publisher and title. */
type TitleFrame = { getVideoInfo: [name: string, title: string] }

declare module '@/container/actions' {
  interface PageActions {
    'find/index': Player & { changeVideoType: [typeId: number] }
    'membervideo/index': Player
    'find/icon_frame': IconFrame
    'membervideo/icon_frame': IconFrame
    'find/title_frame': TitleFrame
    'membervideo/title_frame': TitleFrame
  }
}
export {}
