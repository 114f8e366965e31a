export { usePage, PageContext, PAGE_KEY } from './context'
export type { PageSet, PageEvent, Params, Rect, Action, MarkHandler } from './context'
export {
  openWin,
  closeWin,
  closeToWin,
  openFrame,
  closeFrame,
  openFrameGroup,
  setFrameGroupIndex,
  execScript,
  dispatchToTop,
  broadcast,
  isOpen,
  topWin,
  wins,
  order,
} from './state'
export { resolvePage, splitPath } from './registry'
export { useOverlay } from './useOverlay'
export { pushOverlay, currentTopOwner } from '@/core/overlays'
export { WINDOWS, type WindowRow } from './windows'
export { setNotched, setWindowHeader } from './hooks'
export { act, offer, setActionWarnings, type PageActions, type ActionPage, type ActionName } from './actions'
export { emitEvent, type AppEvent, type AppEvents } from '@/core/events'
export type { OpenOptions } from './context'
export { openContentFrame, headerHeight, type HeaderRef } from './contentFrame'
