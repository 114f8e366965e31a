// Which illustration shows what. A goods kind ("茶杯") is drawn as its main icon, with one of its
// companions beside it; categories, banners, guide slides and covers pick kinds or icons from here.
// Icon names are those of the emoji set loaded by icons.ts.

export interface KindLook {
  /** The main object. */
  icon: string
  /** Smaller objects that may stand beside it. */
  with: string[]
  /** Colour of a board the objects stand on (a tray). */
  board?: string
}

export const KINDS: Record<string, KindLook> = {
  茶杯: { icon: 'teacup-without-handle', with: ['herb', 'teapot', 'leaf-fluttering-in-wind'] },
  茶壶: { icon: 'teapot', with: ['teacup-without-handle', 'herb', 'blossom'] },
  茶盘: { icon: 'teapot', with: ['teacup-without-handle'], board: '#a8744a' },
  茶叶罐: { icon: 'jar', with: ['herb', 'leaf-fluttering-in-wind'] },
  收纳箱: { icon: 'package', with: ['card-file-box', 'sparkles'] },
  收纳袋: { icon: 'shopping-bags', with: ['t-shirt', 'sparkles'] },
  餐具: { icon: 'fork-and-knife-with-plate', with: ['chopsticks', 'red-apple'] },
  筷子: { icon: 'chopsticks', with: ['fork-and-knife-with-plate', 'sparkles'] },
  床品: { icon: 'bed', with: ['cloud', 'star'] },
  喷雾: { icon: 'lotion-bottle', with: ['sparkles', 'droplet'] },
  抹布: { icon: 'sponge', with: ['droplet', 'sparkles'] },
  耳机: { icon: 'headphone', with: ['mobile-phone', 'sparkles'] },
  音箱: { icon: 'speaker-high-volume', with: ['radio', 'sparkles'] },
  充电宝: { icon: 'battery', with: ['high-voltage', 'mobile-phone'] },
  数据线: { icon: 'electric-plug', with: ['high-voltage', 'mobile-phone'] },
  充电器: { icon: 'mobile-phone', with: ['high-voltage', 'battery'] },
  手表: { icon: 'watch', with: ['sparkles', 'red-heart'] },
  水壶: { icon: 'teapot', with: ['droplet', 'high-voltage'] },
  加湿器: { icon: 'cloud', with: ['droplet', 'potted-plant'] },
  面霜: { icon: 'lotion-bottle', with: ['blossom', 'sparkles'] },
  精华: { icon: 'droplet', with: ['lotion-bottle', 'blossom'] },
  洁面乳: { icon: 'soap', with: ['droplet', 'lotion-bottle'] },
  口红: { icon: 'lipstick', with: ['mirror', 'red-heart', 'blossom'] },
  粉底: { icon: 'mirror', with: ['lipstick', 'sparkles'] },
  香水: { icon: 'lotion-bottle', with: ['cherry-blossom', 'sparkles'] },
  蜡烛: { icon: 'candle', with: ['blossom', 'sparkles'] },
  香薰: { icon: 'automobile', with: ['blossom', 'sparkles'] },
  牙刷: { icon: 'toothbrush', with: ['droplet', 'sparkles'] },
  坚果: { icon: 'chestnut', with: ['wrapped-gift', 'olive'] },
  饼干: { icon: 'cookie', with: ['hot-beverage', 'wrapped-gift'] },
  果干: { icon: 'grapes', with: ['tangerine', 'red-apple'] },
  绿茶: { icon: 'herb', with: ['teacup-without-handle', 'leaf-fluttering-in-wind'] },
  红茶: { icon: 'hot-beverage', with: ['herb', 'teapot'] },
  花茶: { icon: 'hibiscus', with: ['teacup-without-handle', 'blossom'] },
  大米: { icon: 'sheaf-of-rice', with: ['seedling', 'sun'] },
  食用油: { icon: 'olive', with: ['jar', 'seedling'] },
  月饼: { icon: 'moon-cake', with: ['teacup-without-handle', 'star'] },
  糕点: { icon: 'custard', with: ['blossom', 'hot-beverage'] },
  衬衫: { icon: 't-shirt', with: ['necktie', 'sparkles'] },
  毛衫: { icon: 'coat', with: ['thread', 'scarf'] },
  围巾: { icon: 'scarf', with: ['coat', 'sparkles'] },
  背包: { icon: 'backpack', with: ['luggage', 'sunglasses'] },
  旅行箱: { icon: 'luggage', with: ['backpack', 'sun'] },
  手提包: { icon: 'handbag', with: ['shopping-bags', 'sparkles'] },
  皮带: { icon: 'jeans', with: ['t-shirt', 'sparkles'] },
  墨镜: { icon: 'sunglasses', with: ['sun', 'scarf'] },
  积木: { icon: 'brick', with: ['teddy-bear', 'star'] },
  拼图: { icon: 'puzzle-piece', with: ['brick', 'star'] },
  浴巾: { icon: 'bathtub', with: ['soap', 'baby-bottle'] },
  玩偶: { icon: 'teddy-bear', with: ['baby-bottle', 'red-heart'] },
  童装: { icon: 't-shirt', with: ['baby-chick', 'star'] },
  绘本: { icon: 'open-book', with: ['books', 'star'] },
  钢笔: { icon: 'fountain-pen', with: ['notebook', 'sparkles'] },
  笔: { icon: 'pen', with: ['pencil', 'notebook'] },
  毛笔: { icon: 'paintbrush', with: ['scroll', 'notebook'] },
  笔记本: { icon: 'notebook', with: ['pen', 'pencil'] },
  笔筒: { icon: 'pencil', with: ['crayon', 'pen'] },
  台历: { icon: 'tear-off-calendar', with: ['pen', 'sparkles'] },
  礼盒: { icon: 'wrapped-gift', with: ['ribbon', 'sparkles'] },
  书签: { icon: 'bookmark', with: ['open-book', 'books'] },
  保温杯: { icon: 'cup-with-straw', with: ['hot-beverage', 'sparkles'] },
  雨伞: { icon: 'closed-umbrella', with: ['umbrella', 'cloud'] },
  U盘: { icon: 'floppy-disk', with: ['key', 'sparkles'] },
  马克杯: { icon: 'hot-beverage', with: ['cookie', 'sparkles'] },
  抱枕: { icon: 'couch-and-lamp', with: ['red-heart', 'star'] },
  钥匙扣: { icon: 'old-key', with: ['key', 'ribbon'] },
}

