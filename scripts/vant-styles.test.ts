/*
 * Runs styleFolders on one source string with three imports, the last not from Vant. Results are
 * sorted, so the order of discovery does not matter.
 */
import { describe, expect, it } from 'vitest'
import { styleFolders } from './vant-styles'

describe('Vant style folders of a module', () => {
  it('maps components and functions, skips types, reads aliases and multi-line imports', () => {
    const code = `import { Swipe, SwipeItem, type SwipeInstance } from 'vant'\nimport {\n  Popup as VanPopup,\n  showConfirmDialog,\n  closeToast,\n} from "vant"\nimport { ref } from 'vue'`
    expect(styleFolders(code).sort()).toEqual(['dialog', 'popup', 'swipe', 'swipe-item', 'toast'])
  })
})
