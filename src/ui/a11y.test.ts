/*
 * Mounts a bare div under `v-key`, sends it synthetic keydown events and counts the clicks that
 * result, since the directive answers an accepted key with `el.click()`, which runs the tap
 * listener.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vKey } from './a11y'

/** An element under `v-key` with a tap listener; `role` as the markup gives it. */
function keyed(role?: string) {
  const tap = vi.fn()
  // With `role` undefined Vue renders no attribute, so the directive fills in "button".
  const w = mount(defineComponent(() => () => withDirectives(h('div', { role, onClick: tap }, [h('span', '行')]), [[vKey]])), { attachTo: document.body })
  const el = w.element as HTMLElement
  // Bubbling carries a key sent to the child span up to the row's listener, where the target check
  // turns it away.
  const press = (key: string, target: Element = el) => target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  return { el, tap, press, w }
}

describe('v-key', () => {
  it('puts a tapped row in the focus order as a button; Enter and Space tap it, other keys and keys of its children do not', () => {
    const { el, tap, press, w } = keyed()
    expect([el.tabIndex, el.getAttribute('role')]).toEqual([0, 'button'])
    press('a')
    press('Enter', el.querySelector('span')!)
    expect(tap).not.toHaveBeenCalled()
    press('Enter')
    press(' ')
    expect(tap).toHaveBeenCalledTimes(2)
    // The row was attached to the document body; unmounting takes it out again.
    w.unmount()
  })

  it('keeps a role given in the markup; a link taps on Enter only', () => {
    const { el, tap, press, w } = keyed('link')
    expect(el.getAttribute('role')).toBe('link')
    press(' ')
    expect(tap).not.toHaveBeenCalled()
    press('Enter')
    expect(tap).toHaveBeenCalledTimes(1)
    w.unmount()
  })
})
