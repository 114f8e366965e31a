// Mounts a small component over the app until it reports its answer. It sits on the back stack of the
// page shown on top: the back key dismisses it, and it closes when that page closes; either way the
// answer is `dismissed`.
import { createApp, type Component } from 'vue'
import { hostOverlay } from '../overlayHost'

export function mountUntilDone<T>(comp: Component, props: Record<string, unknown>, dismissed?: T): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let done = false
    const finish = (v: T) => {
      if (done) return
      done = true
      release()
      app.unmount()
      host.remove()
      resolve(v)
    }
    const app = createApp(comp, { ...props, onDone: finish })
    const release = hostOverlay(() => finish(dismissed as T))
    app.mount(host)
  })
}
