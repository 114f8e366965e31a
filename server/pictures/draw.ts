// Drawing of the sandbox's pictures: small deterministic SVGs made of the emoji set's icons on soft
// backgrounds, with words in the page's Chinese font where a picture carries words. A "-mini"
// rendition is the same picture at half size with fewer objects.
import { escapeHtml } from '../markup/html.ts'
import { icon } from './icons.ts'
import type { KindLook } from './kinds.ts'

const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/** One decimal at most: the pictures stay small. */
const n = (v: number) => String(Math.round(v * 10) / 10)

function open(w: number, h: number, mini: boolean): string {
  const s = mini ? 0.5 : 1
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(w * s)}" height="${Math.round(h * s)}" viewBox="0 0 ${w} ${h}">`
}

/** A vertical gradient `b` between two colours and the soft shadow `s`. */
function defs(top: string, bottom: string): string {
  return (
    `<defs><linearGradient id="b" x1="0" y1="0" x2=".4" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<radialGradient id="s"><stop offset="0" stop-color="#3a2a1a" stop-opacity=".22"/><stop offset="1" stop-color="#3a2a1a" stop-opacity="0"/></radialGradient></defs>`
  )
}

/** The icon `name` drawn `size` wide around (cx, cy), turned by `angle` degrees. */
function place(name: string, cx: number, cy: number, size: number, angle = 0): string {
  const ic = icon(name)
  const turn = angle ? ` rotate(${angle} ${n(size / 2)} ${n(size / 2)})` : ''
  return `<g transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)})${turn} scale(${Math.round((size / ic.size) * 1000) / 1000})">${ic.body}</g>`
}

/** The icon with its shadow on the ground below it. */
function standing(name: string, cx: number, cy: number, size: number, angle = 0): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy + size * 0.44)}" rx="${n(size * 0.42)}" ry="${n(size * 0.08)}" fill="url(#s)"/>` + place(name, cx, cy, size, angle)
}

function text(x: number, y: number, size: number, fill: string, words: string, extra = ''): string {
  return `<text x="${n(x)}" y="${n(y)}" ${FONT} font-size="${size}" fill="${fill}"${extra}>${escapeHtml(words)}</text>`
}

const ANGLES = [-12, -6, 0, 7, 12]

/** A tray under the objects, its top edge at `y`. */
function board(colour: string, y: number): string {
  return (
    `<ellipse cx="200" cy="${y + 44}" rx="170" ry="16" fill="url(#s)"/>` +
    `<rect x="40" y="${y + 8}" width="320" height="30" rx="12" fill="${colour}"/><rect x="40" y="${y}" width="320" height="22" rx="10" fill="${colour}"/>` +
    `<rect x="40" y="${y}" width="320" height="22" rx="10" fill="#fff" opacity=".18"/>`
  )
}

/**
 * A goods picture: the kind's icon standing on a soft background, a second object beside it.
 * `seed` (the goods id) sets colour, angle and which companion; `variant` (0 the main picture,
 * 1 and 2 the further ones, 3 the description's) changes the composition.
 */
export function drawGoods(look: KindLook, seed: number, variant: number, mini: boolean, caption?: string): string {
  const hue = (seed * 67) % 360
  // objects on a board stand upright on it; others lean and stand on the ground
  const angle = look.board ? 0 : ANGLES[(seed + variant * 2) % ANGLES.length]!
  const left = (seed + variant) % 2 === 0
  let out = open(400, 400, mini) + defs(`hsl(${hue},70%,96%)`, `hsl(${(hue + 20) % 360},55%,86%)`)
  out += `<rect width="400" height="400" fill="url(#b)"/><circle cx="200" cy="185" r="150" fill="#fff" opacity=".5"/>`
  const companions = look.with.length ? look.with : ['sparkles']
  const second = companions[(seed + variant) % companions.length]!
  const top = caption ? 165 : 185
  const ground = top + 100
  /** Centre height of an object `size` wide: standing on the board, else at `free`. */
  const at = (size: number, free: number) => (look.board ? ground + 6 - size * 0.44 : free)
  if (look.board) out += board(look.board, ground)
  if (mini) return out + standing(look.icon, 200, at(230, top), 230, angle) + (caption ? text(200, 352, 34, '#5a4a3a', caption, ' text-anchor="middle"') : '') + '</svg>'
  out += `<circle cx="${left ? 338 : 62}" cy="${58 + (seed % 5) * 9}" r="${26 + (seed % 3) * 8}" fill="hsl(${(hue + 40) % 360},65%,82%)" opacity=".45"/>`
  if (variant === 1) out += standing(look.icon, 200, at(260, top), 260, -angle)
  else {
    out += standing(look.icon, left ? 175 : 225, at(215, top), 215, angle)
    out += standing(second, left ? 308 : 92, at(100, top + 95), 100, -angle / 2)
    if (variant === 3 && companions.length > 1) out += standing(companions[(seed + 1) % companions.length]!, left ? 92 : 308, at(80, top + 105), 80)
  }
  if (caption) out += text(200, 360, 34, '#5a4a3a', caption, ' text-anchor="middle"')
  return out + '</svg>'
}

