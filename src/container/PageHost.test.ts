import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { PageContext } from './context'
import PageHost from './PageHost.vue'

// One page file whose arrival the test decides: it fails first, then comes.
const file = vi.hoisted(() => ({ loads: 0, fail: true }))
vi.mock('./registry', async (orig) => {
  const real = await orig<typeof import('./registry')>()
  const Page = defineComponent({ render: () => h('p', { class: 'the-page' }, '商品') })
  return {
    ...real,
    resolvePage: (path: string) =>
      path === 'html/test/lazy'
        ? {
            kind: 'file',
            pageSet: 'full',
            load: async () => {
              file.loads++
              if (file.fail) throw new TypeError('Failed to fetch dynamically imported module')
              return Page
            },
          }
        : real.resolvePage(path),
  }
})

const hosts: { unmount(): void }[] = []
afterEach(() => hosts.splice(0).forEach((w) => w.unmount()))

const errors: unknown[] = []
function openPage() {
  const ctx = new PageContext('test_lazy', null, 'html/test/lazy', 'full', {}, { reload() {}, openFrame() {} })
  const w = mount(PageHost, { props: { ctx }, attachTo: document.body, global: { config: { errorHandler: (e) => void errors.push(e) } } })
  hosts.push(w)
  return w
}

describe('a window page opened again', () => {
  it('asks again for a file that did not come, and builds a page whose file is in at once', async () => {
    const first = openPage()
    await flushPromises()
    expect(first.find('.the-page').exists()).toBe(false)
    expect(first.find('.qw-placeholder').exists()).toBe(true)
    expect(errors).toHaveLength(1)
    file.fail = false
    const second = openPage()
    expect(second.find('.qw-loading').exists()).toBe(true) // its body while the file comes
    await flushPromises()
    expect(second.find('.the-page').exists()).toBe(true)
    expect(file.loads).toBe(2)
    // the file is in: the next open shows the page in its first render, no loading body in between
    const third = openPage()
    await nextTick()
    expect(third.find('.qw-loading').exists()).toBe(false)
    expect(third.find('.the-page').exists()).toBe(true)
    expect(file.loads).toBe(2)
  })
})
