// Sheets the platform shows by itself (vendor simulators, the photo browser) sit on the back stack of
// the page shown on top. The stack lives above this layer: boot hands over how to register there.

/** Registers an overlay (`back` closes it as a dismissal); answers the release to call once it closed. */
export type OverlayHost = (back: () => void) => () => void

let host: OverlayHost = () => () => {}

export function setOverlayHost(h: OverlayHost): void {
  host = h
}

export function hostOverlay(back: () => void): () => void {
  return host(back)
}
