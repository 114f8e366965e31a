/*
 * Runs the device helpers against a fake platform and checks what they ask of it and what they
 * hand back. A test installs its platform, usually through `phone`, sets any stored member values
 * it needs, calls a helper, then looks at the recorded calls, a stub's arguments or the callback's
 * result. The platform, the store and the two mocked dialogs are shared by the whole module, so
 * they are set up again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPlatform, type Platform } from '@/platform'
import { fakePlatform } from '@/platform/testing'

// Vitest hoists this above the imports, so `./device` loads with the stubs in place. The factory
// provides just these two names; using another export of `./ui` would throw.
vi.mock('./ui', () => ({ alertMsg: vi.fn(), confirmDialog: vi.fn() }))
import { alertMsg, confirmDialog } from './ui'
import { hydrateStore, setStorage } from './store'
import { _getPicture, fnajpush, fnQX, logoUrl, openImage, openKefu, shareImg, shareWebpage, uploadImg, wxlogin } from './device'

type OS = 'android' | 'ios' | 'web'

/** A phone of the given kind whose permissions are as `granted` says, recording every call. */
function phone(os: OS, granted: { camera: boolean; storage: boolean } = { camera: true, storage: true }, over: Partial<Platform> = {}) {
  // One list serves permissions, pictures and push, so a test can check the order across them.
  const calls: string[] = []
  // A second fake supplies the remaining device fields, as only `platform` is replaced below.
  const base = fakePlatform()
  const p = fakePlatform({
    device: async () => ({ ...(await base.device()), platform: os }),
    permissions: {
      has: async (k) => (calls.push(`has:${k}`), granted[k]),
      // Grants the request but leaves `granted` as it was, so a later `has` still gives the old
      // answer.
      request: async (k) => (calls.push(`request:${k}`), true),
    },
    pictures: { getPicture: async (source) => (calls.push(`picture:${source}`), { data: 'blob:pic' }) },
    push: {
      init: async () => (calls.push('push:init'), true),
      setAlias: async (a) => void calls.push(`alias:${a}`),
    },
    ...over,
  })
  setPlatform(p)
  return { calls, p }
}

beforeEach(async () => {
  // A reset also drops one-time answers a test left unused; the confirm dialog then answers yes
  // unless told otherwise.
  vi.mocked(alertMsg).mockReset()
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
  setPlatform(fakePlatform())
  await hydrateStore()
})

describe('Android permission pre-checks', () => {
  it.each<OS>(['ios', 'web'])('%s: no dialog at start, no pre-check before a picture', async (os) => {
    const { calls } = phone(os, { camera: false, storage: false })
    await fnQX()
    const got = vi.fn()
    await _getPicture('camera', got)
    expect(confirmDialog).not.toHaveBeenCalled()
    // The exact list matters: with both permissions denied, even a `has:` query would fail here.
    expect(calls).toEqual(['picture:camera'])
    expect(got).toHaveBeenCalledWith({ data: 'blob:pic' })
  })

  it('android start: asks for each missing permission; 确定 requests it, 取消 does nothing', async () => {
    const { calls } = phone('android', { camera: false, storage: false })
    // One-time answers go out in call order: the camera dialog gets true and the album dialog
    // false, hence the single `request:camera` below.
    vi.mocked(confirmDialog).mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await fnQX()
    expect(vi.mocked(confirmDialog).mock.calls.map((c) => c[0])).toEqual([
      { title: '提示', message: '上传图片需要相机权限' },
      { title: '提示', message: '上传图片需要相册权限' },
    ])
    expect(calls.filter((c) => c.startsWith('request'))).toEqual(['request:camera'])
  })

  it('android start with everything granted asks nothing', async () => {
    phone('android')
    await fnQX()
    expect(confirmDialog).not.toHaveBeenCalled()
  })

  // `as const` keeps the sources as literal types. The picture source `album` depends on the
  // permission called `storage`, so the two names differ.
  it.each([
    ['camera', { camera: false, storage: true }, '请打开相机权限'],
    ['album', { camera: true, storage: false }, '请打开存储权限'],
  ] as const)('android %s without its permission: toast, no picture', async (source, granted, text) => {
    const { calls } = phone('android', granted)
    const got = vi.fn()
    await _getPicture(source, got)
    expect(alertMsg).toHaveBeenCalledWith(text)
    expect(got).not.toHaveBeenCalled()
    expect(calls.some((c) => c.startsWith('picture'))).toBe(false)
  })

  it('a cancelled or failed picture gives a result without data', async () => {
    // `undefined` selects the default for `granted`. A picture without data and a rejected call
    // must both reach the callback as `{}`.
    phone('ios', undefined, { pictures: { getPicture: async () => ({}) } })
    const got = vi.fn()
    await _getPicture('album', got)
    expect(got).toHaveBeenCalledWith({})
    phone('ios', undefined, { pictures: { getPicture: () => Promise.reject(new Error('boom')) } })
    await _getPicture('album', got)
    expect(got).toHaveBeenLastCalledWith({})
  })
})

