// Reads the native projects' settings files as documents (the Android manifest, the iOS property list),
// for the sync script and the tests.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { JSDOM } from 'jsdom'

const { DOMParser } = new JSDOM('').window

function parseXml(text, what) {
  const doc = new DOMParser().parseFromString(text, 'application/xml')
  const err = doc.getElementsByTagName('parsererror')[0]
  if (err) throw new Error(`${what} is not well-formed XML: ${err.textContent}`)
  return doc
}

/** A property list's value as plain data (dict, array, string, integer, real, true, false). */
function plistValue(el) {
  const kids = [...el.children]
  switch (el.tagName) {
    case 'dict': {
      const out = {}
      for (let i = 0; i < kids.length; i += 2) {
        if (kids[i].tagName !== 'key' || !kids[i + 1]) throw new Error(`plist: a dict holds <${kids[i].tagName}> where a key belongs`)
        out[kids[i].textContent] = plistValue(kids[i + 1])
      }
      return out
    }
    case 'array':
      return kids.map(plistValue)
    case 'string':
      return el.textContent
    case 'integer':
    case 'real':
      return Number(el.textContent)
    case 'true':
      return true
    case 'false':
      return false
    default:
      throw new Error(`plist: <${el.tagName}> is not read here`)
  }
}

export function parsePlist(text) {
  const root = parseXml(text, 'property list').documentElement
  if (root.tagName !== 'plist' || root.children.length !== 1) throw new Error('not a property list')
  return plistValue(root.children[0])
}

export const iosInfo = (root) => parsePlist(readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8'))

/** Every URL scheme the app registers (CFBundleURLTypes). */
export const iosUrlSchemes = (info) => (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? [])

const ANDROID_NS = 'http://schemas.android.com/apk/res/android'

/** The manifest's permissions, package queries, activities (with the data schemes they accept) and application meta-data. */
export function parseManifest(text) {
  const doc = parseXml(text, 'Android manifest')
  const all = (tag, from = doc) => [...from.getElementsByTagName(tag)]
  const name = (el) => el.getAttributeNS(ANDROID_NS, 'name')
  return {
    permissions: all('uses-permission').map(name),
    queriedPackages: all('queries').flatMap((q) => all('package', q).map(name)),
    activities: all('activity').map((a) => ({
      name: name(a),
      exported: a.getAttributeNS(ANDROID_NS, 'exported') === 'true',
      schemes: all('data', a).map((d) => d.getAttributeNS(ANDROID_NS, 'scheme')).filter(Boolean),
    })),
    meta: Object.fromEntries(all('application').flatMap((app) => all('meta-data', app).filter((m) => m.parentNode === app).map((m) => [name(m), m.getAttributeNS(ANDROID_NS, 'value')]))),
  }
}

export const androidManifest = (root) => parseManifest(readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8'))
