// Back key at the root and on the full-set login window: the first press warns, a second press
// within 2000 ms closes the app.
import type { PageContext } from '@/container'
import { platform } from '@/platform'
import { alertMsg } from './ui'

export function listerBack(page: PageContext): void {
  let armed = false
  page.on('keyback', () => {
    if (armed) return platform().app.exit()
    armed = true
    alertMsg('再按一次退出', { position: 'bottom', duration: 2000 })
    page.setTimeout(() => (armed = false), 2000)
  })
}
