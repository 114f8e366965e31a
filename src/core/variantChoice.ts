// Variant choice: which values may be combined, and which combination the chosen values make.

export interface VariantItem {
  item_id: number | string
  spec_value: string
}
export interface VariantGroup {
  group_name: string
  spec_items: VariantItem[]
}
/** item_id → item_ids of values in other groups that combine with it */
export type NotVariantMap = Record<string, (number | string)[]>

export interface Choice {
  /** chosen item_id per group (as text), null while the group has none */
  chosen: (string | null)[]
  /** availability per group and value */
  available: boolean[][]
}

export function emptyChoice(groups: VariantGroup[]): Choice {
  return {
    chosen: groups.map(() => null),
    available: groups.map((g) => g.spec_items.map(() => true)),
  }
}

/**
 * Availability after a change of choice: a value stays available only if every chosen value of the
 * other groups lists it. A chosen value without a list restricts nothing.
 */
export function recomputeAvailability(groups: VariantGroup[], chosen: (string | null)[], notVariant: NotVariantMap): boolean[][] {
  const available = groups.map((g) => g.spec_items.map(() => true))
  chosen.forEach((id, gi) => {
    if (id === null) return
    const list = notVariant[id]
    if (!Array.isArray(list)) return
    const allowed = new Set(list.map(String))
    groups.forEach((g, gj) => {
      if (gj === gi) return
      g.spec_items.forEach((it, k) => {
        if (available[gj]![k] && !allowed.has(String(it.item_id))) available[gj]![k] = false
      })
    })
  })
  return available
}

/** A tap on value `k` of group `gi`; an unavailable value leaves the choice as it was (same object). */
export function tapValue(groups: VariantGroup[], choice: Choice, gi: number, k: number, notVariant: NotVariantMap): Choice {
  const item = groups[gi]?.spec_items[k]
  if (!item || !choice.available[gi]?.[k]) return choice
  const chosen = choice.chosen.slice()
  chosen[gi] = String(item.item_id)
  return { chosen, available: recomputeAvailability(groups, chosen, notVariant) }
}

export interface Selection {
  /** chosen values' texts in group order joined by "/" (for "已选：" and the "选择" row) */
  summary: string
  /** chosen item_ids in group order joined by "_" */
  key: string
  /** every group has a chosen value */
  complete: boolean
}

export function selection(groups: VariantGroup[], choice: Choice): Selection {
  const ids: string[] = []
  const texts: string[] = []
  groups.forEach((g, gi) => {
    const id = choice.chosen[gi]
    if (id === null || id === undefined) return
    const item = g.spec_items.find((it) => String(it.item_id) === id)
    ids.push(id)
    texts.push(item?.spec_value ?? '')
  })
  return { summary: texts.join('/'), key: ids.join('_'), complete: groups.length > 0 && ids.length === groups.length }
}

/** The combination record of the current selection, when the goods offers it. */
export function findCombination<T>(groups: VariantGroup[], choice: Choice, goodsArr: Record<string, T> | null | undefined): { key: string; combo: T } | null {
  const sel = selection(groups, choice)
  if (!sel.complete || !goodsArr) return null
  const combo = Object.prototype.hasOwnProperty.call(goodsArr, sel.key) ? goodsArr[sel.key] : undefined
  return combo === undefined ? null : { key: sel.key, combo }
}
