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

/**
 * `v-plain-lists` on the box of a Vant picker (Area, Picker): its columns are lists whose rows are
 * buttons, which a list may not hold; the lists read as plain boxes, the rows stay buttons. The
 * columns come and go with the choices, so what arrives later is marked too.
 */
export const vPlainLists: ObjectDirective<HTMLElement & { _plainLists?: MutationObserver }> = {
  mounted(el) {
    const mark = () => el.querySelectorAll('.van-picker-column > ul:not([role])').forEach((ul) => ul.setAttribute('role', 'presentation'))
    mark()
    el._plainLists = new MutationObserver(mark)
    el._plainLists.observe(el, { childList: true, subtree: true })
  },
  unmounted(el) {
    el._plainLists?.disconnect()
  },
}

/**
 * `v-step-names="'件数'"` on the box of a Vant Stepper: its − and + read as "减少" and "增加", its
 * field by the given name.
 */
export const vStepNames: ObjectDirective<HTMLElement, string> = {
  mounted(el, { value }) {
    el.querySelector('.van-stepper__minus')?.setAttribute('aria-label', '减少')
    el.querySelector('.van-stepper__plus')?.setAttribute('aria-label', '增加')
    el.querySelector('.van-stepper__input')?.setAttribute('aria-label', value)
  },
}
