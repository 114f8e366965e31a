// Discover and messages: the demo videos get real files (six short clips with their covers, shared
// round-robin by the records), a second set of videos so every type has several pages, and the
// demo orders get the order messages their states would have made, the latest two still new.
import type { DB } from '../index.ts'

export const CLIPS = 6
export const EXTRA_VIDEOS = 24
/** New (unread) order messages each demo member with orders starts with. */
export const NEW_MESSAGES = 2

const TOPICS = ['开箱实测', '搭配灵感', '店铺日常', '新手教程', '会员福利', '好物清单']
const PUBLISHERS = ['栖岚小助手', '好集导师', '开店达人']

export function clipOf(id: number): number {
  return ((id - 1) % CLIPS) + 1
}

export default function seed(db: DB): void {
  const hasVideos = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'video'").get()
  if (hasVideos) seedVideos(db)
  const hasOrders = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'orders'").get()
  if (hasOrders) seedMessages(db)
}

function seedVideos(db: DB): void {
  const types = (db.prepare('SELECT id FROM video_type ORDER BY sort, id').all() as { id: number }[]).map((t) => t.id)
  if (!types.length) return
  const last = (db.prepare('SELECT coalesce(max(id), 0) AS n, coalesce(max(sort), 0) AS s FROM video').get() as { n: number; s: number })
  const put = db.prepare('INSERT INTO video (id, type_id, title, name, cover, videofile, videourl, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  for (let k = 1; k <= EXTRA_VIDEOS; k++) {
    const id = last.n + k
    put.run(id, types[(k - 1) % types.length], `${TOPICS[k % TOPICS.length]}第${k}期：三分钟看懂好物`, PUBLISHERS[(k + 1) % PUBLISHERS.length], '', '', `https://m.qilanhaoji.example/video/${id}.html`, last.s + k)
  }
  const rows = db.prepare('SELECT id FROM video').all() as { id: number }[]
  const files = db.prepare('UPDATE video SET cover = ?, videofile = ? WHERE id = ?')
  for (const { id } of rows) files.run(`/images/video/clip${clipOf(id)}.jpg`, `/videos/clip${clipOf(id)}.mp4`, id)
}

function seedMessages(db: DB): void {
  // Parts that were paid, shipped or received when the demo orders were laid down.
  const parts = db
    .prepare(
      `SELECT o.member_id, o.order_id, s.order_supplier_id, s.status, o.created_at, o.paid_at, o.shipped_at, o.finished_at, s.shipped_at AS part_shipped, s.received_at
       FROM order_supplier s JOIN orders o ON o.order_id = s.order_id WHERE s.status IN (3, 4, 5) ORDER BY o.created_at, s.order_supplier_id`,
    )
    .all() as {
    member_id: number
    order_id: string
    order_supplier_id: number
    status: number
    created_at: string
    paid_at: string
    shipped_at: string
    finished_at: string
    part_shipped: string
    received_at: string
  }[]
  const put = db.prepare('INSERT INTO order_message (member_id, order_id, order_supplier_id, target, event, createtime) VALUES (?, ?, ?, 1, ?, ?)')
  for (const p of parts) {
    const paid = p.paid_at || p.created_at
    put.run(p.member_id, p.order_id, p.order_supplier_id, 'paid', paid)
    if (p.status >= 4) put.run(p.member_id, p.order_id, p.order_supplier_id, 'shipped', p.part_shipped || p.shipped_at || paid)
    if (p.status === 5) put.run(p.member_id, p.order_id, p.order_supplier_id, 'received', p.received_at || p.finished_at || paid)
  }
  // Everything was seen except each member's latest few.
  const members = db.prepare('SELECT DISTINCT member_id FROM order_message').all() as { member_id: number }[]
  const seen = db.prepare(
    `UPDATE order_message SET read_at = createtime WHERE member_id = ? AND id NOT IN
       (SELECT id FROM order_message WHERE member_id = ? ORDER BY createtime DESC, id DESC LIMIT ?)`,
  )
  for (const { member_id } of members) seen.run(member_id, member_id, NEW_MESSAGES)
}
