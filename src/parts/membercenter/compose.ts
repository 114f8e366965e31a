// The membership center's tier frames: which frames its group holds for a member, where it starts,
// and what each frame's purchase button does.
import type { PageSet } from '@/container'

/** Frames 1-3 offer tiers 2-4; frames 4-6 are the member's own card of tiers 2-4. */
export type FrameNo = 1 | 2 | 3 | 4 | 5 | 6

export const GROUP = 'membercenter_index_frame'
export const frameName = (n: FrameNo) => `membercenter_index${n}_frame`

/** The tier each frame is about (what it asks "api/member/getMemberCrenterInfo" for). */
export const FRAME_TIER: Record<FrameNo, 2 | 3 | 4> = { 1: 2, 2: 3, 3: 4, 4: 2, 5: 3, 6: 4 }

export interface Composition {
  frames: FrameNo[]
  start: number
  /** Page parameters every frame receives. */
  params: Record<string, number>
}

/** A whole-number tier; anything unreadable counts as 1 (no paid tier). */
export function tierOf(v: unknown): number {
  const n = parseInt(String(v ?? ''), 10)
  return n >= 1 && n <= 5 ? n : 1
}

/**
 * The group for a member of `level` whose referrer (`pid`, empty for none) has `refLevel`. The
 * reduced set has no group for tier 5 (null).
 */
export function compose(pageSet: PageSet, level: number, pid: unknown, refLevel: unknown): Composition | null {
  const hasReferrer = pid !== undefined && pid !== null && String(pid) !== '' && String(pid) !== '0'
  const partnerReferrer = hasReferrer && tierOf(refLevel) === 4
  let frames: FrameNo[]
  let start = 0
  let tabs: number[]
  if (pageSet === 'full') {
    switch (level) {
      case 2: frames = [4, 2, 3]; break
      case 3: frames = [1, 5, 3]; start = 1; break
      case 4: frames = [1, 2, 6]; start = 2; break
      case 5: frames = [1, 2, 3]; start = 2; break
      default: frames = !hasReferrer || partnerReferrer ? [1, 2, 3] : [1, 2]
    }
    tabs = level === 1 ? [1, 2, 3] : frames
    return { frames, start, params: { tab1: tabs[0]!, tab2: tabs[1]!, tab3: tabs[2]!, member_level: level } }
  }
  switch (level) {
    case 2: frames = [4, 2, 3]; break
    case 3: frames = [5, 3]; start = 1; break
    case 4: frames = [6]; break
    case 5: return null
    default: frames = partnerReferrer ? [1, 2, 3] : [1, 2]
  }
  tabs = level === 1 ? [1, 2, 3] : [...frames, 0, 0]
  return { frames, start, params: { tab1: tabs[0]!, tab2: tabs[1]!, tab3: tabs[2]! } }
}

export type Purchase =
  /** create a membership order with these fields, then pay it */
  | { text: string; kind: 'order'; member_level: number; uplevel_type?: 1 | 2 }
  /** card 4: the upgrade popup chooses the tier */
  | { text: string; kind: 'upgrade' }
  /** card 5: show the partner offer at this position of the group */
  | { text: string; kind: 'switch'; index: number }

export interface ButtonContext {
  pageSet: PageSet
  /** The member's tier (page parameter `member_level`; the reduced set reads it from the card). */
  level: number
  /** Page parameters tab1..tab3 of the group. */
  tabs: [number, number, number]
  /** `is_end` of the frame's reply; undefined until the reply arrived. */
  isEnd?: number
}

const OPEN = '立即开通'
const RENEW = '会员到期,请续费'
const UPGRADE = '升级会员等级'

/** The purchase button of frame `n`, or null when it shows none. */
export function purchaseButton(n: FrameNo, c: ButtonContext): Purchase | null {
  if (n <= 3) {
    const level = FRAME_TIER[n]
    const shown =
      c.pageSet === 'reduced' ? n === 3 || (c.tabs[1] === 2 && c.tabs[2] === 3) : c.level < level
    return shown ? { text: OPEN, kind: 'order', member_level: level } : null
  }
  if (c.isEnd === undefined) return null
  const valid = Number(c.isEnd) === 1
  if (n === 4) return valid ? { text: UPGRADE, kind: 'upgrade' } : { text: RENEW, kind: 'order', member_level: 2, uplevel_type: 2 }
  if (n === 5) return valid ? { text: UPGRADE, kind: 'switch', index: c.pageSet === 'reduced' ? 1 : 2 } : { text: RENEW, kind: 'order', member_level: 3 }
  return valid ? null : { text: RENEW, kind: 'order', member_level: 4 }
}
