// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, mountPage, useFakeTimers } from '@/testing/page'
import DzSearch from './dzsearch_frame.vue'

/**
 * vi.mock factories are hoisted above the imports, so the map they close over comes from
 * vi.hoisted to exist by then. It is shared by the tests, which seed it before opening the screen
 * and read it afterwards.
 */
const prefs = vi.hoisted(() => new Map<string, string>())
vi.mock('@/core/store', () => ({
  getPrefs: (k: string) => prefs.get(k) ?? '',
  setPrefs: (k: string, v: string) => prefs.set(k, v),
  rmPrefs: (k: string) => prefs.delete(k),
}))
vi.mock('@/core/session', () => ({ memberId: () => '2' }))
vi.mock('@/core/ui', () => ({ alertMsg: vi.fn() }))

let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  timers = useFakeTimers()
})
/** Results per words: page n answers the n-th entry, then empty. */
function fakeServerOf(pages: Record<string, string[]>) {
  // Collects the form of each search request in sending order, so a test can check both the words
  // and the page numbers.
  const sent: URLSearchParams[] = []
  fakeServer({
    'api/search/getDzSearchGoodsList': (f) => {
      sent.push(f)
      // Pages count from 1, so page 1 reads entry 0. An unknown word, or a page past the last
      // entry, still answers status 1 but with an empty msg: an empty page, not a failure.
      return { status: 1, msg: pages[f.get('keywords')!]?.[Number(f.get('page')) - 1] ?? '' }
    },
  })
  return sent
}

async function open() {
  const { w, ctx } = await mountPage(DzSearch, { win: 'search_dzsearch', frame: 'search_dzsearch_frame', path: 'html/search/dzsearch_frame' })
  // Types, taps the search button, then advances by zero so that the reply is in before the
  // expectations run.
  const search = async (words: string) => {
    await w.find('input').setValue(words)
    await w.find('.sh-go').trigger('click')
    await timers.advance(0)
  }
  return { w, ctx, search }
}

// The stored words outlive a mounted page, so they are cleared here; a leftover history would
// change what the next first search stores.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
  prefs.clear()
})

describe('customized search', () => {
  it('shows results in place of the history; an empty first page shows the note; the clear mark brings the history back', async () => {
    const sent = fakeServerOf({ 杯: ['<div class="goods-card goodsdetail1" data-goods_id="201">杯一</div>'] })
    prefs.set('searchCon', '手机,')
    const s = await open()
    await s.search('杯')
    // A history started from nothing is the bare word; the search for 壶 below turns it into two
    // words, each followed by a comma.
    expect(prefs.get('searchCon1')).toBe('杯')
    // The goods search keeps its words under searchCon; this screen writes searchCon1 and must
    // leave the other text alone.
    expect(prefs.get('searchCon')).toBe('手机,')
    expect(sent.map((f) => [f.get('keywords'), f.get('page')])).toEqual([['杯', '1']])
    expect(s.w.find('.dz-results').text()).toContain('杯一')
    expect(s.w.find('.sh-history').isVisible()).toBe(false)

    await s.search('壶')
    expect(prefs.get('searchCon1')).toBe('壶,杯,')
    expect(s.w.text()).toContain('没有搜到您想要的内容')
    // The goods found for 杯 must be gone too, not left standing beside the note.
    expect(s.w.find('.dz-results').text()).toBe('')

    await s.w.find('.van-field__clear').trigger('touchstart') // the clear mark reacts to the touch itself
    await timers.advance(0)
    expect(s.w.text()).not.toContain('没有搜到您想要的内容')
    expect(s.w.find('.sh-history').isVisible()).toBe(true)
    expect(s.w.findAll('.sh-word').map((x) => x.text())).toEqual(['壶', '杯'])
  })

  it('a history word searches again without moving; an empty field searches nothing, blanks do', async () => {
    const sent = fakeServerOf({})
    prefs.set('searchCon1', 'a,b,')
    const s = await open()
    await s.w.findAll('.sh-word')[1].trigger('click')
    await timers.advance(0)
    expect(sent.at(-1)!.get('keywords')).toBe('b')
    // Tapping b leaves the order as it was, whereas putting the word in front would have stored
    // "b,a,".
    expect(prefs.get('searchCon1')).toBe('a,b,')
    await s.search('')
    // Still the one request from the history tap: the empty field added none.
    expect(sent).toHaveLength(1)
    await s.search(' ')
    expect(sent.at(-1)!.get('keywords')).toBe(' ')
    // The blank is not trimmed: it is sent as it is and stored as a word of its own in front.
    expect(prefs.get('searchCon1')).toBe(' ,a,b,')
  })

  it('asks page after page while scrolling, one out at a time, and stops after the empty page', async () => {
    const sent = fakeServerOf({ 杯: ['<div class="goods-card">杯一</div>', '<div class="goods-card">杯二</div>'] })
    const s = await open()
    await s.search('杯')
    const scroll = async () => {
      s.ctx.el!.dispatchEvent(new Event('scroll'))
      await timers.advance(0)
    }
    for (let i = 0; i < 4; i++) await scroll() // the host has no height: every scroll is at the end
    // The search itself asks for page 1, the first two scrolls for pages 2 and 3. Page 3 is empty,
    // so the last two scrolls send nothing.
    expect(sent.map((f) => f.get('page'))).toEqual(['1', '2', '3'])
    expect(s.w.findAll('.dz-results .goods-card').map((c) => c.text())).toEqual(['杯一', '杯二'])
    // The note belongs to an empty first page; running out of later pages must not bring it up.
    expect(s.w.text()).not.toContain('没有搜到您想要的内容')
  })
})
