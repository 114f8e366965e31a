// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from '@/container/context'
import { emitEvent } from './events'
import { createFarPages } from './farPages'
import { fakeSight } from '@/testing/intersection'

/** Three pages of two rows in a list; `near` says which page boxes are near the screen. */
function fixture() {
  document.body.innerHTML = '<div class="qw-page"><input id="other"><div class="loadlist"></div></div>'
  const scroller = document.querySelector<HTMLElement>('.qw-page')!
  const list = document.querySelector<HTMLElement>('.loadlist')!
  const near = new Set([0, 1, 2])
  const sight = fakeSight((el) => ({ near: near.has(Array.prototype.indexOf.call(list.children, el)), height: 262.5 }))
  const page = new PageContext('root', 'index_index', 'html/index/index', 'full', {}, { reload() {}, openFrame() {} })
  const far = createFarPages(page, () => scroller)
  for (let p = 0; p < 3; p++) {
    const t = document.createElement('template')
    // Ids run on across pages: page 0 holds 1 and 2, and page 2 holds 2 * 2 + 1 = 5 and 6. The
    // `href` lets a row take the focus.
    t.innerHTML = [1, 2].map((i) => `<a class="row" href="#" data-id="${p * 2 + i}">行${p * 2 + i}<b class="priceView">9.90</b></a>`).join('')
    far.append(list, t.content)
  }
  const rows = () => Array.from(list.querySelectorAll<HTMLElement>('.row'))
  return { list, near, sight, page, far, rows }
}

afterEach(() => vi.unstubAllGlobals())

describe('far pages of a list', () => {
  it('gives a far page the place of an empty box of its height, and brings the same rows back in order', async () => {
    const { list, near, sight, far, rows } = fixture()
    await sight.update()
    const all = rows()
    expect(all.map((r) => r.dataset.id)).toEqual(['1', '2', '3', '4', '5', '6'])

    near.delete(0)
    near.delete(2)
    await sight.update()
    expect(rows().map((r) => r.dataset.id)).toEqual(['3', '4'])
    const boxes = Array.from(list.children) as HTMLElement[]
    expect(boxes.map((b) => [b.className, b.style.height, b.dataset.rows ?? null])).toEqual([
      ['qw-listpage qw-listpage--away', '262.5px', '2'],
      ['qw-listpage', '', null],
      ['qw-listpage qw-listpage--away', '262.5px', '2'],
    ])
    expect(far.away).toBe(2)
    // an away box stays away while it is far (it has the page's height, so it is as far as the page was)
    await sight.update()
    expect(far.away).toBe(2)

    near.add(0)
    near.add(2)
    await sight.update()
    expect(far.away).toBe(0)
    expect(list.querySelectorAll('.qw-listpage--away')).toHaveLength(0)
    // the very elements, in their order
    expect(rows()).toEqual(all)
    // `toEqual` can accept a copy that looks the same; `toBe` proves that each row is the same
    // element as before.
    rows().forEach((r, i) => expect(r).toBe(all[i]))
  })

  it('masks the prices of away pages when the price view ends, and keeps a page with the focus', async () => {
    const { near, sight, rows } = fixture()
    await sight.update()
    // Index 4 is the row with id 5, in the last page. `putAway` leaves a box alone while it
    // contains the active element.
    rows()[4].focus()
    near.clear()
    await sight.update()
    // the focused row's page stays; the others go
    expect(rows().map((r) => r.dataset.id)).toEqual(['5', '6'])
    emitEvent('priceViewEnd')
    // `emitEvent` queues each listener as a microtask, so the masking has to run before the pages
    // are brought back.
    await Promise.resolve()
    ;[0, 1, 2].forEach((i) => near.add(i))
    await sight.update()
    // The listener masks only the boxes held in `kept`. The last page never left the document, so
    // its two prices stay as they were here.
    expect(rows().map((r) => r.querySelector('.priceView')!.textContent)).toEqual(['***', '***', '***', '***', '9.90', '9.90'])
  })

  it('measures nothing of a list that is not laid out, forgets its pages when emptied, and stops with its page', async () => {
    const { list, near, sight, far, page, rows } = fixture()
    await sight.update()
    // a hidden tab: nothing is near and nothing has a height
    const hidden = fakeSight(() => ({ near: false, height: 0 }))
    const far2 = createFarPages(page, () => list.parentElement)
    const t = document.createElement('template')
    t.innerHTML = '<p class="row" data-id="x">x</p>'
    far2.append(list, t.content)
    await hidden.update()
    // The box is reported as out of sight, but a height of 0 makes `putAway` return before
    // replacing it.
    expect(far2.away).toBe(0)

    near.clear()
    await sight.update()
    expect(far.away).toBe(3)
    list.innerHTML = ''
    far.clear()
    expect(far.away).toBe(0)
    page.close()
    expect(sight.watched()).toEqual([])
    expect(rows()).toEqual([])
  })
})
