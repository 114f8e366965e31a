// The membership center's tiers, a deeper team under demo4 (team01 → team05 → team06 → team07), deals
// of the team members, accounts created by demo5 (one per tier), and the performance-doubling
// articles in their categories with the carousel above them. Fixed values, no clock.
import type { DB } from '../index.ts'
import { demoPassword, demoPayPassword, seedPasswordHash } from '../../members.ts'

/**
 * Keyed by member_level. Each level in TIERS needs an entry here, because rightsMarkup looks it up
 * without a fallback.
 */
const RIGHTS: Record<number, string[]> = {
  2: ['会员专享价购物', '每月领取专属优惠券', '邀请好友得奖励'],
  3: ['好集会员价购物', '专属客服一对一', '邀请二维码推广', '新品优先试用'],
  4: ['最低合伙人价购物', '团队订单分红', '招募会员返利', '团队管理与成交记录', '年度股份激励'],
  5: ['营销中心专属价格', '创建会员账号', '团队与区域分红', '总部运营扶持'],
}

/**
 * The price is in fen, so 39900 goes with ￥399. price_text is written by hand and not derived, so
 * both need changing together. The prices also set the amounts of the tier purchase deals.
 */
export const TIERS: { member_level: number; price: number; level_text: string; price_text: string }[] = [
  { member_level: 2, price: 39900, level_text: '标准会员 尊享会员价', price_text: '￥399元/年' },
  { member_level: 3, price: 99900, level_text: '好集会员 畅享更低价', price_text: '￥999元/年' },
  { member_level: 4, price: 399900, level_text: '合伙人 尊享九大特权', price_text: '' },
  { member_level: 5, price: 0, level_text: '开营销中心，让业绩倍增', price_text: '' },
]

/**
 * Numbers the rights from 1 in list order, so the order in RIGHTS is what members see.
 */
const rightsMarkup = (level: number) =>
  `<ul class="tier-rights">${RIGHTS[level]!.map((r, i) => `<li class="tier-rights__item"><span class="tier-rights__no">${i + 1}</span>${r}</li>`).join('')}</ul>`

const explainMarkup = (name: string) =>
  `<div class="tier-explain"><h3>${name}说明</h3><p>会员有效期为一年，自开通之日起计算；到期前续费，有效期自原到期日起顺延一年。</p><p>会员权益以平台公布为准。</p></div>`

/** Deeper levels of demo4's team, and the accounts demo5 created. */
const MORE_MEMBERS = [
  { member_name: 'team06', mobile: '13900000016', member_level: 2, pid: 'team05', nickname: '远山', realname: '郑远山' },
  { member_name: 'team07', mobile: '13900000017', member_level: 1, pid: 'team06', nickname: '晚晴', realname: '' },
  { member_name: 'chuang01', mobile: '13700000001', member_level: 2, pid: 'demo5', nickname: '创一', realname: '钱一帆', charge: '钱一帆' },
  { member_name: 'chuang02', mobile: '13700000002', member_level: 3, pid: 'demo5', nickname: '创二', realname: '冯二乐', charge: '冯二乐' },
  { member_name: 'chuang03', mobile: '13700000003', member_level: 4, pid: 'demo5', nickname: '创三', realname: '何三省', charge: '何三省' },
]

/**
 * The position plus one becomes the type id, and cases are dealt out over the length of this list.
 */
const CASE_TYPES = ['门店经营', '社群团购', '礼品定制', '农特产品']
/**
 * The position fixes the article id, image name, category, date and sort, so a new title belongs
 * at the end. Inserting one earlier would also change which articles the carousel opens.
 */
const CASES = [
  '夫妻茶具店一年开出三家分店',
  '宝妈社群团购月流水破十万',
  '企业年会礼品定制拿下大单',
  '高山茶农把好茶卖到全国',
  '社区便利店会员复购翻倍',
  '三十人团队如何做到人人开单',
  '中秋礼盒定制的选品心得',
  '脐橙果园的直播带货之路',
  '县城母婴店的会员裂变',
  '团购群从零到五百人的秘诀',
  '婚庆伴手礼定制的口碑生意',
  '山货小店的线上第二春',
]

/**
 * Members are added before the deals, since the team query has to find the new accounts, and the
 * articles come before the banners that point to them.
 */
