// The web registration page: the address a scanned QR code must begin with, and the one message its
// page may send to the app.
import { setting } from '@/core/settings'

/** True when `content` begins with the web registration address (compared over its length). */
export function isRegAddress(content: string, regUrl = setting('regUrl')): boolean {
  return regUrl !== '' && content.length >= regUrl.length && content.slice(0, regUrl.length) === regUrl
}

/** The origin whose page may ask for the next step ("tzPage"); '' when the address is not http(s). */
export function regOrigin(regUrl = setting('regUrl')): string {
  try {
    const u = new URL(regUrl)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : ''
  } catch {
    return ''
  }
}
