// Page-to-image: the renderer is loaded on first use only.
import type { PageRenderer } from '../definitions'

export const webRenderer: PageRenderer = {
  async toPng(el, scale) {
    const { snapdom } = await import('@zumer/snapdom')
    const rect = el.getBoundingClientRect()
    // Rounded before scaling: a width of 375.4 at scale 2 gives 750 pixels. With dpr fixed at 1,
    // the screen's density is not multiplied in as well.
    const w = Math.round(rect.width)
    const h = Math.round(rect.height)
    const shot = await snapdom(el, { dpr: 1, width: w * scale, height: h * scale, embedFonts: true, cache: 'disabled' })
    const canvas = await shot.toCanvas({ dpr: 1, width: w * scale, height: h * scale })
    return canvas.toDataURL('image/png')
  },
}
