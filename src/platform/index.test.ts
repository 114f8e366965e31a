// The implementation a run takes: the phone one only where the shell's bridge is in the page.
import { describe, expect, it } from 'vitest'
import { initPlatform, inPhoneShell } from './index'

describe('the phone shell', () => {
  it.each([
    ['a browser', {}, false],
    ["Android's bridge object", { androidBridge: {} }, true],
    ["iOS's bridge message handler", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a WebKit browser with other message handlers', { webkit: { messageHandlers: { other: {} } } }, false],
    ['a WebKit browser without message handlers', { webkit: {} }, false],
  ])('%s: %s', (_what, w, inShell) => {
    expect(inPhoneShell(w)).toBe(inShell)
  })

  it('is not this page: the web implementation runs', async () => {
    expect((await initPlatform()).name).toBe('web')
  })
})