export default function seed(db: DB): void {
  const putTier = db.prepare('INSERT INTO membership_tier (member_level, price, level_text, price_text, rights, explain) VALUES (?, ?, ?, ?, ?, ?)')
  const names: Record<number, string> = { 2: '标准会员', 3: '好集会员', 4: '合伙人', 5: '营销中心' }
  for (const t of TIERS) putTier.run(t.member_level, t.price, t.level_text, t.price_text, rightsMarkup(t.member_level), explainMarkup(names[t.member_level]!))

  // Hashed once and shared by the five new accounts, instead of once per row.
  const password = seedPasswordHash(demoPassword())
  const payPassword = seedPasswordHash(demoPayPassword())
  // The inviter is given by name and looked up while inserting. A name not yet stored would give a
  // null pid, so team06 must come before team07 in MORE_MEMBERS, and team05 and demo5 must exist
  // already.
  const put = db.prepare(
    `INSERT INTO member (member_name, mobile, password, pay_password, member_level, is_end, endtime, is_auth, realname, nickname, headimg, invite_code, card_number, pid, created_at)
     VALUES (@member_name, @mobile, @password, @pay_password, @member_level, @is_end, @endtime, @is_auth, @realname, @nickname, @headimg, @invite_code, @card_number,
       (SELECT id FROM member WHERE member_name = @pid), @created_at)`,
  )
  const created = db.prepare('INSERT INTO member_created (member_id, creator_id, charge_name, created_at) VALUES (?, (SELECT id FROM member WHERE member_name = ?), ?, ?)')
  MORE_MEMBERS.forEach((m, i) => {
    const at = `2026-03-${String(10 + i).padStart(2, '0')} 10:00:00`
    // Membership fields depend on the level: team07 at level 1 gets no end date and no card
    // number. Invite codes step by 4241, so the first is QM204241 and the fifth QM221205.
    const r = put.run({
      ...m,
      password,
      pay_password: payPassword,
      is_end: m.member_level >= 2 ? 1 : 0,
      endtime: m.member_level >= 2 ? '2027-03-31' : '',
      is_auth: m.realname ? 2 : 1,
      headimg: `/images/avatar/${encodeURIComponent(m.nickname)}.svg`,
      invite_code: `QM${String(200000 + (i + 1) * 4241).slice(-6)}`,
      card_number: m.member_level >= 2 ? String(20263000 + i) : '',
      created_at: at,
    })
    // Only the accounts with a charge name, those created by demo5, get a creator row; the team
    // members are linked by pid alone.
    if (m.charge) created.run(Number(r.lastInsertRowid), m.pid, m.charge, at)
  })

  // Deals of everyone in demo4's and demo5's teams: a tier purchase for paid tiers, and goods orders.
  const putDeal = db.prepare('INSERT INTO team_deal (member_id, kind, title, amount, bonus, createtime) VALUES (?, ?, ?, ?, ?, ?)')
  // The order by id matters because the index drives the number of deals, their amounts and their
  // dates. demo5 itself is not picked.
  const team = db
    .prepare("SELECT id, member_level FROM member WHERE member_name LIKE 'team%' OR member_name LIKE 'chuang%' OR member_name IN ('demo3', 'demo4') ORDER BY id")
    .all() as { id: number; member_level: number }[]
  const price = new Map(TIERS.map((t) => [t.member_level, t.price]))
  team.forEach((m, i) => {
    // Levels 2 to 4 are the ones with a price above 0; level 1 has no tier and level 5 costs 0.
    // The bonus is a tenth, so 39900 gives 3990.
    if (m.member_level >= 2 && m.member_level <= 4) putDeal.run(m.id, 1, `开通${names[m.member_level]}`, price.get(m.member_level)!, Math.round(price.get(m.member_level)! / 10), `2026-04-${String(1 + (i % 20)).padStart(2, '0')} 09:00:00`)
    // One to three goods orders per member, repeating every three members.
    for (let k = 0; k < 1 + (i % 3); k++) {
      // Spreads amounts over nine steps from 12800 to 49600 without randomness. With i = 1 and k =
      // 1, 20 % 9 is 2, which gives 22000 and a 5% bonus of 1100.
      const amount = 12800 + ((i * 7 + k * 13) % 9) * 4600
      putDeal.run(m.id, 2, `商品订单 ${String(2026050000 + i * 10 + k)}`, amount, Math.round(amount * 0.05), `2026-05-${String(1 + ((i + k * 5) % 27)).padStart(2, '0')} 15:30:00`)
    }
  })

  const putType = db.prepare('INSERT INTO case_type (id, name, sort) VALUES (?, ?, ?)')
  CASE_TYPES.forEach((name, i) => putType.run(i + 1, name, i))
  const putArticle = db.prepare("INSERT INTO article (id, kind, title, image, popularity, content, url, createtime, sort) VALUES (?, 2, ?, ?, ?, ?, '', ?, ?)")
  const putCase = db.prepare('INSERT INTO case_article (article_id, type_id) VALUES (?, ?)')
  CASES.forEach((title, i) => {
    // Ids run from 101 to 112. The image file names contain them, and the banners below use the
    // first three.
    const id = 101 + i
    putArticle.run(
      id,
      title,
      `/images/article/achievement${id}.svg`,
      120 + ((i * 389) % 2400),
      `<p>${title}。</p><p>栖岚好集合伙人分享真实的经营方法，帮助更多店主业绩倍增。</p>`,
      `2026-06-${String(1 + ((i * 7) % 28)).padStart(2, '0')} 10:00:00`,
      i,
    )
    // Deals the cases out in turn: twelve cases over four types make three each, and article 105
    // is back at type 1.
    putCase.run(id, (i % CASE_TYPES.length) + 1)
  })
  const putBanner = db.prepare("INSERT INTO banner (position, image, url_id, id_type, sort) VALUES ('achievement', ?, ?, 2, ?)")
  ;[101, 102, 103].forEach((id, i) => putBanner.run(`/images/banner/achievement${i + 1}.svg`, id, i))
}
