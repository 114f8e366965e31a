// Variants of a few demo goods: goods 1 has three groups (some combinations are not offered),
// goods 2 two groups with one combination that cannot be ordered now (is_show 0), goods 3 two
// groups, and the made-to-order goods 201 two groups. Every other goods keeps one variant.
// Made-to-order goods with one variant get their least made-to-order quantity.
import type { DB } from '../index.ts'

export const THREE_GROUP_GOODS_ID = 1
export const UNAVAILABLE_COMBO_GOODS_ID = 2
export const TWO_GROUP_GOODS_ID = 3
export const CUSTOM_VARIANT_GOODS_ID = 201

interface Plan {
  goods_id: number
  groups: [string, string[]][]
  /** offered combinations as value positions per group, with is_show (0 = not available now) */
  combos: { at: number[]; is_show?: number }[]
  packing: number
  min: number
}

const PLANS: Plan[] = [
  {
    goods_id: THREE_GROUP_GOODS_ID,
    groups: [
      ['颜色', ['青色', '白色']],
      ['容量', ['200ml', '350ml']],
      ['包装', ['简装', '礼盒装']],
    ],
    // 青色 goes with both sizes but only 简装; 白色 only with 200ml and 礼盒装
    combos: [{ at: [0, 0, 0] }, { at: [0, 1, 0] }, { at: [1, 0, 1] }],
    packing: 5,
    min: 10,
  },
  {
    goods_id: UNAVAILABLE_COMBO_GOODS_ID,
    groups: [
      ['颜色', ['米白', '墨黑']],
      ['尺寸', ['小号', '大号']],
    ],
    combos: [{ at: [0, 0] }, { at: [0, 1] }, { at: [1, 0] }, { at: [1, 1], is_show: 0 }],
    packing: 6,
    min: 12,
  },
  {
    goods_id: TWO_GROUP_GOODS_ID,
    groups: [
      ['款式', ['经典款', '升级款']],
      ['数量', ['单只装', '两只装']],
    ],
    combos: [{ at: [0, 0] }, { at: [0, 1] }, { at: [1, 0] }, { at: [1, 1] }],
    packing: 1,
    min: 1,
  },
  {
    goods_id: CUSTOM_VARIANT_GOODS_ID,
    groups: [
      ['材质', ['不锈钢', '陶瓷']],
      ['印刷', ['单色印刷', '彩色印刷']],
    ],
    combos: [{ at: [0, 0] }, { at: [0, 1] }, { at: [1, 0] }, { at: [1, 1] }],
    packing: 50,
    min: 100,
  },
]

const round2 = (n: number) => Math.round(n * 100) / 100

export default function seed(db: DB): void {
  const goods = db.prepare('SELECT goods_price, platinum_price, diamonds_price, stock_num, image FROM goods WHERE id = ?')
  const putGroup = db.prepare('INSERT INTO spec_group (id, goods_id, group_name, sort) VALUES (?, ?, ?, ?)')
  const putItem = db.prepare('INSERT INTO spec_item (id, group_id, spec_value, sort) VALUES (?, ?, ?, ?)')
  const putSku = db.prepare(`INSERT INTO spec_sku (goods_id, spec_sku_id, goods_price, platinum_price, diamonds_price,
      packing_num, starting_quantity, stock_num, is_show, spec_image, min_dz_num, sort)
    VALUES (@goods_id, @spec_sku_id, @goods_price, @platinum_price, @diamonds_price,
      @packing_num, @starting_quantity, @stock_num, @is_show, @spec_image, @min_dz_num, @sort)`)
  const markMulti = db.prepare('UPDATE goods SET spec_type = 20, packing_num = ?, starting_quantity = ? WHERE id = ?')

  for (const plan of PLANS) {
    const g = goods.get(plan.goods_id) as { goods_price: number; platinum_price: number; diamonds_price: number; stock_num: number; image: string } | undefined
    if (!g) continue
    markMulti.run(plan.packing, plan.min, plan.goods_id)
    // item ids: goods id × 100 + group × 10 + value, so they never clash between goods
    const ids = plan.groups.map(([name, values], gi) => {
      const groupId = plan.goods_id * 10 + gi + 1
      putGroup.run(groupId, plan.goods_id, name, gi)
      return values.map((v, k) => {
        const itemId = plan.goods_id * 100 + (gi + 1) * 10 + k + 1
        putItem.run(itemId, groupId, v, k)
        return itemId
      })
    })
    plan.combos.forEach((c, n) => {
      const step = 1 + n * 0.1
      const stock = c.is_show === 0 ? 0 : 500 + n * 100
      putSku.run({
        goods_id: plan.goods_id,
        spec_sku_id: c.at.map((k, gi) => ids[gi]![k]).join('_'),
        goods_price: round2(g.goods_price * step),
        platinum_price: round2(g.platinum_price * step),
        diamonds_price: round2(g.diamonds_price * step),
        packing_num: plan.packing,
        starting_quantity: plan.min,
        stock_num: stock,
        is_show: c.is_show ?? stock,
        spec_image: n % 2 === 1 ? g.image.replace(/\.svg$/, '-2.svg') : '',
        min_dz_num: plan.min * (n + 1),
        sort: n,
      })
    })
  }

  db.prepare(
    `INSERT INTO goods_custom (goods_id, min_dz_num)
     SELECT id, starting_quantity FROM goods WHERE goods_type <> 1 AND spec_type = 10`,
  ).run()
}
