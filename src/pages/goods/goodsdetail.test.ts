// @vitest-environment jsdom
// The goods detail windows against the sandbox in process: a window opened and closed leaves nothing
// of itself in the app's shared registries (the window is opened and closed again and again).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushIO, mountPage, sandboxServer, useFakeTimers } from '@/testing/page'
import { listenerCount, type AppEvent } from '@/core/events'
import { overlayCount } from '@/core/overlays'
import { buildApp, type SandboxApp } from '../../../server/app.ts'
import GoodsDetail from './goodsdetail.vue'
import CustomDetail from './dgoodsdetail.vue'

vi.mock('@/core/session', async (orig) => ({ ...(await orig<typeof import('@/core/session')>()), memberId: () => '2' }))

const EVENTS: AppEvent[] = ['signedOut', 'signIn', 'priceViewEnd', 'cartChange', 'rowsLoaded']
const registries = (): Record<AppEvent | 'overlays', number> => ({ overlays: overlayCount(), ...(Object.fromEntries(EVENTS.map((e) => [e, listenerCount(e)])) as Record<AppEvent, number>) })

let sb: SandboxApp
let timers: ReturnType<typeof useFakeTimers>
beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterAll(() => sb.app.close())
beforeEach(() => {
  sandboxServer(sb.app)
  timers = useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a goods detail window opened and closed', () => {
  it.each([
    ['goods/goodsdetail', GoodsDetail, 'goods_type = 1'],
    ['goods/dgoodsdetail', CustomDetail, 'goods_type = 2'],
  ])('%s leaves the listeners and overlays as they were', async (page, component, kind) => {
    const { id, goods_name } = sb.db.prepare(`SELECT id, goods_name FROM goods WHERE ${kind} ORDER BY id LIMIT 1`).get() as { id: number; goods_name: string }
    const before = registries()
    for (let i = 0; i < 3; i++) {
      const p = await mountPage(component, { win: page.replace('/', '_'), frame: null, path: `html/${page}`, params: { goods_id: id } })
      await flushIO()
      await timers.advance(0)
      // the page is built from the sandbox's record and listens while it is open
      expect(p.host.textContent).toContain(goods_name)
      expect(listenerCount('priceViewEnd')).toBeGreaterThan(before.priceViewEnd)
      p.close()
    }
    expect(registries()).toEqual(before)
  })
})
