// The drawn picture of "/images/<kind>/<label>.svg": what it shows follows the seeded rows it
// belongs to (a goods' kind, a banner's title, a video's subject); a picture no row names is drawn
// from its name alone. A goods' pictures are also served as raster pictures (`drawRaster`).
import { createHash } from 'node:crypto'
import type { DB } from '../db/index.ts'
import { bannerOfPicture, goodsOfPicture, videoOfCover } from '../repos/pictures.ts'
import { drawAvatar, drawBanner, drawCategory, drawGoods, drawGuide, drawLogo, drawOther, drawVideoCover } from './draw.ts'
import { ANY_GOODS, CATEGORY_KIND, GUIDE_SCENES, KINDS, THEMES, type KindLook } from './kinds.ts'
import { rasterOf } from './raster.ts'

/** Size of the drawn picture per kind; anything else is square. */
export const SIZES: Record<string, [number, number]> = {
  guide: [750, 1334],
  banner: [750, 360],
  logo: [360, 120],
  avatar: [200, 200],
  brand: [300, 150],
  poster: [750, 1200],
  video: [720, 1280],
}
export const DEFAULT_SIZE: [number, number] = [400, 400]

/** A number of the picture's key: the same key always draws the same picture. */
function seedOf(key: string): number {
  return createHash('sha1').update(key).digest().readUInt32BE(0)
}

/** The look of a kind, else of the category's kind. */
export function lookOf(kind: string | null | undefined, category?: string | null): KindLook | undefined {
  return (kind ? KINDS[kind] : undefined) ?? (category ? KINDS[CATEGORY_KIND[category] ?? ''] : undefined)
}

/** "g001-2" → the main picture's name "g001" and the variant 1 ("-3" 2, "-detail" 3). */
function goodsVariant(label: string): [base: string, variant: number] {
  const m = /^(.+?)-(\d+|detail)$/.exec(label)
  if (!m) return [label, 0]
  return [m[1]!, m[2] === 'detail' ? 3 : 1 + ((Number(m[2]) - 2) % 2 + 2) % 2]
}

export function drawPicture(db: DB, kind: string, label: string, mini: boolean): string {
  const seed = seedOf(`${kind}/${label}`)
  const [w, h] = SIZES[kind] ?? DEFAULT_SIZE
  const theme = THEMES[seed % THEMES.length]!
  switch (kind) {
    case 'goods': {
      const [base, variant] = goodsVariant(label)
      const goods = goodsOfPicture(db, `/images/goods/${base}.svg`)
      const look = goods && lookOf(goods.kind, goods.category)
      if (goods && look) return drawGoods(look, goods.id, variant, mini)
      return drawGoods(ANY_GOODS, seed, 0, mini, label)
    }
    case 'category': {
      const look = lookOf(CATEGORY_KIND[label])
      return look ? drawCategory(look, seed, mini) : drawOther(label, w, h, seed % 360, theme, mini)
    }
    case 'banner': {
      const b = bannerOfPicture(db, `/images/banner/${label}.svg`)
      const look = b && lookOf(b.kind, b.category)
      const icons = look ? [look.icon, ...look.with] : THEMES[(b?.id ?? seed) % THEMES.length]!
      return drawBanner(b?.title || '好集精选 品质生活', icons, b?.id ?? seed, mini)
    }
    case 'guide': {
      const scene = GUIDE_SCENES[label]
      return drawGuide(label, scene?.line ?? '栖岚好集', scene?.icons ?? theme, seed, mini)
    }
    case 'brand':
    case 'logo':
      return drawLogo(label, w, h, seed, mini)
    case 'avatar':
      return drawAvatar(seed, mini)
    case 'video': {
      const v = videoOfCover(db, `/images/video/${label}.svg`)
      const category = v && Object.keys(CATEGORY_KIND).find((c) => v.title.includes(c))
      const look = lookOf(category && CATEGORY_KIND[category])
      return drawVideoCover(v?.title ?? label, look?.icon ?? theme[0]!, v?.id ?? seed, mini)
    }
    case 'article':
      return drawGoods({ icon: theme[0]!, with: theme.slice(1) }, seed, 0, mini)
    default:
      return drawOther(label, w, h, seed % 360, theme, mini)
  }
}

/**
 * The raster rendition ("/images/goods/<label>.png") of a goods picture that a goods names (its main
 * picture or a further one), as a PNG of the same drawing; null for any other picture.
 */
export function drawRaster(db: DB, kind: string, label: string, mini: boolean): Buffer | null {
  if (kind !== 'goods' || !goodsOfPicture(db, `/images/goods/${goodsVariant(label)[0]}.svg`)) return null
  return rasterOf(drawPicture(db, kind, label, mini))
}
