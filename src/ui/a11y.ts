/**
 * Overlay props of a popup or sheet that closes on a tap of its overlay: the overlay is a button, and
 * screen readers call it "关闭". `<Popup :overlay-props="closingOverlay" aria-label="its title">`.
 */
export const closingOverlay = { 'aria-label': '关闭' } as Record<string, string> as object
