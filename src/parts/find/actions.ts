// The discover tab's player, run from the tab shell and the favourites. Not built yet: its page
// implements these with offer(page, 'find/index', { ... }).
declare module '@/container/actions' {
  interface PageActions {
    'find/index': {
      /** open the overlays over the player */
      openAllFrame: []
      /** resume playback */
      mfVideo: []
      /** pause playback */
      ztVideo: []
      /** clear the favourite flag of that video */
      changeIdArrIsCollect: [videoId: string | number]
    }
  }
}
export {}
