// One interface per device or vendor service. The web build implements them in web/, the phone build
// in native/ (Capacitor plugins); index.ts picks one at boot.

export interface KeyValueStore {
  /** Every stored entry, read once at boot; later reads are served from memory by src/core/store.ts. */
  loadAll(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface DeviceInfo {
  /** Stable identifier of this phone (or browser profile). */
  deviceId: string
  /** "ios" | "android" | "web" */
  platform: 'ios' | 'android' | 'web'
  appVersion: string
  screenWidth: number
  screenHeight: number
}

export type ConnectionType = 'wifi' | 'cellular' | 'unknown' | 'none'

export interface AppLifecycle {
  /** Closes the app (on the web: an observable exit, see `exit()` in web/basic.ts). */
  exit(): void
  /** Restarts the app from its start page. */
  restart(): void
  onBackKey(handler: () => void): void
  onResume(handler: () => void): void
  onPause(handler: () => void): void
  onUpdateFinished(handler: () => void): void
}

export interface Platform {
  name: 'web' | 'native'
  store: KeyValueStore
  prefs: KeyValueStore
  device(): Promise<DeviceInfo>
  connectionType(): Promise<ConnectionType>
  setStatusBarDark(): void
  app: AppLifecycle
  permissions: Permissions
  pictures: PictureTaker
  uploader: Uploader
  photos: PhotoBrowser
  scanner: QrScanner
  files: Files
  phone: Telephone
  browser: ExternalBrowser
  renderer: PageRenderer
  push: Push
  chat: Chat
  wechat: WeChat
  alipay: Alipay
}

// ---- Device services ------------------------------------------------------------------------------

export type PermissionKind = 'camera' | 'storage'

/** Runtime permissions. Only Android asks; elsewhere everything reports granted. */
export interface Permissions {
  has(kind: PermissionKind): Promise<boolean>
  /** Asks the system; resolves whether the permission is granted afterwards. */
  request(kind: PermissionKind): Promise<boolean>
}

export type PictureSource = 'camera' | 'album'

/** The fixed picture request: JPEG, still only, a local file address, cropping allowed, quality 50, not kept in the album. */
export interface PictureOptions {
  quality: number
  allowEditing: boolean
  saveToAlbum: boolean
}

/** `data` is the local file address of the picture; absent when the user cancelled. */
export interface PictureResult {
  data?: string
}

export interface PictureTaker {
  getPicture(source: PictureSource, opts: PictureOptions): Promise<PictureResult>
}

export interface Uploader {
  /** Multipart POST of one local file under `field`; resolves the reply's text, rejects on a transport failure. */
  upload(url: string, field: string, localPath: string): Promise<string>
}

export interface PhotoBrowser {
  /** Full screen, black background, starting at `index`; a tap on a picture closes it. */
  open(urls: string[], index: number): void
}

export type ScanOutcome =
  | { event: 'success'; content: string }
  /** The scanner ran but found nothing readable (e.g. a picture without a code). */
  | { event: 'empty' }
  | { event: 'closed' }

export interface ScanOptions {
  /** Let the user pick a picture from the album instead of the camera. */
  allowAlbum: boolean
}

export interface QrScanner {
  scan(opts: ScanOptions): Promise<ScanOutcome>
}

/** The app's private file area: pictures and videos kept under a folder and a file name. */
export interface Files {
  /** Writes Base64 data as folder/name; resolves the local file address. */
  writeBase64(folder: string, name: string, base64: string): Promise<string>
  /** Downloads `url` into folder/name; resolves the local file address. */
  download(url: string, folder: string, name: string): Promise<string>
  /** The local address of folder/name (whether or not it exists). */
  uriOf(folder: string, name: string): Promise<string>
  /** Copies a local file into the phone's album. */
  saveToAlbum(path: string, kind: 'image' | 'video'): Promise<void>
}

/** The system browser: a link off the app's own origin opens there, never inside the app. */
export interface ExternalBrowser {
  open(url: string): void
}

export interface Telephone {
  call(number: string): void
}

export interface PageRenderer {
  /** Renders `el` onto a canvas `scale` times its on-screen size; resolves a PNG data URL. */
  toPng(el: HTMLElement, scale: number): Promise<string>
}

// ---- Vendor services ------------------------------------------------------------------------------

export interface Push {
  /** Starts the push component (Android); resolves true when it reports success. */
  init(): Promise<boolean>
  setAlias(alias: string): Promise<void>
}

export interface ChatClient {
  name: string
  tel: string
}

export interface Chat {
  init(appKey: string): Promise<void>
  /** Hands the chat the client record, then shows the chat screen. */
  show(client: ChatClient): Promise<void>
}

export type WxScene = 'session' | 'timeline'

export interface WxProfile {
  nickname: string
  headimgurl: string
  sex: number
  openid: string
  unionid: string
}

/** The WeChat Pay prepay record, handed over unchanged. */
export interface WxPrepay {
  appid: string
  prepayid: string
  partnerid: string
  noncestr: string
  timestamp: string
  package: string
  sign: string
}

/** Failures reject with `{ code, message }`; WeChat's own codes (-2 = cancelled by the user). */
export interface VendorError {
  code: number | string
  message?: string
}

export interface WeChat {
  /** Authorise, exchange the code for a token, fetch the profile. Rejects when any step fails. */
  signIn(): Promise<WxProfile>
  shareWebpage(o: { scene: WxScene; title: string; url: string; thumb: string }): Promise<void>
  shareImage(o: { scene: WxScene; path: string }): Promise<void>
  /** Resolves when paid; rejects with a VendorError otherwise. */
  pay(info: WxPrepay): Promise<void>
}

export interface Alipay {
  /** Hands the signed order string over unchanged; resolves the result code ("9000" paid, "6001" cancelled, ...). */
  pay(orderString: string): Promise<{ code: string }>
}
