// The member table as the account screens change it (registration, profile, mobile number,
// passwords, WeChat binding), the proof of the current number, feedback and the help entries.
import type { DB } from '../db/index.ts'
import { timeText } from '../format.ts'
import { prepared } from './prepared.ts'

const q = prepared((db) => ({
  nameTaken: db.prepare('SELECT id FROM member WHERE member_name = ? OR mobile = ?'),
  takenByOther: db.prepare('SELECT id FROM member WHERE (mobile = ? OR member_name = ?) AND id <> ?'),
  insert: db.prepare(
    `INSERT INTO member (member_name, mobile, password, member_level, is_end, endtime, is_auth, device_id, created_at)
     VALUES (?, ?, ?, 1, 0, '', 1, ?, ?)`,
  ),
  resetPassword: db.prepare('UPDATE member SET password = ?, device_id = ? WHERE id = ?'),
  setPassword: db.prepare('UPDATE member SET password = ? WHERE id = ?'),
  setPayPassword: db.prepare('UPDATE member SET pay_password = ? WHERE id = ?'),
  setAvatar: db.prepare('UPDATE member SET headimg = ? WHERE id = ?'),
  setRealname: db.prepare('UPDATE member SET realname = ? WHERE id = ?'),
  setMobile: db.prepare('UPDATE member SET mobile = ? WHERE id = ?'),
  putProof: db.prepare('INSERT OR REPLACE INTO mobile_proof (member_id, at) VALUES (?, ?)'),
  getProof: db.prepare('SELECT at FROM mobile_proof WHERE member_id = ?'),
  dropProof: db.prepare('DELETE FROM mobile_proof WHERE member_id = ?'),
  bindWx: db.prepare('UPDATE member SET wx_openid = ?, wx_unionid = ?, wx_nickname = ?, wx_headimg = ? WHERE id = ?'),
  wxTaken: db.prepare("SELECT id FROM member WHERE wx_openid = ? AND wx_openid <> '' AND id <> ?"),
  addFeedback: db.prepare('INSERT INTO feedback (member_id, content, created_at) VALUES (?, ?, ?)'),
  helpCount: db.prepare('SELECT count(*) AS n FROM help_entry'),
  helpPage: db.prepare('SELECT id, question, answer FROM help_entry ORDER BY sort, id LIMIT ? OFFSET ?'),
}))

/** True when some member signs in with `account` already, as a user name or as a mobile number. */
export const accountTaken = (db: DB, account: string): boolean => !!q(db).nameTaken.get(account, account)

/** The same, leaving out the member `memberId` itself. */
export const accountTakenByOther = (db: DB, account: string, memberId: number): boolean => !!q(db).takenByOther.get(account, account, memberId)

/** A new member of the lowest tier, signed in on `deviceId`; its id. */
export function addMember(db: DB, m: { member_name: string; mobile: string; hash: string; deviceId: string }): number {
  return Number(q(db).insert.run(m.member_name, m.mobile, m.hash, m.deviceId, timeText()).lastInsertRowid)
}

/** A recovered password, signed in on `deviceId`. */
export const resetPassword = (db: DB, memberId: number, hash: string, deviceId: string): void => void q(db).resetPassword.run(hash, deviceId, memberId)
export const setPassword = (db: DB, memberId: number, hash: string): void => void q(db).setPassword.run(hash, memberId)
export const setPayPassword = (db: DB, memberId: number, hash: string): void => void q(db).setPayPassword.run(hash, memberId)
export const setAvatar = (db: DB, memberId: number, path: string): void => void q(db).setAvatar.run(path, memberId)
export const setRealname = (db: DB, memberId: number, realname: string): void => void q(db).setRealname.run(realname, memberId)

/** Records that the member proved its current number just now. */
export const proveMobile = (db: DB, memberId: number): void => void q(db).putProof.run(memberId, new Date().toISOString())

/** When the member last proved its current number (ISO time), or undefined. */
export const mobileProof = (db: DB, memberId: number): string | undefined => (q(db).getProof.get(memberId) as { at: string } | undefined)?.at

/** The new number, spending the proof of the old one. */
export function changeMobile(db: DB, memberId: number, mobile: string): void {
  db.transaction(() => {
    q(db).setMobile.run(mobile, memberId)
    q(db).dropProof.run(memberId)
  })()
}

export const wxTakenByOther = (db: DB, openid: string, memberId: number): boolean => !!q(db).wxTaken.get(openid, memberId)

export function bindWx(db: DB, memberId: number, wx: { openid: string; unionid: string; nickname: string; headimg: string }): void {
  q(db).bindWx.run(wx.openid, wx.unionid, wx.nickname, wx.headimg, memberId)
}

export const addFeedback = (db: DB, memberId: number, content: string): void => void q(db).addFeedback.run(memberId, content, timeText())

/** One page of the help entries and whether more follow. */
export function helpPage(db: DB, size: number, offset: number): { rows: { id: number; question: string; answer: string }[]; more: boolean } {
  const total = (q(db).helpCount.get() as { n: number }).n
  return { rows: q(db).helpPage.all(size, offset) as { id: number; question: string; answer: string }[], more: offset + size < total }
}
