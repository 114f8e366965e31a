// A component's popup, sheet or picker on its page's back stack: while `show` is true the back key and
// the swipe-right gesture close it (they set `show` to false) before they close the window.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { usePage } from './context'

export interface ShowFlag {
  value: boolean
}

/**
 * `show` is the flag bound to the overlay's `v-model:show` (a ref, or `toRef(state, 'show')`).
 * `onBack` runs instead of clearing the flag when the overlay needs its own way to close.
 */
export function useOverlay(show: Ref<boolean> | ShowFlag, onBack?: () => void): void {
  const page = usePage()
  let release: (() => void) | null = null
  const close = () => {
    release = null
    if (onBack) onBack()
    else show.value = false
  }
  watch(
    () => show.value,
    (v) => {
      if (v && !release) release = page.overlay(close)
      else if (!v && release) {
        const r = release
        release = null
        r()
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    release?.()
    release = null
  })
}
