import { describe, expect, it } from 'vitest'
import { emptyChoice, findCombination, selection, tapValue, type Choice, type NotVariantMap, type VariantGroup } from './variantChoice'

// Three groups: colour (红 1, 蓝 2), size (大 3, 小 4), material (棉 5, 麻 6).
const groups: VariantGroup[] = [
  { group_name: '颜色', spec_items: [{ item_id: 1, spec_value: '红' }, { item_id: 2, spec_value: '蓝' }] },
  { group_name: '尺寸', spec_items: [{ item_id: 3, spec_value: '大' }, { item_id: 4, spec_value: '小' }] },
  { group_name: '材质', spec_items: [{ item_id: 5, spec_value: '棉' }, { item_id: 6, spec_value: '麻' }] },
]
// Ids sent as numbers or texts alike.
const notVariant: NotVariantMap = { 1: [3, 4, 5], 2: ['3', '6'], 3: [1, 2, 5, 6], 4: [1, 5], 5: [1, 3, 4], 6: [2, 3] }
// 1_4_5 is allowed pair by pair but not offered.
const goodsArr = { '1_3_5': { price: 'a' }, '2_3_6': { price: 'b' } }

const ITEM: Record<string, [number, number]> = { 红: [0, 0], 蓝: [0, 1], 大: [1, 0], 小: [1, 1], 棉: [2, 0], 麻: [2, 1] }
const tap = (c: Choice, v: string) => tapValue(groups, c, ...ITEM[v]!, notVariant)
const run = (...values: string[]) => values.reduce(tap, emptyChoice(groups))
/** available values as texts, for readable expectations */
const open = (c: Choice) => groups.flatMap((g, gi) => g.spec_items.filter((_, k) => c.available[gi]![k]).map((it) => it.spec_value)).join('')

describe('variant choice on three groups', () => {
  const cases: [string[], string, string, string | null][] = [
    // taps, available afterwards, summary, combination found
    [[], '红蓝大小棉麻', '', null],
    [['红'], '红蓝大小棉', '红', null],
    [['红', '小'], '红大小棉', '红/小', null],
    [['红', '大'], '红蓝大小棉', '红/大', null],
    [['红', '大', '棉'], '红大小棉', '红/大/棉', '1_3_5'],
    // re-choosing in the first group frees 麻 and closes 小 and 棉
    [['红', '大', '蓝'], '红蓝大麻', '蓝/大', null],
    [['红', '大', '蓝', '麻'], '蓝大麻', '蓝/大/麻', '2_3_6'],
    // an unavailable value changes nothing
    [['红', '麻'], '红蓝大小棉', '红', null],
    [['红', '小', '蓝'], '红大小棉', '红/小', null],
    // a chosen value again keeps it
    [['红', '红'], '红蓝大小棉', '红', null],
    // allowed pairwise, not offered
    [['红', '小', '棉'], '红大小棉', '红/小/棉', null],
    // starting from the last group
    [['麻'], '蓝大棉麻', '麻', null],
  ]
  it.each(cases)('%j', (taps, available, summary, key) => {
    const c = run(...taps)
    expect(open(c)).toBe(available)
    expect(selection(groups, c).summary).toBe(summary)
    expect(findCombination(groups, c, goodsArr)?.key ?? null).toBe(key)
  })

  it('keeps the same choice object for a refused tap', () => {
    const c = run('红')
    expect(tap(c, '麻')).toBe(c)
  })

  it('lets a value without a list restrict nothing', () => {
    const c = tapValue(groups, emptyChoice(groups), 0, 0, {})
    expect(open(c)).toBe('红蓝大小棉麻')
  })

  it('joins keys in group order, not tap order', () => {
    const c = run('棉', '大', '红')
    expect(selection(groups, c)).toEqual({ summary: '红/大/棉', key: '1_3_5', complete: true })
  })
})
