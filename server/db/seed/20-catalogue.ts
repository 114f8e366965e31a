// Demo catalogue: categories, brands, 200 ordinary and 30 made-to-order goods, banners, news,
// articles, notices, price ranges and videos. Deterministic: a fixed pseudo-random sequence.
import type { DB } from '../index.ts'

/** Goods ids that exist but are off the shelf (banners and favourites point at them). */
export const HIDDEN_GOODS_IDS = [7, 150]
/** A goods id that never exists (the home carousel has a banner pointing at it). */
export const MISSING_GOODS_ID = 99999
/**
 * Ordinary goods take ids 1 to 200 and made-to-order goods follow from 201 to 230. seed() tells
 * the two apart by comparing the id with this number.
 */
export const ORDINARY_GOODS = 200
export const CUSTOM_GOODS = 30
/** The express news shown as the popup notice. */
export const POP_NEWS_ID = 3

/**
 * Returns a function giving whole numbers from 0 to n - 1. Math.imul keeps the low 32 bits of the
 * product and >>> 0 makes the state unsigned, so the remainder is not negative. Each call moves
 * the shared state on: adding, removing or reordering a draw changes the values of everything
 * drawn after it.
 */
function sequence(seed: number) {
  let s = seed >>> 0
  return (n: number) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s % n
  }
}

/**
 * Pads but does not cut: pad(7) is 007, pad(7, 2) is 07 and pad(1234) stays 1234.
 */
const pad = (n: number, w = 3) => String(n).padStart(w, '0')
/**
 * Months run from 1 to 11 and the day is 1, 8, 15 or 22, so the date exists in whichever month it
 * lands. day(1) is 2026-02-08.
 */
const day = (i: number) => `2026-${pad(1 + (i % 11), 2)}-${pad(1 + ((i * 7) % 28), 2)}`

// Top categories with their line for the home bar, and their sub-categories with goods nouns.
const CATEGORIES: { name: string; describe: string; subs: [string, string[]][] }[] = [
  { name: '茶具茶器', describe: '品茗雅器', subs: [['茶杯', ['青瓷茶杯', '玻璃品茗杯', '主人杯']], ['茶壶', ['紫砂壶', '侧把壶', '提梁壶']], ['茶盘', ['竹制茶盘', '石材茶盘']], ['茶叶罐', ['锡制茶叶罐', '陶瓷茶叶罐']]] },
  { name: '家居日用', describe: '品质生活', subs: [['收纳整理', ['收纳箱', '桌面收纳盒', '衣物收纳袋']], ['餐具', ['骨瓷餐具套装', '木质餐盘', '不锈钢筷子']], ['床品', ['纯棉四件套', '蚕丝被', '乳胶枕']], ['清洁用品', ['除螨喷雾', '超细纤维抹布']]] },
  { name: '数码电器', describe: '智能科技', subs: [['耳机音响', ['蓝牙耳机', '便携音箱', '头戴耳机']], ['充电配件', ['移动电源', '快充数据线', '无线充电器']], ['智能穿戴', ['智能手环', '运动手表']], ['小家电', ['电热水壶', '养生壶', '迷你加湿器']]] },
  { name: '美妆个护', describe: '悦己之选', subs: [['护肤', ['保湿面霜', '补水精华', '洁面乳']], ['彩妆', ['丝绒口红', '气垫粉底']], ['香氛', ['淡香水', '香薰蜡烛', '车载香薰']], ['个人护理', ['电动牙刷', '护手霜']]] },
  { name: '食品生鲜', describe: '舌尖美味', subs: [['休闲零食', ['坚果礼盒', '手工饼干', '果干']], ['茶饮冲调', ['明前绿茶', '古树红茶', '花草茶']], ['粮油调味', ['有机大米', '山茶油']], ['地方特产', ['云腿月饼', '桂花糕']]] },
  { name: '服饰箱包', describe: '时尚穿搭', subs: [['男装', ['纯棉衬衫', '羊毛衫']], ['女装', ['真丝围巾', '针织开衫']], ['箱包', ['商务双肩包', '旅行箱', '帆布包']], ['配饰', ['皮带', '太阳镜']]] },
  { name: '母婴玩具', describe: '呵护成长', subs: [['益智玩具', ['积木套装', '拼图']], ['婴儿用品', ['婴儿浴巾', '安抚玩偶']], ['童装', ['儿童卫衣', '连体衣']], ['绘本', ['启蒙绘本', '立体书']]] },
  { name: '办公文具', describe: '高效办公', subs: [['书写工具', ['钢笔', '中性笔套装', '毛笔']], ['本册', ['皮面笔记本', '手账本']], ['桌面用品', ['实木笔筒', '桌面台历']], ['礼品文具', ['文房四宝礼盒', '书签套装']]] },
]

