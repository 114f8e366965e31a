// The invitation poster against a fake server: what each page set shows, and save and share.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/page'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, PageContext, type PageSet } from '@/container/context'
import YcodeFrame from './ycode_frame.vue'

/**
 * Hoisted because the vi.mock factories below are moved above the imports and read this object, so
 * a plain const would still be uninitialised then. The arrays record what the page asked of the
 * device, while shareOk and writeFails steer the fakes' outcomes.
 */
const dev = vi.hoisted(() => ({ renders: 0, writes: [] as string[], album: [] as string[], shares: [] as unknown[][], toasts: [] as string[], shareOk: true, writeFails: false }))
vi.mock('@/core/session', () => ({ memberId: () => '3' }))
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => dev.toasts.push(String(t)) }))
vi.mock('@/core/device', () => ({
  pageToPngBase64: async () => (dev.renders++, 'iVBORw0KGgo='),
  writeBase64File: async (folder: string, name: string) => {
    // Throws before anything is recorded, so a failed write leaves dev.writes empty as well.
    if (dev.writeFails) throw new Error('disk full')
    dev.writes.push(`${folder}/${name}`)
    return `blob:${name}`
  },
  saveToAlbum: async (path: string) => void dev.album.push(path),
  // Calls back synchronously, with the outcome read from dev.shareOk at the moment of sharing.
  shareImg: (scene: string, name: string, cb: (r: { status: boolean }) => void) => (dev.shares.push([scene, name]), cb({ status: dev.shareOk })),
}))

beforeEach(() => {
  // Fields are replaced on the same object because the mocks hold a reference to it; the fresh
  // arrays keep one test's records out of the next.
  Object.assign(dev, { renders: 0, writes: [], album: [], shares: [], toasts: [], shareOk: true, writeFails: false })
  // Every URL gets the same member record, so the page's first request is answered whatever path
  // it uses.
  vi.stubGlobal('fetch', vi.fn(async () => ({ ok: true, status: 200, text: async () => JSON.stringify({ status: 1, data: { invitation_code: 'QL123456', invitation_image: 'http://x/images/qr/QL123456.png' } }) })))
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The share sheet is looked up through the document, so a sheet left over from an earlier test
  // would be found first.
  document.body.innerHTML = ''
})

async function open(pageSet: PageSet) {
  const ctx = new PageContext('member_ycode', 'member_ycode_frame', `${pageSet === 'full' ? 'html' : 'html1'}/member/ycode_frame`, pageSet, {}, { reload() {}, openFrame() {} })
  const w = mount(YcodeFrame, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  await settle()
  return w
}

describe('invitation poster', () => {
  it('reduced set: the QR straight from the server, text buttons, nothing rendered until asked', async () => {
    const w = await open('reduced')
    expect(w.find('.yc-code').text()).toBe('邀请码：QL123456')
    expect(w.find('.yc-qr img').attributes('src')).toBe('http://x/images/qr/QL123456.png')
    expect(w.find('.yc-bg').exists()).toBe(false)
    expect(w.findAll('.yc-btn').map((b) => b.text())).toEqual(['保存至相册', '分享二维码'])
    expect(dev.renders).toBe(0)
  })

  it('saving twice writes the same file twice and adds it to the album each time', async () => {
    const w = await open('reduced')
    await w.findAll('.yc-btn')[0]!.trigger('click')
    await settle()
    await w.findAll('.yc-btn')[0]!.trigger('click')
    await settle()
    expect(dev.writes).toHaveLength(2)
    // The name must be digits ending in 000, for example img/1700000000000.png, and the second
    // save has to reuse it exactly.
    expect(dev.writes[0]).toMatch(/^img\/\d+000\.png$/)
    expect(dev.writes[1]).toBe(dev.writes[0])
    expect(dev.album).toHaveLength(2)
    expect(dev.toasts).toEqual(['保存成功', '保存成功'])
  })

  it('a poster that cannot be written is neither saved nor shared, without a message', async () => {
    // Set after beforeEach has reset the flags, and before the page can write. The failure has to
    // stay silent: no album entry and no toast.
    dev.writeFails = true
    const w = await open('reduced')
    await w.findAll('.yc-btn')[0]!.trigger('click')
    await settle()
    expect([dev.album, dev.toasts]).toEqual([[], []])
  })

  it('share: a choice is needed, only one at a time, and reopening clears it', async () => {
    const w = await open('reduced')
    // A function rather than a constant, so each call queries the sheet as it currently stands in
    // the document.
    const sheet = () => document.querySelector('.yc-sheet')!
    const row = (text: string) => Array.from(sheet().querySelectorAll<HTMLElement>('.yc-sheet__row')).find((r) => r.textContent!.includes(text))!
    await w.findAll('.yc-btn')[1]!.trigger('click')
    await settle()
    sheet().querySelector<HTMLElement>('.yc-sheet__go')!.click()
    await settle()
    expect(dev.toasts).toEqual(['请选择分享方式'])
    // Two different rows are tapped without settling in between; the later choice must replace the
    // earlier one, leaving a single checked row.
    row('微信好友').click()
    row('朋友圈').click()
    await settle()
    expect(Array.from(sheet().querySelectorAll('[aria-checked="true"]')).map((r) => r.textContent)).toEqual(['朋友圈'])
    sheet().querySelector<HTMLElement>('.yc-sheet__close')!.click()
    await w.findAll('.yc-btn')[1]!.trigger('click')
    await settle()
    expect(sheet().querySelectorAll('[aria-checked="true"]')).toHaveLength(0)
    row('微信好友').click()
    await settle()
    sheet().querySelector<HTMLElement>('.yc-sheet__go')!.click()
    await settle()
    // slice(4, -4) cuts "img/" and ".png", so img/1700000000000.png is shared as 1700000000000.
    // Reading writes[0] also proves that the poster was written for the share.
    expect(dev.shares).toEqual([['session', dev.writes[0]!.slice(4, -4)]])
    expect(dev.toasts).toEqual(['请选择分享方式', '分享成功'])
  })
})
