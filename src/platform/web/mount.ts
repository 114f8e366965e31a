// Mounts a small component over the app until it reports its answer.
import { createApp, type Component } from 'vue'

export function mountUntilDone<T>(comp: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(comp, {
      ...props,
      onDone: (v: T) => {
        app.unmount()
        host.remove()
        resolve(v)
      },
    })
    app.mount(host)
  })
}
