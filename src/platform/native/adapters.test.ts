// The phone adapters against fake plugin objects: what each hands the plugin and how it reads the answer.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@/testing/page'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import { setPlatform } from '@/platform'
import { fakePlatform } from '@/platform/testing'

// Vitest hoists this mock above the imports, so the code under test gets the fake `alertMsg`, and
// a test can prove that no message was shown.
vi.mock('@/core/ui', () => ({ alertMsg: vi.fn(), confirmDialog: vi.fn() }))
import { alertMsg } from '@/core/ui'
import { wxlogin } from '@/core/device'
import { alipay, payOutcome, wxPay } from '@/core/pay'
import { nativeFiles, nativePermissions, nativePictures, nativeScanner } from './device'
import { nativeAlipay, nativeChat, nativePush, nativeWeChat } from './vendor-adapters'

describe('WeChat', () => {
  // A function, because the adapter takes a getter for its keys rather than the values.
  const keys = () => ({ appId: 'wxapp', secret: 'the-secret' })
  const profile = { nickname: '小岚', headimgurl: 'https://wx.example/h.png', sex: 2, openid: 'o1', unionid: 'u1' }

  /** A WeChat plugin and open API; `fail` names the step that goes wrong. */
  function wechat(fail?: 'auth' | 'token' | 'userinfo' | 'network') {
    // Addresses are kept in call order, so a test can tell the token request from the profile
    // request that follows it.
    const urls: string[] = []
    const plugin = {
      initialize: vi.fn(async () => {}),
      auth: vi.fn(async () => (fail === 'auth' ? Promise.reject({ code: '-2' }) : { code: 'C0DE', state: 's' })),
      share: vi.fn(async () => {}),
      sendPaymentRequest: vi.fn(async () => {}),
    }
    // One fake serves both requests. The token and userinfo failures still come with status 200
    // and an `errcode` in the body, so the adapter can't rely on the HTTP status to notice them.
    const http = vi.fn(async (url: string) => {
      urls.push(url)
      if (fail === 'network') throw new TypeError('offline')
      const token = url.includes('/sns/oauth2/access_token')
      const body = token
        ? fail === 'token' ? { errcode: 40029, errmsg: 'invalid code' } : { access_token: 'AT', openid: 'o1' }
        : fail === 'userinfo' ? { errcode: 40003, errmsg: 'invalid openid' } : profile
      return new Response(JSON.stringify(body), { status: 200 })
    })
    const wx = nativeWeChat(plugin as unknown as CapacitorWechatPlugin, keys, http as unknown as typeof fetch)
    return { plugin, urls, wx }
  }

  // The mocked `alertMsg` is shared by the whole module; without the reset, a call left by one
  // test would fail the "not called" check of a later one.
  beforeEach(() => vi.mocked(alertMsg).mockReset())

  it('sign-in: authorise, exchange the code with the app id and secret, fetch the profile', async () => {
    const { plugin, urls, wx } = wechat()
    expect(await wx.signIn()).toEqual(profile)
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: 'wxapp' })
    const [token, info] = urls.map((u) => new URL(u))
    expect(Object.fromEntries(token!.searchParams)).toEqual({ appid: 'wxapp', secret: 'the-secret', code: 'C0DE', grant_type: 'authorization_code' })
    // The exact match also shows that the app secret goes out with the token request only, not
    // with the profile request.
    expect(Object.fromEntries(info!.searchParams)).toEqual({ access_token: 'AT', openid: 'o1' })
    // `wxlogin` finds WeChat through the installed platform, so the adapter has to be installed
    // before the call.
    setPlatform(fakePlatform({ wechat: wx }))
    expect(await new Promise((r) => wxlogin(r))).toEqual(profile)
  })

  it('starts WeChat with the Universal Link of the build when it has one (iOS refuses to start without)', async () => {
    // No `auth` here: sharing alone must start the plugin, without a sign-in before it.
    const plugin = { initialize: vi.fn(async () => {}), share: vi.fn(async () => {}) }
    const link = 'https://qilan-haoji.example.com/app/'
    const wx = nativeWeChat(plugin as unknown as CapacitorWechatPlugin, () => ({ ...keys(), universalLink: link }))
    await wx.shareWebpage({ scene: 'session', title: 't', thumb: '', url: 'https://x.example/' })
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: 'wxapp', universalLink: link })
  })

  it.each(['auth', 'token', 'userinfo', 'network'] as const)('a failed %s step ends wxlogin silently', async (step) => {
    const { wx } = wechat(step)
    setPlatform(fakePlatform({ wechat: wx }))
    // The spy still calls the real method. It is set before `wxlogin` runs so that the promise
    // `wxlogin` receives can be awaited below.
    const signIn = vi.spyOn(wx, 'signIn')
    const cb = vi.fn()
    wxlogin(cb)
    // Proves that the step really failed; otherwise the two "not called" checks could pass simply
    // because nothing had finished yet.
    await expect(signIn.mock.results[0]!.value).rejects.toBeDefined()
    // Gives `wxlogin`'s own handlers time to run after the rejection, so a late callback or
    // message would be caught.
    await flushPromises()
    expect(cb).not.toHaveBeenCalled()
    expect(alertMsg).not.toHaveBeenCalled()
  })

  it('pay hands the prepay record to the plugin; WeChat’s "-2" reaches the caller as a cancellation', async () => {
    const { plugin, wx } = wechat()
    setPlatform(fakePlatform({ wechat: wx }))
    const info = { appid: 'wxapp', prepayid: 'wx1', partnerid: '1900', noncestr: 'n', timestamp: '1700000000', package: 'Sign=WXPay', sign: 'S' }
    // The callback's two arguments are kept as a pair, because `payOutcome` judges the result and
    // the error together.
    const paid = await new Promise<[unknown, unknown]>((r) => wxPay({ payment_info: info }, (ret, err) => r([ret, err])))
    // The record's lower-case names become the plugin's camel-case ones, while the values stay as
    // they are. `appid` is left out of the payment request.
    expect(plugin.sendPaymentRequest).toHaveBeenCalledWith({ partnerId: '1900', prepayId: 'wx1', nonceStr: 'n', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 'S' })
    expect(payOutcome(1, ...paid)).toBe('paid')

    // Only "-2" counts as a cancellation; another code, or none at all, gives 'none'. The code
    // arrives as a string here.
    for (const [code, outcome] of [['-2', 'cancelled'], ['-1', 'none'], [undefined, 'none']] as const) {
      plugin.sendPaymentRequest.mockRejectedValueOnce({ code, message: 'x' })
      const got = await new Promise<[unknown, unknown]>((r) => wxPay({ payment_info: info }, (ret, err) => r([ret, err])))
      expect(payOutcome(1, ...got)).toBe(outcome)
    }
  })

  it('shares a web page with the logo and a picture file, scene by scene', async () => {
    const { plugin, wx } = wechat()
    await wx.shareWebpage({ scene: 'session', title: '文章', url: 'https://h/a', thumb: 'https://h/logo.png' })
    await wx.shareImage({ scene: 'timeline', path: 'file:///data/img/1.png' })
    // 'session' becomes scene 0 and 'timeline' scene 1. The picture's local path travels as
    // `imageUrl`, with no title or link.
    expect(plugin.share.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { scene: 0, type: 'link', title: '文章', link: 'https://h/a', thumbUrl: 'https://h/logo.png' },
      { scene: 1, type: 'image', imageUrl: 'file:///data/img/1.png' },
    ])
  })
})

