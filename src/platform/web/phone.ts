import type { Telephone } from '../definitions'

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
