/**
 * Chinese captions of the tab pages, keyed by page name.
 */
export const TAB_LABELS: Record<string, string> = {
  index_index: '首页',
  type_index: '分类',
  find_index: '发现',
  cart_index: '购物车',
  member_index: '我的',
}