describe('Alipay', () => {
  it('hands the order string over unchanged with the return scheme, and reads resultStatus', async () => {
    const pay = vi.fn(async () => ({ resultStatus: '6001' }))
    const ali = nativeAlipay({ pay }, () => 'qlhjalipay')
    setPlatform(fakePlatform({ alipay: ali }))
    // The escapes matter: decoding `%2B` to `+` or encoding the string again would change what was
    // signed.
    const order = 'app_id=1&biz_content=%7B%7D&sign=a%2Bb%3D'
    const got = await new Promise<[unknown, unknown]>((r) => alipay({ payment_info: order }, (ret, err) => r([ret, err])))
    expect(pay).toHaveBeenCalledWith({ orderString: order, scheme: 'qlhjalipay' })
    expect(payOutcome(2, ...got)).toBe('cancelled')
    pay.mockRejectedValueOnce(new Error('no sdk'))
    // Unlike WeChat's `pay`, a plugin failure does not reject here: it resolves with an empty
    // code, so callers must look at the code.
    expect(await ali.pay(order)).toEqual({ code: '' })
  })
})

describe('push and chat', () => {
  it('push reports whether the component started and binds the alias', async () => {
    const jpush = { startJPush: vi.fn(async () => {}), setAlias: vi.fn(async () => ({ alias: '7' })) }
    const push = nativePush(jpush as never)
    expect(await push.init()).toBe(true)
    // A failed start is reported as false and does not reject, so the caller of `init` needs no
    // catch for it.
    jpush.startJPush.mockRejectedValueOnce(new Error('no key'))
    expect(await push.init()).toBe(false)
    await push.setAlias('7')
    expect(jpush.setAlias).toHaveBeenCalledWith({ alias: '7' })
  })

  it('chat hands over the client record before it shows the chat screen', async () => {
    // One list for all three methods, so the final comparison checks their order as well as their
    // arguments.
    const calls: unknown[] = []
    const chat = nativeChat({
      init: async (o) => void calls.push(['init', o]),
      setClientInfo: async (o) => void calls.push(['client', o]),
      show: async () => void calls.push(['show']),
    })
    await chat.init('0123456789abcdef0123456789abcdef')
    await chat.show({ name: 'demo2', tel: '13800000002' })
    expect(calls).toEqual([['init', { appKey: '0123456789abcdef0123456789abcdef' }], ['client', { name: 'demo2', tel: '13800000002' }], ['show']])
  })
})

