/*
 * Runs submitOnce against a reply that is held back, so that a submission can be looked at while
 * it is under way and again once it has ended. Each test opens a screen on the window stack,
 * submits from its page context, then either releases the reply or closes the window first. The
 * busy flag, the indicator and the callback show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { closeWin, openWin, resetContainer, wins } from '@/container/state'
import { fakeServer, gate, NO_REPLY, useFakeTimers, type FakeServer } from '@/testing/page'
import { submitOnce } from './submit'

vi.mock('@/core/ui', () => ({ alertMsg: vi.fn() }))

let server: FakeServer
let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  timers = useFakeTimers()
})
// The window stack is module state, so it is reset along with the timers and globals; otherwise
// the next test would open its screens on top of these.
afterEach(() => {
  resetContainer()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function screen() {
  openWin('root', 'index')
  openWin('login_reg', 'html/login/reg')
  // The window opened last is on top of the stack, so this is the context of login_reg, not of
  // root.
  return wins[wins.length - 1]!.ctx
}

describe('a submission', () => {
  it('is sent once while busy, and no reply frees the button', async () => {
    // The gate holds the reply until open is called, which keeps the first submission pending
    // while the second is tried.
    const lost = gate()
    server = fakeServer({ 'api/login/reg': lost.reply })
    const page = screen()
    const busy = ref(false)
    const cb = vi.fn()
    submitOnce(page, busy, '注册中...', 'api/login/reg', { mobile: '1', code: '1', password: 'x', member_name: 'n', deviceId: 'd' }, cb)
    // busy is already true from the call before, so this one must not reach the server.
    submitOnce(page, busy, '注册中...', 'api/login/reg', { mobile: '1', code: '1', password: 'x', member_name: 'n', deviceId: 'd' }, cb)
    await timers.advance(0)
    expect(server.count('api/login/reg')).toBe(1)
    expect([busy.value, page.indicator.value]).toEqual([true, '注册中...'])
    lost.open(NO_REPLY)
    await timers.advance(0)
    expect([busy.value, page.indicator.value]).toEqual([false, null])
    // Without a reply the page still clears busy and the indicator, but submitOnce passes on a
    // reply just when there is one.
    expect(cb).not.toHaveBeenCalled()
  })

  it('ends its indicator when the screen closes before the reply, and never calls back', async () => {
    const late = gate()
    server = fakeServer({ 'api/member/addFeedback': late.reply })
    const page = screen()
    const busy = ref(false)
    const cb = vi.fn()
    submitOnce(page, busy, '保存中...', 'api/member/addFeedback', { member_id: '2', content: 'x' }, cb)
    await timers.advance(0)
    expect(page.indicator.value).toBe('保存中...')
    closeWin('login_reg')
    // Closing alone ends the indicator; the reply is still held at this point.
    expect(page.indicator.value).toBeNull()
    // Even a successful reply must not call back into a screen that has closed.
    late.open({ status: 1, msg: 'ok' })
    await timers.advance(0)
    expect(cb).not.toHaveBeenCalled()
  })
})
