// The native projects' settings, read as documents: what the app registers and asks for on each phone.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import { setting } from '@/platform/settings'
import { androidManifest, iosInfo, iosUrlSchemes, parseManifest, parsePlist } from './native-files.mjs'

const ROOT = join(import.meta.dirname, '..')
const read = (p: string) => readFileSync(join(ROOT, p), 'utf8')
const chinese = /\p{Script=Han}/u

describe('iOS project', () => {
  // The property list is read while the tests are being collected, so a missing or malformed file
  // fails the whole group before one of its tests runs.
  const info = iosInfo(ROOT)

  it('registers the scheme Alipay returns to and a WeChat app-id scheme, and may ask for both apps', () => {
    const schemes = iosUrlSchemes(info)
    expect(schemes).toContain(setting('alipayScheme'))
    // The pattern covers the whole scheme and needs at least one character after wx, so a bare
    // "wx" or an id with a dash in it does not count.
    expect(schemes.some((s: string) => /^wx\w+$/.test(s))).toBe(true)
    // Further entries and another order pass; an absent one fails.
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['alipay', 'alipays', 'weixin', 'weixinULAPI', 'weixinURLParamsAPI']))
  })

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription', 'NSLocalNetworkUsageDescription'])(
    '%s is a Chinese usage text',
    (key) => {
      // One Chinese character anywhere in the text is enough. A key the list lacks gives
      // undefined, which toMatch rejects, so the test also proves that the key is there.
      expect(info[key]).toMatch(chinese)
    },
  )

  it('carries the app name and the Universal Link domains for WeChat', () => {
    expect(info.CFBundleDisplayName.trim()).toBe(config.appName)
    const entitlements = parsePlist(read('ios/App/App/App.entitlements'))
    // The array has one element, so a second domain fails just as none does. The pattern leaves no
    // room for a wildcard, a port or a query after the host.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([expect.stringMatching(/^applinks:[\w.-]+$/)])
    expect(entitlements['aps-environment']).toBe('development') // push
    // both build configurations of the app sign with them
    expect(read('ios/App/App.xcodeproj/project.pbxproj').match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2)
  })
})

describe('Android project', () => {
  const manifest = androidManifest(ROOT)

  it('asks for network, camera and photo-library access', () => {
    expect(manifest.permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.CAMERA',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]),
    )
  })

  it('takes WeChat\'s answers in <app id>.wxapi and declares the QR scanner\'s camera screen', () => {
    // Names are compared as the manifest writes them: a full class name in place of the
    // leading-dot form would drop out here and fail the comparison below. An activity without a
    // name has null, hence the optional call.
    const wx = manifest.activities.filter((a) => a.name?.startsWith('.wxapi.'))
    expect(wx).toEqual([
      { name: '.wxapi.WXEntryActivity', exported: true, schemes: [] },
      { name: '.wxapi.WXPayEntryActivity', exported: true, schemes: [] },
    ])
    // Reading is the check, as readFileSync throws when the file is absent:
    // ".wxapi.WXEntryActivity" needs WXEntryActivity.java in that folder.
    for (const a of wx) read(`android/app/src/main/java/com/qilan/haoji/wxapi/${a.name!.slice('.wxapi.'.length)}.java`)
    expect(manifest.meta['com.google.mlkit.vision.DEPENDENCIES']).toBe('barcode_ui')
  })

  it('may see the Alipay and WeChat apps, and carries the app name', () => {
    expect(manifest.queriedPackages).toEqual(expect.arrayContaining(['com.eg.android.AlipayGphone', 'com.tencent.mm']))
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`)
  })
})

describe('reading the settings files', () => {
  it('reads attributes by their Android namespace, not by their prefix', () => {
    const m = parseManifest(`<manifest xmlns:a="http://schemas.android.com/apk/res/android">
      <uses-permission a:name="android.permission.CAMERA"/><uses-permission name="android.permission.INTERNET"/>
      <application><activity a:name=".Main"><intent-filter><data a:scheme="qlhjalipay"/></intent-filter></activity></application></manifest>`)
    // The prefix `a` is bound to Android's namespace, so the first name is found. The second has
    // no prefix and thus no namespace: it stays in the list as null.
    expect(m.permissions).toEqual(['android.permission.CAMERA', null])
    expect(m.activities).toEqual([{ name: '.Main', exported: false, schemes: ['qlhjalipay'] }])
  })

  // Each row stops at a different point: the XML parser, the key check inside a dict, and the
  // check of the root element.
  it.each([
    ['not well-formed', '<plist><dict><key>A</key><string>x</dict></plist>', /not well-formed/],
    ['a value without its key', '<plist><dict><string>x</string></dict></plist>', /where a key belongs/],
    ['not a property list', '<dict/>', /not a property list/],
  ])('rejects a property list that is %s', (_, text, message) => {
    expect(() => parsePlist(text)).toThrow(message)
  })

  it('reads nested values with their types', () => {
    const text = '<plist version="1.0"><dict><key>a</key><array><string>x</string><integer>3</integer><true/></array><key>b</key><dict/></dict></plist>'
    expect(parsePlist(text)).toEqual({ a: ['x', 3, true], b: {} })
  })
})