describe('permissions, pictures, scanner, files', () => {
  it('storage is the photos permission; limited access counts as granted', async () => {
    const camera = {
      checkPermissions: vi.fn(async () => ({ camera: 'denied', photos: 'limited' }) as never),
      requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'limited' }) as never),
    }
    const p = nativePermissions(camera)
    // The two kinds are read from separate fields of the same answer: camera 'denied' gives false,
    // photos 'limited' gives true.
    expect([await p.has('camera'), await p.has('storage')]).toEqual([false, true])
    expect(await p.request('camera')).toBe(true)
    // Only the permission in question is requested, so asking for the camera does not also prompt
    // for photos.
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] })
  })

  it('pictures: the fixed options, the web path as the address, a cancel as no data', async () => {
    const getPhoto = vi.fn(async () => ({ webPath: 'capacitor://localhost/_capacitor_file_/p.jpg' }) as never)
    const pics = nativePictures({ getPhoto })
    expect(await pics.getPicture('album', { quality: 50, allowEditing: true, saveToAlbum: false })).toEqual({ data: 'capacitor://localhost/_capacitor_file_/p.jpg' })
    // The app's names are translated on the way: 'album' becomes 'PHOTOS' and `saveToAlbum`
    // becomes `saveToGallery`.
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', resultType: 'uri', quality: 50, allowEditing: true, saveToGallery: false }))
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'))
    // The plugin rejects on a cancel; the adapter turns that into a result without `data`, which
    // is how `PictureResult` marks a cancelled pick.
    expect(await pics.getPicture('camera', { quality: 50, allowEditing: true, saveToAlbum: false })).toEqual({})
  })

  // Columns: the chooser's answer, what the camera scan returns, what reading the album picture
  // returns, and the outcome. An empty barcode list means 'closed' from the camera but 'empty'
  // from an album picture.
  it.each([
    ['camera finds a code', 'camera', { barcodes: [{ rawValue: 'https://r/reg?x=1' }] }, null, { event: 'success', content: 'https://r/reg?x=1' }],
    ['camera closed without a code', 'camera', { barcodes: [] }, null, { event: 'closed' }],
    ['album picture with a code', 'album', null, { barcodes: [{ rawValue: 'T' }] }, { event: 'success', content: 'T' }],
    ['album picture without a code', 'album', null, { barcodes: [] }, { event: 'empty' }],
    ['chooser dismissed', null, null, null, { event: 'closed' }],
  ] as const)('scanner: %s', async (_name, source, scanned, read, outcome) => {
    const scanner = { scan: vi.fn(async () => scanned as never), readBarcodesFromImage: vi.fn(async () => read as never) }
    // Gives `path`, not the `webPath` of the pictures test, because the barcode reader is handed
    // the file's own path.
    const camera = { getPhoto: vi.fn(async () => ({ path: '/data/p.jpg' }) as never) }
    // The third argument stands in for the camera-or-album chooser; null means the user dismissed
    // it.
    const s = nativeScanner(scanner, camera, async () => source)
    expect(await s.scan({ allowAlbum: true })).toEqual(outcome)
    if (source === 'album') expect(scanner.readBarcodesFromImage).toHaveBeenCalledWith(expect.objectContaining({ path: '/data/p.jpg' }))
  })

  it('files live in the app data folder as folder/name; the album gets pictures and videos apart', async () => {
    const fs = {
      writeFile: vi.fn(async () => ({ uri: 'file:///data/img/1.png' })),
      downloadFile: vi.fn(async () => ({ path: 'file:///data/video/v.mp4' })),
      getUri: vi.fn(async (o: { path: string }) => ({ uri: 'file:///data/' + o.path })),
    }
    const media = { savePhoto: vi.fn(async () => {}), saveVideo: vi.fn(async () => {}) }
    const f = nativeFiles(fs as never, media as never)
    expect(await f.writeBase64('img', '1.png', 'iVBOR')).toBe('file:///data/img/1.png')
    // `recursive` lets the write create the `img` folder when it does not exist yet.
    expect(fs.writeFile).toHaveBeenCalledWith({ path: 'img/1.png', data: 'iVBOR', directory: 'DATA', recursive: true })
    // The fake echoes the path it was given, so this shows that folder and name are joined the
    // same way as for writing.
    expect(await f.uriOf('img', '1.png')).toBe('file:///data/img/1.png')
    await f.saveToAlbum('file:///data/video/v.mp4', 'video')
    await f.saveToAlbum('file:///data/img/1.png', 'image')
    // The `kind` argument picks the plugin method; the file's extension is not what this test
    // varies separately.
    expect(media.saveVideo).toHaveBeenCalledWith({ path: 'file:///data/video/v.mp4' })
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'file:///data/img/1.png' })
  })
})
