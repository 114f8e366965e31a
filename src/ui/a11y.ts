import type { ObjectDirective } from 'vue'
/**
 * Overlay props of a popup or sheet that closes on a tap of its overlay: the overlay is a button, and
 * screen readers call it "关闭". `<Popup :overlay-props="closingOverlay" aria-label="its title">`.
 */
export const closingOverlay = { 'aria-label': '关闭' } as Record<string, string> as object

/**
 * `v-key` on an element a tap acts on that is not a button or link of its own (a row, a card, a
 * picture): it takes the focus in order, reads as a button (or the role it has, e.g. "link", "tab"),
 * and Enter (and Space, but not on a link) act as the tap. Elements that may be nested in a real
 * control stay as they are: prefer a `<button>` where the markup allows one.
 */
export const vKey: ObjectDirective<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    el.addEventListener('keydown', (ev) => {
      if (ev.target !== el || (ev.key !== 'Enter' && ev.key !== ' ')) return
      if (ev.key === ' ' && el.getAttribute('role') === 'link') return
      ev.preventDefault()
      el.click()
    })
  },
}
