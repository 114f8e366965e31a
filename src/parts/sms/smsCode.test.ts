/*
 * Drives useSmsCode through a mounted component and a fake server, reading back its label,
 * disabled flag, sentTo and toasts. The first group covers validation, refusals and lost replies
 * with real timers; the second uses fake timers to step through the countdown. The tests share
 * `ui` and `server`, which are refilled before each test, so a case changes `server.reply` before
 * it calls send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeWin, openWin, wins, resetContainer } from '@/container/state'
import { fakeServer, flushPromises, NO_REPLY, type FakeReply } from '@/testing/page'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { FIRST_SEND_LABEL, mobileProblem, useSmsCode, type SmsCode } from './smsCode'

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory needs this object to exist
 * by then.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/core/ui', () => ({ alertMsg: (t: string) => ui.toasts.push(t) }))

/**
 * The fake server reads `reply` at each request, so a test can change the answer between two
 * sends; undefined stands for no reply at all.
 */
const server = { reply: undefined as FakeReply | undefined, sent: [] as Record<string, unknown>[] }

function screen() {
  openWin('root', 'index')
  openWin('login_reg', 'html/login/reg')
  return wins[wins.length - 1]!.ctx
}
/** useSmsCode as a screen's setup calls it */
function smsOf(ctx: ReturnType<typeof screen>, firstLabel?: string): SmsCode {
  // Mounting runs the setup function synchronously, so `sms` is assigned before it is returned.
  let sms!: SmsCode
  mount(defineComponent(() => {
    sms = useSmsCode(ctx, firstLabel)
    return () => null
  }))
  return sms
}

beforeEach(() => {
  ui.toasts = []
  server.sent = []
  server.reply = { status: 1, msg: '验证码已发送', mobile: '13700000001' }
  fakeServer({
    'api/login/sendCode': (fields) => {
      server.sent.push({ path: 'api/login/sendCode', ...Object.fromEntries(fields) })
      return server.reply ?? NO_REPLY
    },
  })
})
// Timers and globals are restored even for tests that never replaced them, so fake time cannot
// leak into the next test, which may wait on real promises.
afterEach(() => {
  resetContainer()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('the code request', () => {
  it.each([
    ['empty', '', null, '请输入手机号', false],
    ['10 digits', '1370000000', null, '请输入有效的手机号码', false],
    ['12 digits', '137000000011', null, '请输入有效的手机号码', false],
    ['not starting with 1', '23700000001', null, '请输入有效的手机号码', false],
    ['refused by the server', '13700000001', { status: 0, msg: '验证码已发送，请30秒后再试' }, '验证码已发送，请30秒后再试', false],
    ['sent', '13700000001', { status: 1, msg: '验证码已发送', mobile: '13700000001' }, null, true],
  ])('%s', async (_case, mobile, reply, toast, sent) => {
    if (reply) server.reply = reply
    const sms = smsOf(screen())
    sms.send(mobile)
    await flushPromises()
    expect(ui.toasts).toEqual(toast ? [toast] : [])
    // A number that fails the local check must not reach the server, while a refused one still
    // counts as one request.
    expect(server.sent.length).toBe(mobileProblem(mobile) ? 0 : 1)
    expect(sms.sentTo).toBe(sent ? mobile : '')
    // a refusal frees the button at once; a sent code keeps it counting
    expect(sms.disabled).toBe(sent)
    // Only a successful send makes check pass: after a refusal sentTo is still empty, so the same
    // valid number is told to get a code first.
    expect(sms.check(mobile)).toBe(sent ? null : '请获取验证码')
  })

  it('sends one request for a double tap, and the typed number must stay the one the code went to', async () => {
    const sms = smsOf(screen())
    // Both taps happen before any reply can arrive, so the second must be stopped by state set
    // during the first.
    sms.send('13700000001')
    sms.send('13700000001')
    await flushPromises()
    expect(server.sent).toEqual([{ path: 'api/login/sendCode', mobile: '13700000001' }])
    expect(sms.check('13700000002')).toBe('前后手机号不一致')
    expect(sms.check('13700000001')).toBe(null)
  })

  it('keeps the button disabled when no reply comes', async () => {
    server.reply = undefined
    const sms = smsOf(screen())
    sms.send('13700000001')
    await flushPromises()
    // Without a reply there is neither a countdown nor a refusal to free the button, so it stays
    // disabled with its label unchanged.
    expect(sms.disabled).toBe(true)
    expect(sms.label).toBe('获取')
    expect(ui.toasts).toEqual([])
  })
})

describe('the countdown', () => {
  it('counts 60 → 1 and shows "获取" again 61 s after the reply', async () => {
    vi.useFakeTimers()
    const fresh = smsOf(screen())
    fresh.send('13700000001')
    // seen a little after each whole second (the countdown runs on animation frames)
    await vi.advanceTimersByTimeAsync(100)
    expect([fresh.label, fresh.disabled]).toEqual(['获取', true]) // the first second
    const seen: string[] = []
    // Step s looks at s + 0.1 seconds after the send: s = 1 reads 60, s = 60 reads 1 (seen[59]),
    // and s = 61 finds the button free again.
    for (let s = 1; s <= 61; s++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(fresh.label)
      if (s <= 60) expect(fresh.disabled).toBe(true)
    }
    expect(seen.slice(0, 3)).toEqual(['60秒', '59秒', '58秒'])
    expect(seen[59]).toBe('1秒')
    expect(seen[60]).toBe('获取')
    expect(fresh.disabled).toBe(false)
    fresh.send('13700000001')
    await vi.advanceTimersByTimeAsync(0)
    expect(server.sent.length).toBe(2)
  })

  it('a form whose button first reads "获取验证码" reads "获取" once its countdown ended; a refusal leaves the first label', async () => {
    vi.useFakeTimers()
    server.reply = { status: 0, msg: '发送太频繁' }
    const sms = smsOf(screen(), FIRST_SEND_LABEL)
    expect(sms.label).toBe('获取验证码')
    sms.send('13700000001')
    await vi.advanceTimersByTimeAsync(0)
    expect(sms.label).toBe('获取验证码')
    server.reply = { status: 1, msg: '验证码已发送', mobile: '13700000001' }
    sms.send('13700000001')
    await vi.advanceTimersByTimeAsync(0)
    // The reply alone does not change the label; the first number appears a full second later.
    expect(sms.label).toBe('获取验证码')
    // seen a little after the whole second (the countdown runs on animation frames)
    await vi.advanceTimersByTimeAsync(1100)
    expect(sms.label).toBe('60秒')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sms.label).toBe('获取')
    expect(sms.disabled).toBe(false)
  })

  it('stops when its screen closes', async () => {
    vi.useFakeTimers()
    const sms = smsOf(screen())
    sms.send('13700000001')
    await vi.advanceTimersByTimeAsync(5100)
    // At 5.1 seconds five whole seconds have passed, and 61 - 5 = 56.
    expect(sms.label).toBe('56秒')
    closeWin('login_reg')
    // Two minutes is well past the 61-second countdown, so a label still at 56 shows that it
    // stopped and did not merely lag.
    await vi.advanceTimersByTimeAsync(120_000)
    expect(sms.label).toBe('56秒')
    expect(vi.getTimerCount()).toBe(0)
  })
})
