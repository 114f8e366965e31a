// What the "我的" tab shows for a member record: authentication state, tier label and validity, the
// renew / partner / marketing-center offers, and the member shortcuts by tier.
import type { DataOf } from '@protocol/api'
import type { PageSet } from '@/container'

/** The record of "api/member/getMemberInfo", or what of it has arrived. */
export type MemberRecord = Partial<DataOf<'api/member/getMemberInfo'>>

export type OfferButton = '去开通>' | '去查看>'

export interface Shown {
  name: string
  /** thumbnail address, '' while there is none */
  avatar: string
  /** "已认证" / "认证中" are plain states; "去认证>>" / "重新认证" lead to authentication */
  auth: { text: string; link: boolean }
  tierLabel: string | null
  validity: string | null
  expiry: boolean
  renew: boolean
  partner: OfferButton | null
  marketing: OfferButton | null
  /** the row of member shortcuts; "优惠券" is in it whenever it shows */
  entries: { row: boolean; ycode: boolean; team: boolean; price: boolean; create: boolean }
}

const int = (v: unknown) => parseInt(String(v ?? ''), 10)

/** The real-name state as shown: its text and whether it leads to the authentication screen; `none`
 *  is the text of a member never authenticated ("我的" invites, the profile states). */
export function authState(isAuth: unknown, none = '去认证>>'): Shown['auth'] {
  switch (int(isAuth)) {
    case 2:
      return { text: '已认证', link: false }
    case 3:
      return { text: '认证中', link: false }
    case 4:
      return { text: '重新认证', link: true }
    default:
      return { text: none, link: true }
  }
}

/** The avatar's thumbnail address, '' while the record has no avatar. */
export const avatarThumb = (avatar: unknown): string => (avatar ? String(avatar) + '-mini' : '')

/** A count badge's text, or null when the badge is hidden (the number 0). */
export function badgeText(n: unknown): string | null {
  if (n === undefined || n === null || n === '' || Number(n) === 0) return null
  return String(n)
}

export function memberShown(d: MemberRecord, pageSet: PageSet): Shown {
  const level = int(d.member_level)
  const full = pageSet !== 'reduced'
  const expired = int(d.is_end) === 0
  const on = int(d.is_on) === 1
  let renew = false
  let partner: OfferButton | null = null
  let marketing: OfferButton | null = null
  let validity: string | null = null
  if (level === 1) partner = '去开通>'
  else {
    if (expired) {
      validity = '已到期'
      renew = on
    } else {
      validity = '有效期：' + String(d.endtime ?? '') + ' 23:59'
      if (level === 3) partner = on ? '去开通>' : null
      else if (level === 2) partner = '去查看>'
      else if (level === 4) marketing = '去开通>'
      else marketing = '去查看>'
    }
  }
  const row = full && level >= 2
  return {
    name: String(d.member_name ?? ''),
    avatar: avatarThumb(d.avatar),
    auth: authState(d.is_auth),
    tierLabel: full ? String(d.member_level_text ?? '') : null,
    validity: full ? validity : null,
    expiry: full && int(d.end_notice) === 1,
    renew: full && renew,
    partner: full ? partner : null,
    marketing: full ? marketing : null,
    entries: { row, ycode: row && level >= 3, team: row && level >= 4, price: row && level >= 4, create: row && level >= 5 },
  }
}
