/*
 * Pins the group of tier cards a member gets from `compose` and the button `purchaseButton` gives
 * each card. Most button tests take their tabs from a real `compose` result, so a change to the
 * tabs can show up there as well; the last one writes them out.
 */
import { describe, expect, it } from 'vitest'
import { compose, purchaseButton, type FrameNo } from './compose'

// `start` is a position in `frames`, not a card number: [1, 5, 3] from 1 opens card 5. The tabs
// can name more cards than the frames: with a referrer of tier 2 the frames are [1, 2], yet the
// tabs stay 1, 2, 3. Where the reduced set has fewer cards, 0 fills the remaining tabs.
describe('tier frame group', () => {
  // page set, tier, referrer id, referrer tier → frames, start, tab1..3
  it.each([
    ['full', 1, '', 0, [1, 2, 3], 0, [1, 2, 3]],
    ['full', 1, '7', 4, [1, 2, 3], 0, [1, 2, 3]],
    ['full', 1, '7', '4', [1, 2, 3], 0, [1, 2, 3]],
    ['full', 1, '7', 2, [1, 2], 0, [1, 2, 3]],
    ['full', 1, '7', 5, [1, 2], 0, [1, 2, 3]],
    ['full', 2, '7', 2, [4, 2, 3], 0, [4, 2, 3]],
    ['full', 3, '', 0, [1, 5, 3], 1, [1, 5, 3]],
    ['full', 4, '7', 5, [1, 2, 6], 2, [1, 2, 6]],
    ['full', 5, '', 0, [1, 2, 3], 2, [1, 2, 3]],
    ['reduced', 1, '7', 4, [1, 2, 3], 0, [1, 2, 3]],
    ['reduced', 1, '', 0, [1, 2], 0, [1, 2, 3]],
    ['reduced', 1, '7', 3, [1, 2], 0, [1, 2, 3]],
    ['reduced', 2, '', 0, [4, 2, 3], 0, [4, 2, 3]],
    ['reduced', 3, '', 0, [5, 3], 1, [5, 3, 0]],
    ['reduced', 4, '', 0, [6], 0, [6, 0, 0]],
  ] as const)('%s set, tier %i, referrer "%s" of tier %s → %o from %i', (set, tier, pid, ref, frames, start, tabs) => {
    const c = compose(set, tier, pid, ref)!
    expect([c.frames, c.start, [c.params.tab1, c.params.tab2, c.params.tab3]]).toEqual([frames, start, tabs])
    // the full set also hands every frame the member's tier; the reduced set only the tabs
    expect(c.params.member_level).toBe(set === 'full' ? tier : undefined)
  })

  it('the reduced set has no group for tier 5', () => {
    expect(compose('reduced', 5, '', 0)).toBeNull()
  })
})

describe('purchase buttons', () => {
  // Builds the tabs without a referrer, as `compose` gives them for that tier, and asks for one
  // card's button.
  const full = (n: FrameNo, level: number, isEnd?: number) => {
    const c = compose('full', level, '', 0)!
    return purchaseButton(n, { pageSet: 'full', level, tabs: [c.params.tab1!, c.params.tab2!, c.params.tab3!], isEnd })
  }
  const open = (member_level: number) => ({ text: '立即开通', kind: 'order', member_level })

  // For cards 4, 5 and 6, `is_end` decides: 0 gives the renewal order, 1 the upgrade, the switch
  // or no button. The switch index 2 is where card 3 stands in the tabs [1, 5, 3].
  it.each([
    // frame, member tier, is_end of the frame's reply → button
    [1, 1, undefined, open(2)],
    [1, 2, undefined, null],
    [2, 1, undefined, open(3)],
    [2, 2, undefined, open(3)],
    [2, 3, undefined, null],
    [3, 3, undefined, open(4)],
    [3, 4, undefined, null],
    [3, 5, undefined, null],
    [4, 2, undefined, null],
    [4, 2, 1, { text: '升级会员等级', kind: 'upgrade' }],
    [4, 2, 0, { text: '会员到期,请续费', kind: 'order', member_level: 2, uplevel_type: 2 }],
    [5, 3, 1, { text: '升级会员等级', kind: 'switch', index: 2 }],
    [5, 3, 0, { text: '会员到期,请续费', kind: 'order', member_level: 3 }],
    [6, 4, 1, null],
    [6, 4, 0, { text: '会员到期,请续费', kind: 'order', member_level: 4 }],
  ] as const)('full set: frame %i, tier %i, is_end %s → %o', (n, level, isEnd, button) => {
    expect(full(n, level, isEnd)).toEqual(button)
  })

  it.each([
    // frame, tier → button in the reduced set
    [1, 1, open(2)],
    [2, 1, open(3)],
    [3, 1, open(4)],
    [2, 2, open(3)],
    [3, 2, open(4)],
    [3, 3, open(4)],
  ] as const)('reduced set: frame %i for tier %i → %o', (n, level, button) => {
    const c = compose('reduced', level, '', 0)!
    // `level` stays 1 whatever the row's tier, which reaches the button only through the tabs.
    expect(purchaseButton(n, { pageSet: 'reduced', level: 1, tabs: [c.params.tab1!, c.params.tab2!, c.params.tab3!] })).toEqual(button)
  })

  it('reduced set: card 5 switches to the partner offer at position 1', () => {
    // Here card 3 stands at position 1 of the tabs, hence index 1 where the full set has 2.
    expect(purchaseButton(5, { pageSet: 'reduced', level: 1, tabs: [5, 3, 0], isEnd: 1 })).toEqual({ text: '升级会员等级', kind: 'switch', index: 1 })
  })
})