/**
 * Name and brand_type. The id is the position plus one, so reordering the list changes which brand
 * a goods row points at.
 */
const BRANDS: [string, number][] = [
  ['瑾瑜', 1], ['鎏光', 1], ['云栖阁', 1], ['素锦', 1], ['铂澜', 1], ['玉衡', 1],
  ['青禾', 2], ['远山', 2], ['悦木', 2], ['拾光', 2], ['森屿', 2], ['晨曦', 2],
  ['小满', 3], ['知白', 3], ['半亩', 3], ['归心', 3], ['暖阳', 3], ['清溪', 3],
]

const ADJECTIVES = ['经典', '臻选', '简约', '典藏', '轻奢', '匠心', '优享', '雅致', '精品', '新款']
/** What each goods noun is: the kind its picture shows. */
export const NOUN_KIND: Record<string, string> = {
  青瓷茶杯: '茶杯', 玻璃品茗杯: '茶杯', 主人杯: '茶杯', 紫砂壶: '茶壶', 侧把壶: '茶壶', 提梁壶: '茶壶', 竹制茶盘: '茶盘', 石材茶盘: '茶盘',
  锡制茶叶罐: '茶叶罐', 陶瓷茶叶罐: '茶叶罐', 收纳箱: '收纳箱', 桌面收纳盒: '收纳箱', 衣物收纳袋: '收纳袋', 骨瓷餐具套装: '餐具',
  木质餐盘: '餐具', 不锈钢筷子: '筷子', 纯棉四件套: '床品', 蚕丝被: '床品', 乳胶枕: '床品', 除螨喷雾: '喷雾', 超细纤维抹布: '抹布',
  蓝牙耳机: '耳机', 便携音箱: '音箱', 头戴耳机: '耳机', 移动电源: '充电宝', 快充数据线: '数据线', 无线充电器: '充电器',
  智能手环: '手表', 运动手表: '手表', 电热水壶: '水壶', 养生壶: '水壶', 迷你加湿器: '加湿器', 保湿面霜: '面霜', 补水精华: '精华',
  洁面乳: '洁面乳', 丝绒口红: '口红', 气垫粉底: '粉底', 淡香水: '香水', 香薰蜡烛: '蜡烛', 车载香薰: '香薰', 电动牙刷: '牙刷',
  护手霜: '面霜', 坚果礼盒: '坚果', 手工饼干: '饼干', 果干: '果干', 明前绿茶: '绿茶', 古树红茶: '红茶', 花草茶: '花茶',
  有机大米: '大米', 山茶油: '食用油', 云腿月饼: '月饼', 桂花糕: '糕点', 纯棉衬衫: '衬衫', 羊毛衫: '毛衫', 真丝围巾: '围巾',
  针织开衫: '毛衫', 商务双肩包: '背包', 旅行箱: '旅行箱', 帆布包: '手提包', 皮带: '皮带', 太阳镜: '墨镜', 积木套装: '积木',
  拼图: '拼图', 婴儿浴巾: '浴巾', 安抚玩偶: '玩偶', 儿童卫衣: '童装', 连体衣: '童装', 启蒙绘本: '绘本', 立体书: '绘本',
  钢笔: '钢笔', 中性笔套装: '笔', 毛笔: '毛笔', 皮面笔记本: '笔记本', 手账本: '笔记本', 实木笔筒: '笔筒', 桌面台历: '台历',
  文房四宝礼盒: '礼盒', 书签套装: '书签', 定制保温杯: '保温杯', 定制茶礼盒: '礼盒', 企业定制笔记本: '笔记本', 定制帆布袋: '手提包',
  定制雨伞: '雨伞', 定制U盘: 'U盘', 定制台历: '台历', 定制马克杯: '马克杯', 定制抱枕: '抱枕', 定制钥匙扣: '钥匙扣',
}