/** A category's picture: the kind's icon alone. */
export function drawCategory(look: KindLook, seed: number, mini: boolean): string {
  const hue = (seed * 53) % 360
  return (
    open(400, 400, mini) +
    defs(`hsl(${hue},70%,96%)`, `hsl(${(hue + 20) % 360},55%,88%)`) +
    `<rect width="400" height="400" fill="url(#b)"/><circle cx="200" cy="190" r="150" fill="#fff" opacity=".55"/>` +
    (look.board ? board(look.board, 285) + standing(look.icon, 200, 291 - 240 * 0.44, 240) : standing(look.icon, 200, 185, 240)) +
    '</svg>'
  )
}

/** A banner: the title ("首行 次行") beside a group of objects, on a bright scene. */
export function drawBanner(title: string, icons: string[], seed: number, mini: boolean): string {
  const hue = (seed * 83 + 20) % 360
  const [first = '', ...rest] = title.trim().split(/\s+/)
  const ink = `hsl(${hue},45%,24%)`
  let out = open(750, 360, mini) + defs(`hsl(${hue},80%,93%)`, `hsl(${(hue + 40) % 360},70%,82%)`)
  out += `<rect width="750" height="360" fill="url(#b)"/><circle cx="610" cy="70" r="170" fill="#fff" opacity=".35"/><circle cx="60" cy="340" r="110" fill="hsl(${(hue + 40) % 360},70%,76%)" opacity=".35"/>`
  out += `<circle cx="700" cy="300" r="40" fill="#fff" opacity=".3"/>`
  out += text(50, 78, 24, ink, '栖岚好集', ' opacity=".7" letter-spacing="4"')
  out += text(48, 156, first.length > 5 ? 50 : 58, ink, first, ' font-weight="700"')
  if (rest.length) out += text(50, 212, 32, ink, rest.join(' '), ' opacity=".85"')
  out += `<rect x="50" y="248" width="156" height="50" rx="25" fill="hsl(${hue},60%,42%)"/>` + text(128, 281, 23, '#fff', '立即查看', ' text-anchor="middle"')
  const [main = 'shopping-bags', a = 'sparkles', b = 'wrapped-gift'] = icons
  out += standing(main, 560, 175, 200, (seed % 3) * 6 - 6)
  out += standing(a, 420, 262, 78, 8) + standing(b, 690, 262, 70, -8)
  return out + '</svg>'
}

/** A guide slide: a large group of objects over the whole screen, its words below. */
export function drawGuide(title: string, line: string, icons: string[], seed: number, mini: boolean): string {
  const hue = (seed * 97 + 10) % 360
  const ink = `hsl(${hue},45%,22%)`
  const [main = 'shopping-bags', a = 'sparkles', b = 'wrapped-gift'] = icons
  let out = open(750, 1334, mini) + defs(`hsl(${hue},75%,96%)`, `hsl(${(hue + 30) % 360},65%,82%)`)
  out += `<rect width="750" height="1334" fill="url(#b)"/><circle cx="375" cy="560" r="300" fill="#fff" opacity=".5"/>`
  out += `<circle cx="620" cy="180" r="90" fill="hsl(${(hue + 30) % 360},70%,80%)" opacity=".4"/><circle cx="140" cy="1180" r="130" fill="#fff" opacity=".35"/>`
  out += standing(b, 580, 330, 130, 10) + standing(main, 375, 560, 330, -4) + standing(a, 185, 770, 140, -10)
  out += text(375, 980, 64, ink, title, ' text-anchor="middle" font-weight="700"')
  out += text(375, 1050, 34, ink, line, ' text-anchor="middle" opacity=".75"')
  out += text(375, 1210, 26, ink, '栖岚好集', ' text-anchor="middle" opacity=".5" letter-spacing="6"')
  return out + '</svg>'
}

