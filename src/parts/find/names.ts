// Where the player's pieces live: the screen that plays (the discover tab's frame of root, or the
// favourite-videos window) and its overlay and share frames.
export type PlayerKind = 'feed' | 'favourites'

export interface PlayerNames {
  /** window and frame of the playing screen (frame null: the window page itself) */
  win: string
  frame: string | null
  /** pages of the player and of its icon and title overlays (what cross-screen actions address) */
  player: 'find/index' | 'membervideo/index'
  iconPage: 'find/icon_frame' | 'membervideo/icon_frame'
  titlePage: 'find/title_frame' | 'membervideo/title_frame'
  header: string
  headerPath: string
  icon: string
  iconPath: string
  title: string
  titlePath: string
  share: string
  sharePath: string
}

export function overlayNames(kind: PlayerKind): PlayerNames {
  return kind === 'feed'
    ? {
        win: 'root',
        frame: 'find_index',
        player: 'find/index',
        iconPage: 'find/icon_frame',
        titlePage: 'find/title_frame',
        header: 'find_header',
        headerPath: 'find/find_header',
        icon: 'icon_frame',
        iconPath: 'find/icon_frame',
        title: 'title_frame',
        titlePath: 'find/title_frame',
        share: 'find_share_frame',
        sharePath: 'find/share_frame',
      }
    : {
        win: 'membervideo_index',
        frame: null,
        player: 'membervideo/index',
        iconPage: 'membervideo/icon_frame',
        titlePage: 'membervideo/title_frame',
        header: 'membervideo_find_header',
        headerPath: 'membervideo/find_header',
        icon: 'membervideo_icon_frame',
        iconPath: 'membervideo/icon_frame',
        title: 'membervideo_title_frame',
        titlePath: 'membervideo/title_frame',
        share: 'membervideo_share_frame',
        sharePath: 'membervideo/share_frame',
      }
}

/** The kind of player a page of it belongs to, by its window. */
export function kindOf(winName: string): PlayerKind {
  return winName === 'root' ? 'feed' : 'favourites'
}

/** Size of the icon block (star and share) and of the title block. */
export const ICON_BLOCK = { w: 64, h: 150 }
export const TITLE_BLOCK = { h: 76 }
/** Height of the header overlay (the page header's). */
export const HEADER_H = 46
