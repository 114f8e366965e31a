// The phone's services as every screen uses them: push, customer-service chat, permissions, pictures
// and their upload, the photo browser, WeChat sharing and sign-in, QR scanning, files and the album.
import { platform, type PictureResult, type PictureSource, type ScanOutcome, type WxProfile, type WxScene } from '@/platform'
import { _upload, type Callback } from './request'
import { setting } from '@/platform/settings'
import { getStorage } from './store'
import { alertMsg } from './ui'
import { confirmOn } from './confirm'
import { currentTopOwner } from './overlays'
import logo from '@/assets/logo.png'

async function isAndroid(): Promise<boolean> {
  return (await platform().device()).platform === 'android'
}

/** Binds push to the member signed in last (Android starts the component first). The outcome is not used. */
export async function fnajpush(): Promise<void> {
  const p = platform()
  try {
    if (await isAndroid()) {
      if (!(await p.push.init())) return
    }
    const alias = getStorage('member_id')
    if (alias) await p.push.setAlias(alias)
  } catch {
    // Binding is best effort.
  }
}

export async function fnInitMeiQia(): Promise<void> {
  try {
    await platform().chat.init(setting('meiqiaAppKey'))
  } catch {
    // The chat opens without the account when the vendor is unreachable.
  }
}

/** The page-wide `kefu` mark: the chat with the member's name and mobile. */
export function openKefu(): void {
  void platform()
    .chat.show({ name: getStorage('member_name'), tel: getStorage('mobile') })
    .catch(() => {})
}

/** Asks once, at start, for the camera and storage permissions (Android only). */
export async function fnQX(): Promise<void> {
  if (!(await isAndroid())) return
  const perms = platform().permissions
  const asks: [kind: 'camera' | 'storage', message: string][] = [
    ['camera', '上传图片需要相机权限'],
    ['storage', '上传图片需要相册权限'],
  ]
  for (const [kind, message] of asks) {
    if (await perms.has(kind).catch(() => true)) continue
    if (await confirmOn(currentTopOwner(), { title: '提示', message })) await perms.request(kind).catch(() => false)
  }
}

export const PICTURE_OPTIONS = { quality: 50, allowEditing: true, saveToAlbum: false } as const

/** Takes or chooses one picture; `cb` gets `{ data: local address }`, or `{}` when the user cancelled. */
export async function _getPicture(source: PictureSource, cb: (ret: PictureResult) => void): Promise<void> {
  const p = platform()
  if (await isAndroid()) {
    const kind = source === 'camera' ? 'camera' : 'storage'
    if (!(await p.permissions.has(kind).catch(() => false))) {
      alertMsg(source === 'camera' ? '请打开相机权限' : '请打开存储权限')
      return
    }
  }
  let ret: PictureResult
  try {
    ret = await p.pictures.getPicture(source, { ...PICTURE_OPTIONS })
  } catch {
    ret = {}
  }
  cb(ret)
}

/**
 * Uploads one picture as field `file`; `cb` gets the decoded reply (`data` = the picture's address),
 * or no reply and the error. Sent once: pages upload through `page.upload`, which owns the retries.
 */
export function uploadImg(path: string, cb: Callback<'Api/upload/uploadImg'>): void {
  _upload(path, cb)
}

/** Full-screen photo browser at the first occurrence of `url` in `urls`. */
export function openImage(url: string, urls: string[]): void {
  const list = urls && urls.length ? urls : [url]
  platform().photos.open(list, Math.max(0, list.indexOf(url)))
}

export type ShareCallback = (ret: { status: boolean }, err?: unknown) => void

function shareOutcome(job: Promise<void>, cb: ShareCallback): void {
  job.then(
    () => cb({ status: true }, undefined),
    (err) => cb({ status: false }, err),
  )
}

/** The app's logo, the thumbnail of shared web pages. */
export function logoUrl(): string {
  return new URL(logo, location.href).href
}

export function shareWebpage(scene: WxScene, data: { title?: string; url?: string }, cb: ShareCallback): void {
  shareOutcome(platform().wechat.shareWebpage({ scene, title: String(data.title ?? ''), url: String(data.url ?? ''), thumb: logoUrl() }), cb)
}

/** Shares the picture `img/<name>.png` of the app's file area. */
export function shareImg(scene: WxScene, name: string, cb: ShareCallback): void {
  const p = platform()
  shareOutcome(
    p.files.uriOf('img', name + '.png').then((path) => p.wechat.shareImage({ scene, path })),
    cb,
  )
}

/** The WeChat user's profile; any failed step ends silently. */
export function wxlogin(cb: (profile: WxProfile) => void): void {
  platform()
    .wechat.signIn()
    .then(cb, () => {})
}

// ---- Used by registration, the home tab, the poster and the video feed ----

export function scanQr(cb: (o: ScanOutcome) => void, allowAlbum = true): void {
  platform()
    .scanner.scan({ allowAlbum })
    .then(cb, () => cb({ event: 'closed' }))
}

export function callPhone(number: string): void {
  platform().phone.call(number)
}

/** Renders `el` at four times its on-screen size; resolves the PNG as Base64 (no media-type prefix). */
export async function pageToPngBase64(el: HTMLElement): Promise<string> {
  const url = await platform().renderer.toPng(el, 4)
  return url.slice('data:image/png;base64,'.length)
}

/** Writes a Base64 picture as folder/name; resolves the local address. */
export function writeBase64File(folder: string, name: string, base64: string): Promise<string> {
  return platform().files.writeBase64(folder, name, base64)
}

export function downloadFile(url: string, folder: string, name: string): Promise<string> {
  return platform().files.download(url, folder, name)
}

export function saveToAlbum(path: string, kind: 'image' | 'video' = 'image'): Promise<void> {
  return platform().files.saveToAlbum(path, kind)
}
