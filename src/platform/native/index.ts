// The phone implementation: Capacitor's plugins and the vendors' plugins.
import { App } from '@capacitor/app'
import { Camera } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { StatusBar, Style } from '@capacitor/status-bar'
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { Media } from '@capacitor-community/media'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { JPush } from 'capacitor-plugin-jpush'
import { setting } from '@/platform/settings'
import type { Platform } from '../definitions'
import { webBrowser, webPhone } from '../web/phone'
import { webPhotos } from '../web/photos'
import { webUploader } from '../web/pictures'
import { webRenderer } from '../web/renderer'
import { mountUntilDone } from '../web/mount'
import { nativeConnection, nativeDevice, nativeLifecycle, prefsStore } from './basic'
import { nativeFiles, nativePermissions, nativePictures, nativeScanner } from './device'
import { nativeAlipay, nativeChat, nativePush, nativeWeChat } from './vendor-adapters'
import { Alipay as AlipayNative } from '@qilan/capacitor-alipay'
import { MeiQia as MeiQiaNative } from '@qilan/capacitor-chat'

async function chooseScanSource(): Promise<'camera' | 'album' | null> {
  const { default: Sheet } = await import('../web/ChoiceSheet.vue')
  const i = await mountUntilDone<number>(Sheet, { options: ['扫描二维码', '从相册选择'] }, -1)
  return i === 0 ? 'camera' : i === 1 ? 'album' : null
}

/** The WeChat app secret of the build: read here only, handed to the WeChat adapter only. */
const wechatSecret = () => (import.meta.env.VITE_WX_SECRET as string | undefined) ?? ''

export function nativePlatform(): Platform {
  return {
    name: 'native',
    store: prefsStore(Preferences, 'store.'),
    prefs: prefsStore(Preferences, 'prefs.'),
    device: nativeDevice(Device, App),
    connectionType: nativeConnection(Network),
    // Dark text on the light pages.
    setStatusBarDark: () => void StatusBar.setStyle({ style: Style.Light }).catch(() => {}),
    app: nativeLifecycle(App),
    permissions: nativePermissions(Camera),
    pictures: nativePictures(Camera),
    // The web view reads local pictures through their web path, so upload, photo browser, telephone
    // links and page-to-image work as in a browser.
    uploader: webUploader,
    photos: webPhotos,
    phone: webPhone,
    browser: webBrowser,
    renderer: webRenderer,
    scanner: nativeScanner(BarcodeScanner, Camera, chooseScanSource),
    files: nativeFiles(Filesystem, Media),
    push: nativePush(JPush),
    chat: nativeChat(MeiQiaNative),
    wechat: nativeWeChat(CapacitorWechat, () => ({ appId: setting('wxAppId'), secret: wechatSecret(), universalLink: setting('wxUniversalLink') })),
    alipay: nativeAlipay(AlipayNative, () => setting('alipayScheme')),
  }
}
