// The raster rendition of a drawn picture: the same drawing as a PNG of the drawing's own size, as a
// shop's picture service serves its thumbnails (a browser decodes those off its main thread, where a
// drawn SVG is parsed and laid out on it). Rendered once per drawing and kept while the server runs.
import { createHash } from 'node:crypto'
import { Resvg } from '@resvg/resvg-js'

/** Drawings kept rendered, the least recently asked for dropped first. */
const KEEP = 600
const rendered = new Map<string, Buffer>()

/** The PNG of an SVG drawing (words drawn in the system's fonts, the page's Chinese font first). */
export function rasterOf(svg: string): Buffer {
  const key = createHash('sha1').update(svg).digest('base64url')
  const hit = rendered.get(key)
  if (hit) {
    rendered.delete(key)
    rendered.set(key, hit)
    return hit
  }
  // loading the system's fonts takes tens of milliseconds: only a drawing with words needs them
  const words = svg.includes('<text')
  const png = new Resvg(svg, { font: { loadSystemFonts: words, defaultFontFamily: 'Noto Sans CJK SC' } }).render().asPng()
  rendered.set(key, png)
  if (rendered.size > KEEP) rendered.delete(rendered.keys().next().value!)
  return png
}
