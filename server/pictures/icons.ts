// The illustrations: icons of the Fluent Emoji Flat set (MIT licence, see the README), read from its
// Iconify JSON file once when the server starts. Only the icons the pictures use stay in memory.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { iconsUsed } from './kinds.ts'

export interface Icon {
  /** SVG markup of the icon, drawn in a `size` × `size` box at the origin. */
  body: string
  size: number
}

interface IconSet {
  width?: number
  height?: number
  icons: Record<string, { body: string; width?: number; height?: number }>
  aliases?: Record<string, { parent: string }>
}

let loaded: Map<string, Icon> | null = null

/** Markup an icon may not carry into a picture we serve: scripts, handlers, links, ids that could clash. */
const UNSAFE = /<script|<foreignObject|\son\w+\s*=|href\s*=|\sid\s*=|url\(/i

/** Reads the set and keeps the icons `names`; fails when one is missing or not plain drawing. */
export function readIcons(names: string[]): Map<string, Icon> {
  const file = createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json')
  const set = JSON.parse(readFileSync(file, 'utf8')) as IconSet
  const out = new Map<string, Icon>()
  for (const name of names) {
    const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? '']
    if (!icon) throw new Error(`no icon "${name}" in the emoji set`)
    if (UNSAFE.test(icon.body)) throw new Error(`icon "${name}" holds more than plain drawing`)
    out.set(name, { body: icon.body, size: icon.width ?? set.width ?? 32 })
  }
  return out
}

/** The icons of the pictures, read on first call (the images route calls it when the server starts). */
export function icons(): Map<string, Icon> {
  loaded ??= readIcons(iconsUsed())
  return loaded
}

export function icon(name: string): Icon {
  const found = icons().get(name)
  if (!found) throw new Error(`icon "${name}" is not loaded`)
  return found
}
