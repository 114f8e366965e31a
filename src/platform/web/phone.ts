import type { ExternalBrowser, Telephone } from '../definitions'

/** Only the characters of a telephone number reach the tel: link. */
export function telHref(number: string): string | null {
  const n = String(number ?? '').replace(/[\s-]/g, '')
  return /^\+?\d{3,20}$/.test(n) ? 'tel:' + n : null
}

export const webPhone: Telephone = {
  call(number) {
    const href = telHref(number)
    if (!href) return
    const a = document.createElement('a')
    a.href = href
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
  },
}

/**
 * A link off the app's origin: a new tab on the web; inside the phone shell the web view hands a
 * window it cannot show to the system browser. The opened page gets no handle on the app.
 */
export const webBrowser: ExternalBrowser = {
  open(url) {
    if (!/^https?:\/\//i.test(url)) return
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}
