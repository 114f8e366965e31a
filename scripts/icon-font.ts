// The component library's icon font comes inlined in its icon stylesheet: a 27 KB base64 woff2 (and a
// fallback on a foreign host that the content policy refuses). Inlined, it is part of the stylesheet
// the document waits for before its first paint, although the first screen shows none of its icons.
// The build writes it as a file of its own instead: the browser fetches it only once an element that
// uses the font is drawn.
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SRC = /src:\s*url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(["']woff2["']\)(\s*,\s*url\([^)]*\)\s*format\(["'][a-z0-9]+["']\))*/

/** The stylesheet's font source pointing at `url`, and the font itself; null when it holds no inlined font. */
export function splitIconFont(css: string, url: (font: Buffer) => string): { css: string; font: Buffer } | null {
  const m = FONT_SRC.exec(css)
  if (!m) return null
  const font = Buffer.from(m[1], 'base64')
  return { css: css.replace(m[0], `src:url("${url(font)}") format("woff2")`), font }
}

export function iconFontFile(): Plugin {
  return {
    name: 'qw-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      // the build's own asset reference: the stylesheet gets the font file's final address
      const out = splitIconFont(code, (font) => `__VITE_ASSET__${this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font })}__`)
      if (!out) this.warn('the icon stylesheet holds no inlined woff2 font any more: nothing was split off')
      return out ? { code: out.css, map: null } : null
    },
  }
}
