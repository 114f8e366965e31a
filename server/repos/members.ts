// The member's own tables as the member screens change them: the device of the latest sign-in,
// real-name submissions, the delivery address, coupons kept and the saved invoice details.
// Reading a member record and passwords live in ../members.ts.
import type { DB } from '../db/index.ts'
import { timeText } from '../format.ts'
import type { CouponRow, InvoiceFields } from '../orders.ts'
import { prepared } from './prepared.ts'

export interface AddressInput {
  name: string
  mobile: string
  province_name: string
  city_name: string
  county_name: string
  address_detail: string
}

export interface AuthSubmission {
  company_name: string
  company_mobile: string
  company_address: string
  name: string
  business_image: string
  idcard_image: string
}

const q = prepared((db) => ({
  deviceOf: db.prepare('SELECT device_id FROM member WHERE id = ?'),
  recordDevice: db.prepare('UPDATE member SET device_id = ? WHERE id = ?'),
  wxBound: db.prepare("SELECT wx_openid <> '' AS bound FROM member WHERE id = ?"),
  putAuth: db.prepare(
    `INSERT INTO member_auth (member_id, company_name, company_mobile, company_address, name, business_image, idcard_image, createtime)
     VALUES (@member_id, @company_name, @company_mobile, @company_address, @name, @business_image, @idcard_image, @createtime)`,
  ),
  underReview: db.prepare('UPDATE member SET is_auth = 3 WHERE id = ?'),
  // takes the amount only when the balance covers it: two payments at once cannot both spend it
  spend: db.prepare('UPDATE member SET balance_fen = balance_fen - ? WHERE id = ? AND balance_fen >= ?'),
  addAddress: db.prepare(`INSERT INTO address (member_id, name, mobile, province_name, city_name, county_name, address_detail,
      created_at, updated_at) VALUES (@member_id, @name, @mobile, @province_name, @city_name, @county_name, @address_detail, @now, @now)`),
  editAddress: db.prepare(`UPDATE address SET name = @name, mobile = @mobile, province_name = @province_name,
      city_name = @city_name, county_name = @county_name, address_detail = @address_detail, business_image = @business_image,
      updated_at = @now WHERE member_id = @member_id`),
  coupons: db.prepare('SELECT * FROM member_coupon WHERE member_id = ? AND is_del = 0 ORDER BY coupon_id'),
  dropCoupon: db.prepare('UPDATE member_coupon SET is_del = 1 WHERE coupon_id = ? AND member_id = ? AND is_del = 0'),
  invoice: db.prepare('SELECT * FROM member_invoice WHERE member_id = ?'),
  putInvoice: db.prepare(`INSERT INTO member_invoice (member_id, status, type, rise, duty_paragraph, duty_address,
      duty_mobile, duty_khh, duty_zh, updated_at)
    VALUES (@member_id, @status, @type, @rise, @duty_paragraph, @duty_address, @duty_mobile, @duty_khh, @duty_zh, @updated_at)
    ON CONFLICT (member_id) DO UPDATE SET status = excluded.status, type = excluded.type, rise = excluded.rise,
      duty_paragraph = excluded.duty_paragraph, duty_address = excluded.duty_address, duty_mobile = excluded.duty_mobile,
      duty_khh = excluded.duty_khh, duty_zh = excluded.duty_zh, updated_at = excluded.updated_at`),
}))

/** The device of the member's latest sign-in ("" when never signed in through the app); undefined for no member. */
export const deviceOf = (db: DB, memberId: number): string | undefined => (q(db).deviceOf.get(memberId) as { device_id: string } | undefined)?.device_id

export const recordDevice = (db: DB, memberId: number, deviceId: string): void => void q(db).recordDevice.run(deviceId, memberId)

export const wxBound = (db: DB, memberId: number): boolean => !!(q(db).wxBound.get(memberId) as { bound: number } | undefined)?.bound

/** A real-name submission; the member is under review (is_auth 3) until the sandbox decides. */
export function submitAuth(db: DB, memberId: number, a: AuthSubmission): void {
  db.transaction(() => {
    q(db).putAuth.run({ member_id: memberId, ...a, createtime: timeText() })
    q(db).underReview.run(memberId)
  })()
}

/** Creates the member's one address; its id. */
export function addAddress(db: DB, memberId: number, a: AddressInput): number {
  return Number(q(db).addAddress.run({ member_id: memberId, ...a, now: timeText() }).lastInsertRowid)
}

export function editAddress(db: DB, memberId: number, a: AddressInput & { business_image: string }): void {
  q(db).editAddress.run({ member_id: memberId, ...a, now: timeText() })
}

/** The coupons the member keeps (not deleted), in order. */
export const memberCoupons = (db: DB, memberId: number) => q(db).coupons.all(memberId) as CouponRow[]

/** Deletes one of the member's coupons; false when there was none to delete. */
export const dropCoupon = (db: DB, memberId: number, couponId: number): boolean => q(db).dropCoupon.run(couponId, memberId).changes > 0

export const savedInvoice = (db: DB, memberId: number) => q(db).invoice.get(memberId) as Partial<Record<string, string>> | undefined

export function saveInvoice(db: DB, memberId: number, inv: InvoiceFields): void {
  q(db).putInvoice.run({ member_id: memberId, ...inv, updated_at: timeText() })
}

/** Pays `fen` from the member's balance in one statement; false when the balance does not cover it. */
export const spendBalance = (db: DB, memberId: number, fen: number): boolean => q(db).spend.run(fen, memberId, fen).changes > 0
