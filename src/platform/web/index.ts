// The browser implementation of every platform service.
import type { Platform } from '../definitions'
import { webConnectionType, webDevice, webLifecycle, webPrefs, webStore } from './basic'
import { webFiles } from './files'
import { webBrowser, webPhone } from './phone'
import { webPhotos } from './photos'
import { webPictures, webUploader } from './pictures'
import { webRenderer } from './renderer'
import { webScanner } from './scanner'
import { simAlipay, simChat, simPush, simWeChat } from './simulators'

export function webPlatform(): Platform {
  return {
    name: 'web',
    store: webStore,
    prefs: webPrefs,
    device: webDevice,
    connectionType: webConnectionType,
    setStatusBarDark: () => {},
    app: webLifecycle(),
    // A browser asks for camera and files when they are used; there is nothing to grant ahead.
    permissions: { has: async () => true, request: async () => true },
    pictures: webPictures,
    uploader: webUploader,
    photos: webPhotos,
    scanner: webScanner,
    files: webFiles,
    phone: webPhone,
    browser: webBrowser,
    renderer: webRenderer,
    push: simPush,
    chat: simChat,
    wechat: simWeChat,
    alipay: simAlipay,
  }
}