describe('push alias', () => {
  it('android starts the component, then binds the member signed in last', async () => {
    const { calls } = phone('android')
    setStorage('member_id', '3')
    await fnajpush()
    setStorage('member_id', '7')
    await fnajpush()
    // The alias is read from the store at each call, so 3 and then 7 are bound, each after its own
    // `push:init`.
    expect(calls).toEqual(['push:init', 'alias:3', 'push:init', 'alias:7'])
  })

  it('ios binds at once; android binds nothing when the component fails to start', async () => {
    const ios = phone('ios')
    setStorage('member_id', '5')
    await fnajpush()
    expect(ios.calls).toEqual(['alias:5'])

    // Needs its own list, because overriding `push` removes the recorders made by `phone`.
    const calls: string[] = []
    phone('android', undefined, { push: { init: async () => false, setAlias: async (a) => void calls.push(a) } })
    await fnajpush()
    expect(calls).toEqual([])
  })
})

describe('photo browser, chat, sharing, sign-in, upload', () => {
  it('opens at the first occurrence of a repeated address', () => {
    const open = vi.fn()
    phone('ios', undefined, { photos: { open } })
    openImage('b.png', ['a.png', 'b.png', 'c.png', 'b.png'])
    // `b.png` sits at 1 and 3, and the first position wins. With an empty list the address itself
    // becomes the list, at index 0.
    expect(open).toHaveBeenCalledWith(['a.png', 'b.png', 'c.png', 'b.png'], 1)
    openImage('x.png', [])
    expect(open).toHaveBeenLastCalledWith(['x.png'], 0)
  })

  it('kefu hands the chat the stored name and mobile', async () => {
    const show = vi.fn(async () => {})
    phone('ios', undefined, { chat: { init: async () => {}, show } })
    setStorage('member_name', 'demo2')
    setStorage('mobile', '13800000002')
    openKefu()
    // Checked without awaiting, so `show` has to be called before `openKefu` yields.
    expect(show).toHaveBeenCalledWith({ name: 'demo2', tel: '13800000002' })
  })

  it('shareImg shares img/<name>.png and reports success or failure with status', async () => {
    const shareImage = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce({ code: -2 })
    phone('ios', undefined, { wechat: { ...fakePlatform().wechat, shareImage } })
    // Both shares start in order, so the first takes the resolved answer and the second the
    // rejection, whose value arrives as `err`.
    const results = await Promise.all([1, 2].map(() => new Promise((r) => shareImg('timeline', '1700000000000', (ret, err) => r({ ret, err })))))
    expect(shareImage).toHaveBeenCalledWith({ scene: 'timeline', path: 'img/1700000000000.png' })
    expect(results).toEqual([{ ret: { status: true }, err: undefined }, { ret: { status: false }, err: { code: -2 } }])
  })

  it('shareWebpage shares the title and link of the share data with the app logo', async () => {
    const shareWebpage_ = vi.fn().mockResolvedValue(undefined)
    phone('ios', undefined, { wechat: { ...fakePlatform().wechat, shareWebpage: shareWebpage_ } })
    const got = await new Promise((r) => shareWebpage('session', { title: '春季新品', url: 'https://h.test/a?id=3' }, (ret) => r(ret)))
    expect(shareWebpage_).toHaveBeenCalledWith({ scene: 'session', title: '春季新品', url: 'https://h.test/a?id=3', thumb: logoUrl() })
    expect(logoUrl()).toMatch(/logo.*\.png$/)
    expect(got).toEqual({ status: true })
  })

  it('a failed WeChat sign-in ends silently', async () => {
    phone('ios', undefined, { wechat: { ...fakePlatform().wechat, signIn: () => Promise.reject({ code: -2 }) } })
    const cb = vi.fn()
    wxlogin(cb)
    // Lets the rejection be handled first; without the wait, the negative checks would pass too
    // early to prove anything.
    await flushPromises()
    expect(cb).not.toHaveBeenCalled()
    expect(alertMsg).not.toHaveBeenCalled()
  })

  it('uploadImg decodes the reply; a transport failure or a non-JSON reply gives no reply', async () => {
    const upload = vi.fn().mockResolvedValueOnce('{"status":1,"data":"http://h/uploads/a.png"}').mockResolvedValueOnce('<html>').mockRejectedValueOnce(new TypeError('offline'))
    phone('ios', undefined, { uploader: { upload } })
    // The callback's arguments are collected whole, so `got[i][0]` is the reply. The three uploads
    // take the queued outcomes in order: JSON, HTML, rejection.
    const got = await Promise.all([1, 2, 3].map(() => new Promise<unknown[]>((r) => uploadImg('blob:pic', (...a) => r(a)))))
    expect(upload.mock.calls[0]!.slice(1)).toEqual(['file', 'blob:pic'])
    expect(String(upload.mock.calls[0]![0])).toMatch(/\/Api\/upload\/uploadImg$/)
    expect(got[0]![0]).toEqual({ status: 1, data: 'http://h/uploads/a.png' })
    expect(got[1]![0]).toBeUndefined()
    expect(got[2]![0]).toBeUndefined()
  })
})