/** Goods of no known kind. */
export const ANY_GOODS: KindLook = { icon: 'shopping-bags', with: ['wrapped-gift', 'sparkles'] }

/** The kind a category's picture shows, by category name; goods without a kind fall back on it. */
export const CATEGORY_KIND: Record<string, string> = {
  茶具茶器: '茶壶', 茶杯: '茶杯', 茶壶: '茶壶', 茶盘: '茶盘', 茶叶罐: '茶叶罐',
  家居日用: '收纳箱', 收纳整理: '收纳箱', 餐具: '餐具', 床品: '床品', 清洁用品: '抹布',
  数码电器: '耳机', 耳机音响: '耳机', 充电配件: '充电宝', 智能穿戴: '手表', 小家电: '水壶',
  美妆个护: '口红', 护肤: '面霜', 彩妆: '口红', 香氛: '蜡烛', 个人护理: '牙刷',
  食品生鲜: '饼干', 休闲零食: '饼干', 茶饮冲调: '红茶', 粮油调味: '大米', 地方特产: '月饼',
  服饰箱包: '手提包', 男装: '衬衫', 女装: '围巾', 箱包: '背包', 配饰: '墨镜',
  母婴玩具: '玩偶', 益智玩具: '积木', 婴儿用品: '浴巾', 童装: '童装', 绘本: '绘本',
  办公文具: '钢笔', 书写工具: '钢笔', 本册: '笔记本', 桌面用品: '台历', 礼品文具: '礼盒',
}

/** Scenes of the guide slides, by their words; other slides take one by turn. */
export const GUIDE_SCENES: Record<string, { icons: string[]; line: string }> = {
  好物精选: { icons: ['shopping-bags', 'wrapped-gift', 'teacup-without-handle'], line: '千款好物 品质甄选' },
  会员专享价: { icons: ['gem-stone', 'ribbon', 'star'], line: '等级越高 价格越优' },
  邀请好友赚佣金: { icons: ['balloon', 'red-heart', 'wrapped-gift'], line: '分享好物 收获佣金' },
}

/** Icons of pictures that show no goods (articles, posters, other banners), picked by the picture's name. */
export const THEMES: string[][] = [
  ['convenience-store', 'chart-increasing', 'shopping-cart'],
  ['wrapped-gift', 'balloon', 'sparkles'],
  ['shopping-bags', 'gem-stone', 'star'],
  ['party-popper', 'wrapped-gift', 'glowing-star'],
  ['shopping-cart', 'package', 'sparkles'],
]

/** Every icon named above: the only ones kept in memory. */
export function iconsUsed(): string[] {
  const names = new Set<string>(['clapper-board', 'sparkles'])
  for (const k of [...Object.values(KINDS), ANY_GOODS]) [k.icon, ...k.with].forEach((n) => names.add(n))
  for (const s of Object.values(GUIDE_SCENES)) s.icons.forEach((n) => names.add(n))
  for (const t of THEMES) t.forEach((n) => names.add(n))
  return [...names].sort()
}
