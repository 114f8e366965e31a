// The sort keys of the goods list and the membership banner over it.

export type SortTab = 'zh' | 'price' | 'sales'

const PRICE = 'p.goods_price'
const SALES = 'sales_actual1'
const SALES_REDUCED = 'g.mouth_sales_actual'

/**
 * `order` after a tap on a sort tab. "综合" is always the overall order; price and sales start rising
 * and alternate on each further tap while they stay the sort in force.
 */
export function nextSort(order: string, tab: SortTab, reduced: boolean): string {
  if (tab === 'zh') return 'goods_sort DESC'
  const key = tab === 'price' ? PRICE : reduced ? SALES_REDUCED : SALES
  const [current, dir] = order.split(' ')
  return `${key} ${current === key && dir === 'ASC' ? 'DESC' : 'ASC'}`
}

export interface Banner {
  text: string
  index: number
}

/** Members without a paid tier are offered the tiers, 标准/好集 members the partner tier. */
export function bannerFor(level: number): Banner | null {
  if (level === 1) return { text: '开通会员，一折以上拿货，享更多权益', index: 0 }
  if (level === 2 || level === 3) return { text: '开合伙人，让业绩倍增，享更多权益', index: 2 }
  return null
}