/**
 * The ten nouns repeat over the thirty made-to-order goods: ids 201, 211 and 221 share the first.
 * A noun added here needs an entry in NOUN_KIND too, or its goods get an empty kind.
 */
const CUSTOM_NOUNS = ['定制保温杯', '定制茶礼盒', '企业定制笔记本', '定制帆布袋', '定制雨伞', '定制U盘', '定制台历', '定制马克杯', '定制抱枕', '定制钥匙扣']

export default function seed(db: DB): void {
  const rnd = sequence(20260101)

  const putCategory = db.prepare(
    'INSERT INTO category (id, pid, name, describe, image, is_recommend, sort) VALUES (@id, @pid, @name, @describe, @image, @is_recommend, @sort)',
  )
  // Flat list of sub-categories in creation order, filled below and read by the goods loop, so
  // categories must be built first.
  const subs: { id: number; pid: number; nouns: string[] }[] = []
  // Starts well above the top categories, which take ids 1 to 8 in the same table. The 32
  // sub-categories get 101 to 132.
  let nextSub = 101
  CATEGORIES.forEach((c, i) => {
    const id = i + 1
    putCategory.run({ id, pid: 0, name: c.name, describe: c.describe, image: `/images/category/${c.name}.svg`, is_recommend: 0, sort: i })
    c.subs.forEach(([name, nouns], j) => {
      const sid = nextSub++
      // The first sub-category of each top category is the recommended one.
      putCategory.run({ id: sid, pid: id, name, describe: '', image: `/images/category/${name}.svg`, is_recommend: j === 0 ? 1 : 0, sort: j })
      subs.push({ id: sid, pid: id, nouns })
    })
  })

  const putBrand = db.prepare(
    'INSERT INTO brand (id, brand_name, brand_logo, brand_type, describe, is_index, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  BRANDS.forEach(([name, type], i) => {
    // Brands come in blocks of six per type, so i % 6 < 3 puts the first three of each type on the
    // index.
    putBrand.run(i + 1, name, `/images/brand/${name}.svg`, type, `${name}品牌，匠心品质，值得信赖。`, i % 6 < 3 ? 1 : 0, i)
  })

  const putGoods = db.prepare(`INSERT INTO goods (
      id, goods_name, goods_type, category_id, brand_id, goods_price, platinum_price, diamonds_price,
      stock_num, packing_num, starting_quantity, sales_initial, sales_actual, mouth_sales_actual,
      image, images, content, spec_type, is_yp, sample_switch, freight_notice, is_paramet, paramet_html,
      is_show, is_new, is_hot, is_low, goods_sort, createtime, kind)
    VALUES (
      @id, @goods_name, @goods_type, @category_id, @brand_id, @goods_price, @platinum_price, @diamonds_price,
      @stock_num, @packing_num, @starting_quantity, @sales_initial, @sales_actual, @mouth_sales_actual,
      @image, @images, @content, @spec_type, @is_yp, @sample_switch, @freight_notice, @is_paramet, @paramet_html,
      @is_show, @is_new, @is_hot, @is_low, @goods_sort, @createtime, @kind)`)

  const total = ORDINARY_GOODS + CUSTOM_GOODS
  for (let id = 1; id <= total; id++) {
    const custom = id > ORDINARY_GOODS
    // Goods are dealt round the 32 sub-categories: ids 1 and 33 both go to 101. Made-to-order
    // goods continue the same round, so id 201 goes to 109.
    const sub = subs[(id - 1) % subs.length]
    const brand = 1 + rnd(BRANDS.length)
    // Made-to-order goods take their noun by position and skip this draw, so the two kinds use up
    // the sequence at different rates. Moving the border at ORDINARY_GOODS therefore changes the
    // goods after it.
    const noun = custom ? CUSTOM_NOUNS[(id - ORDINARY_GOODS - 1) % CUSTOM_NOUNS.length] : sub.nouns[rnd(sub.nouns.length)]
    const name = `${BRANDS[brand - 1][0]}${ADJECTIVES[rnd(ADJECTIVES.length)]}${noun}`
    // Ranges from 19.00 to 1218.99 yuan: a whole part from 19 to 1218, then a separate draw for
    // the two decimals.
    const market = 19 + rnd(1200) + rnd(100) / 100
    // Rounded to two decimals, in yuan. A market price of 19.99 gives 11.99 here and 9 for
    // diamonds_price.
    const platinum = Math.round(market * 0.6 * 100) / 100
    const diamonds = Math.round(market * 0.45 * 100) / 100
    const label = `g${pad(id)}`
    const pictures = [`/images/goods/${label}.svg`, `/images/goods/${label}-2.svg`, `/images/goods/${label}-3.svg`]
    // The flags follow from the id, not from draws. Ordinary goods 1, 10 and 19 are new, 2, 13 and
    // 24 hot, 3, 16 and 29 low; one can have several, as 46 is both new and hot. goods_sort falls
    // as the id rises, from 229 for id 1 to 0 for id 230. The property order matters for those
    // that call rnd, since they are evaluated from top to bottom.
    putGoods.run({
      id,
      goods_name: name,
      goods_type: custom ? 2 : 1,
      category_id: sub.id,
      brand_id: brand,
      goods_price: Math.round(market * 100) / 100,
      platinum_price: platinum,
      diamonds_price: diamonds,
      stock_num: 50 + rnd(5000),
      packing_num: custom ? 50 : [1, 6, 10, 12][rnd(4)],
      starting_quantity: custom ? 100 : 10,
      sales_initial: rnd(3000),
      sales_actual: rnd(800),
      mouth_sales_actual: rnd(200),
      image: pictures[0],
      images: JSON.stringify(pictures),
      content:
        `<p>${name}，精选优质材料，做工考究，适合自用与馈赠。</p>` +
        `<p><img src="/images/goods/${label}-detail.svg"></p>` +
        `<p>规格：以实物为准。温馨提示：图片仅供参考。</p>`,
      spec_type: 10,
      is_yp: custom ? 0 : id % 4 === 0 ? 0 : 1,
      sample_switch: id % 3 === 0 ? 1 : 0,
      freight_notice: id % 5 === 0 ? '<p>满500元包邮，偏远地区除外</p>' : '',
      is_paramet: id % 2,
      paramet_html: `<p>品牌：${BRANDS[brand - 1][0]}</p><p>产地：中国</p><p>保质期：长期</p>`,
      is_show: HIDDEN_GOODS_IDS.includes(id) ? 0 : 1,
      is_new: !custom && id % 9 === 1 ? 1 : 0,
      is_hot: !custom && id % 11 === 2 ? 1 : 0,
      is_low: !custom && id % 13 === 3 ? 1 : 0,
      goods_sort: total - id,
      createtime: day(id),
      kind: NOUN_KIND[noun] ?? '',
    })
  }

  const putBanner = db.prepare('INSERT INTO banner (position, image, url_id, id_type, sort, title) VALUES (?, ?, ?, ?, ?, ?)')
  // Position, url_id, id_type and title. The id_type says what url_id refers to: 1 goods, 2 an
  // article, 3 a news item. These ids must keep matching the rows seeded in this function.
  const banners: [string, number, number, string][] = [
    ['index', 12, 1, '茶器上新 雅致好物'],
    ['index', ORDINARY_GOODS + 3, 1, '企业礼品 专属定制'], // made-to-order goods: opens the customized detail
    ['index', 1, 2, '开店故事 小店变大店'], // case article
    ['index', 2, 3, '年终好物节 火热进行'], // news page
    ['index', MISSING_GOODS_ID, 1, '限时特惠 好物直降'], // goods that no longer exist: the tap does nothing
    ['type', 25, 1, '数码好物 智能生活'],
    ['type', 2, 2, '社区团购 选品指南'],
    ['type', 1, 3, '会员专享 限时折扣'],
  ]
  // The index runs through both positions, so sort is 0 to 4 for the index banners and 5 to 7 for
  // the type ones. The pictures are banner001.svg to banner008.svg.
  banners.forEach(([pos, urlId, type, title], i) => putBanner.run(pos, `/images/banner/banner${pad(i + 1)}.svg`, urlId, type, i, title))

  const putNews = db.prepare('INSERT INTO news (id, title, content, is_pop, createtime, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const NEWS = [
    '栖岚好集年终好物节火热进行中',
    '新品上架：茶具茶器专区全面焕新',
    '关于春节期间物流安排的通知',
    '会员专享：好集会员限时折扣开启',
    '礼品定制服务升级，企业采购更便捷',
    '数码电器品类新增多个品牌入驻',
  ]
  // Ids follow the list order, so POP_NEWS_ID picks the third title. Inserting a title before it
  // would make another one the popup.
  NEWS.forEach((title, i) =>
    putNews.run(i + 1, title, `<p>${title}。</p><p>详情请关注栖岚好集官方公告，感谢您的支持！</p>`, i + 1 === POP_NEWS_ID ? 1 : 0, day(40 + i), i),
  )

  // The demo members have read the popup notice already; members who join later see it once.
  const hasMembers = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'member'").get()
  // Relies on 10-members.ts having run earlier in file-name order; with an empty member table the
  // SELECT would add no rows. The check covers only whether the table exists.
  if (hasMembers) db.prepare('INSERT OR IGNORE INTO news_pop_seen (member_id, news_id) SELECT id, ? FROM member').run(POP_NEWS_ID)

  const putArticle = db.prepare('INSERT INTO article (id, kind, title, image, popularity, content, url, createtime, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  const ARTICLES = [
    '从夫妻小店到年销百万：茶具批发的逆袭之路',
    '社区团购如何选品？一位宝妈的实战经验',
    '礼品定制让企业客户复购率翻倍',
    '三个月开出十家门店的选品秘诀',
    '数码配件小生意，做出大流水',
    '县城美妆店的会员运营心得',
    '把特产卖到全国：农产品电商案例',
    '文具店转型礼品店的真实故事',
  ]
  ARTICLES.forEach((title, i) => {
    const id = i + 1
    // Popularity is computed from the id without a draw: article 1 gets 437 and article 8 gets
    // 1396. The first six articles are kind 1, the last two kind 2.
    putArticle.run(
      id,
      i < 6 ? 1 : 2,
      title,
      `/images/article/case${pad(id)}.svg`,
      300 + ((id * 137) % 5000),
      `<p>${title}。</p><p>本文由栖岚好集金牌导师整理，分享真实经营经验，供各位店主参考。</p>`,
      `https://m.qilanhaoji.example/article/${id}.html`,
      day(60 + i),
      i,
    )
  })

  const putNotice = db.prepare('INSERT INTO notice (id, title, content, createtime) VALUES (?, ?, ?, ?)')
  for (let i = 1; i <= 12; i++) {
    putNotice.run(i, `官方公告第${i}期：平台规则与活动说明`, `<p>尊敬的会员，这是第${i}期官方公告的内容。</p>`, day(80 + i))
  }

  const putSection = db.prepare('INSERT INTO price_section (id, title, min_price, max_price, sort) VALUES (?, ?, ?, ?, ?)')
  // Title, lower and upper bound in yuan. Each range starts where the one before ends, and the
  // last upper bound lies far above the highest seeded price, so that no goods fall outside.
  const SECTIONS: [string, number, number][] = [
    ['50元以下', 0, 50],
    ['50-100元', 50, 100],
    ['100-200元', 100, 200],
    ['200-500元', 200, 500],
    ['500-1000元', 500, 1000],
    ['1000元以上', 1000, 99999],
  ]
  SECTIONS.forEach(([t, lo, hi], i) => putSection.run(i + 1, t, lo, hi, i))

  const putType = db.prepare('INSERT INTO video_type (id, name, sort) VALUES (?, ?, ?)')
  const TYPES = ['推荐', '好物', '开店', '教程']
  TYPES.forEach((n, i) => putType.run(i + 1, n, i))
  const putVideo = db.prepare('INSERT INTO video (id, type_id, title, name, cover, videofile, videourl, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // The 24 videos give six to each of the four types and three to each of the eight categories.
  // Four divides eight, so a category stays with one type: the first and fifth categories both
  // fall under type 1.
  for (let i = 1; i <= 24; i++) {
    putVideo.run(
      i,
      1 + ((i - 1) % TYPES.length),
      `好物分享第${i}集：${CATEGORIES[(i - 1) % CATEGORIES.length].name}选购指南`,
      ['栖岚小助手', '好集导师', '开店达人'][i % 3],
      `/images/video/v${pad(i)}.svg`,
      `/images/video/v${pad(i)}.mp4`,
      `https://m.qilanhaoji.example/video/${i}.html`,
      i,
    )
  }
}
