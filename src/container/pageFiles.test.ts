import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'

// Page files under the test's control: how often each is asked for, and whether it comes.
const files = vi.hoisted(() => ({ calls: new Map<string, number>(), fail: new Set<string>() }))
vi.mock('./registry', async (orig) => {
  const real = await orig<typeof import('./registry')>()
  return {
    ...real,
    resolvePage: (path: string) => ({
      kind: 'file' as const,
      pageSet: 'full' as const,
      load: async () => {
        files.calls.set(path, (files.calls.get(path) ?? 0) + 1)
        await new Promise((r) => setTimeout(r, 1))
        if (files.fail.delete(path)) throw new Error('offline')
        return defineComponent({ render: () => h('p', { class: 'pg' }, path) })
      },
    }),
  }
})

const { default: Host } = await import('./Host.vue')
const { closeWin, openWin, resetContainer } = await import('./state')

let host: ReturnType<typeof mount> | null = null
afterEach(() => {
  host?.unmount()
  host = null
  resetContainer()
  files.calls.clear()
  files.fail.clear()
})

describe('page files', () => {
  it('a page whose file is in renders at once when opened again: no loading body first, the file asked for once', async () => {
    host = mount(Host, { attachTo: document.body })
    const win = () => host!.element.querySelector('[data-win="a_b"]')
    openWin('a_b', 'html/a/b')
    await nextTick()
    expect(win()?.querySelector('.qw-loading')).not.toBeNull()
    await flushPromises()
    await vi.waitFor(() => expect(win()?.querySelector('.pg')).not.toBeNull())
    closeWin()
    await nextTick()
    expect(win()).toBeNull()
    openWin('a_b', 'html/a/b')
    await nextTick()
    expect(win()?.querySelector('.qw-loading')).toBeNull()
    expect(win()?.querySelector('.pg')?.textContent).toBe('html/a/b')
    expect(files.calls.get('html/a/b')).toBe(1)
  })

  it('a file that failed to come is asked for again by the next page opened on it', async () => {
    host = mount(Host, { attachTo: document.body })
    const win = () => host!.element.querySelector('[data-win="c_d"]')
    files.fail.add('html/c/d')
    openWin('c_d', 'html/c/d')
    await vi.waitFor(() => expect(files.calls.get('html/c/d')).toBe(1))
    await flushPromises()
    expect(win()?.querySelector('.pg')).toBeNull()
    closeWin()
    await nextTick()
    openWin('c_d', 'html/c/d')
    await vi.waitFor(() => expect(win()?.querySelector('.pg')).not.toBeNull())
    expect(files.calls.get('html/c/d')).toBe(2)
  })
})