/** A brand's or the app's logo: a mark with the name's first character, the name beside it. */
export function drawLogo(name: string, w: number, h: number, seed: number, mini: boolean): string {
  const hue = (seed * 71) % 360
  const mark = Math.round(h * 0.56)
  const x = Math.round(h * 0.22)
  const y = Math.round((h - mark) / 2)
  const chars = [...name]
  const size = Math.round(Math.min(h * 0.26, (w - x * 2 - mark - 12) / Math.max(chars.length, 1)))
  return (
    open(w, h, mini) +
    `<rect width="${w}" height="${h}" fill="hsl(${hue},60%,97%)"/>` +
    `<rect x="${x}" y="${y}" width="${mark}" height="${mark}" rx="${Math.round(mark * 0.26)}" fill="hsl(${hue},55%,46%)"/>` +
    `<circle cx="${x + mark * 0.78}" cy="${y + mark * 0.22}" r="${n(mark * 0.09)}" fill="#fff" opacity=".6"/>` +
    text(x + mark / 2, y + mark * 0.68, Math.round(mark * 0.5), '#fff', chars[0] ?? '', ' text-anchor="middle" font-weight="700"') +
    text(x + mark + 14, h / 2 + size * 0.36, size, `hsl(${hue},40%,26%)`, name, ' font-weight="700" letter-spacing="2"') +
    '</svg>'
  )
}

const SKINS = ['#f6d3b3', '#eec1a0', '#e0ac86', '#f9dcc4']
const HAIRS = ['#3b2a20', '#5a3825', '#1f1b1a', '#8a5a3c', '#6b4a3a']

/** An avatar: a face with hair and shoulders; `seed` picks skin, hair, style and colours. */
export function drawAvatar(seed: number, mini: boolean): string {
  const hue = (seed * 59) % 360
  const skin = SKINS[seed % SKINS.length]!
  const hair = HAIRS[(seed >> 2) % HAIRS.length]!
  const long = (seed >> 4) % 2 === 1
  return (
    open(200, 200, mini) +
    `<rect width="200" height="200" fill="hsl(${hue},60%,88%)"/>` +
    (long ? `<path d="M50 100a50 50 0 0 1 100 0v62h-100z" fill="${hair}"/>` : '') +
    `<ellipse cx="100" cy="212" rx="72" ry="56" fill="hsl(${(hue + 180) % 360},45%,55%)"/>` +
    `<rect x="88" y="128" width="24" height="24" rx="8" fill="${skin}"/>` +
    `<circle cx="100" cy="94" r="44" fill="${skin}"/>` +
    `<path d="M55 92a45 45 0 0 1 90 0q-18-24-48-20q-26 2-42 20z" fill="${hair}"/>` +
    `<circle cx="83" cy="98" r="5" fill="#2b2b2b"/><circle cx="117" cy="98" r="5" fill="#2b2b2b"/>` +
    `<circle cx="74" cy="112" r="7" fill="#f08a8a" opacity=".35"/><circle cx="126" cy="112" r="7" fill="#f08a8a" opacity=".35"/>` +
    `<path d="M87 114q13 11 26 0" fill="none" stroke="#b5524a" stroke-width="4" stroke-linecap="round"/>` +
    '</svg>'
  )
}

/** A video cover: the subject's object large on a dark scene, the title at the bottom. */
export function drawVideoCover(title: string, main: string, seed: number, mini: boolean): string {
  const hue = (seed * 61 + 200) % 360
  const [head = '', tail = ''] = title.split('：')
  let out = open(720, 1280, mini) + defs(`hsl(${hue},45%,38%)`, `hsl(${(hue + 30) % 360},50%,16%)`)
  out += `<rect width="720" height="1280" fill="url(#b)"/><circle cx="360" cy="560" r="280" fill="#fff" opacity=".12"/>`
  out += standing(main, 360, 540, 330, (seed % 3) * 6 - 6) + place('clapper-board', 600, 150, 110, 8)
  out += text(48, 1080, 34, '#fff', head, ' opacity=".8"')
  if (tail) out += text(48, 1140, 46, '#fff', tail, ' font-weight="700"')
  return out + '</svg>'
}

/** Any other picture: an object of `icons` and the picture's name on a colour of `hue`. */
export function drawOther(label: string, w: number, h: number, hue: number, icons: string[], mini: boolean): string {
  const side = Math.min(w, h)
  const font = Math.round(Math.min(h * 0.1, (w * 0.8) / Math.max([...label].length, 1)))
  return (
    open(w, h, mini) +
    defs(`hsl(${hue},70%,94%)`, `hsl(${(hue + 30) % 360},60%,84%)`) +
    `<rect width="${w}" height="${h}" fill="url(#b)"/>` +
    standing(icons[0] ?? 'shopping-bags', w / 2, h * 0.42, side * 0.5) +
    text(w / 2, h * 0.88, font, `hsl(${hue},40%,28%)`, label, ' text-anchor="middle"') +
    '</svg>'
  )
}
