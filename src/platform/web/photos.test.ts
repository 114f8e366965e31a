// The photo browser of the web: its code comes with the first picture opened, and it sits on the back
// stack from the tap, so back (or its page closing) before the code is in keeps it from opening.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setOverlayHost } from '../overlayHost'
import { webPhotos } from './photos'

/** A back stack of one page: what `back` would close, and how often the browser released its place. */
function stack() {
  const s = { backs: [] as (() => void)[], released: 0 }
  setOverlayHost((back) => {
    s.backs.push(back)
    return () => void s.released++
  })
  return s
}

const preview = () => document.querySelector<HTMLElement>('.van-image-preview')
const visible = () => !!preview() && preview()!.style.display !== 'none'
const settle = async (ms: number) => {
  await new Promise((r) => setTimeout(r, ms))
  await flushPromises()
}

describe('the web photo browser', () => {
  afterEach(() => setOverlayHost(() => () => {}))

  it('opens once its code is in, on the back stack from the tap; back before that keeps it closed', async () => {
    const s = stack()
    // back at once: the code comes after it
    webPhotos.open(['/a.png'], 0)
    s.backs[0]!()
    await settle(200)
    expect(preview()).toBeNull()
    // a tap that waits: the picture tapped, counted among the others
    webPhotos.open(['/a.png', '/b.png'], 1)
    expect(s.backs).toHaveLength(2)
    for (let i = 0; i < 20 && !visible(); i++) await settle(10)
    expect(visible()).toBe(true)
    expect(preview()!.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    s.backs[1]!()
    await settle(400)
    expect(visible()).toBe(false)
  })
})
