// "意见反馈": the hint over the empty field, the 500-character cut, and what is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/page'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, PageContext } from '@/container/context'
import Feedback from './feedback_frame.vue'

vi.mock('@/core/session', () => ({ memberId: () => '4' }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => void toasts.push(String(t)) }))

/**
 * Replaced before each test; the stubbed fetch looks the variable up at each call, so it fills the
 * current array.
 */
let sent: string[] = []
beforeEach(() => {
  sent = []
  toasts.length = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: { body?: URLSearchParams }) => {
      sent.push(String(init?.body ?? ''))
      // HTTP succeeds but the body's status of 0 is a refusal, so no test here sees a submission
      // accepted.
      const text = JSON.stringify({ status: 0, msg: '提交太频繁' })
      return { ok: true, status: 200, text: async () => text }
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Mounts the page without the mountPage helper: the context is provided under PAGE_KEY, and marked
 * ready only once the component is mounted.
 */
function open() {
  const ctx = new PageContext('member_feedback', 'member_feedback_frame', 'html/member/feedback_frame', 'full', {}, { reload() {}, openFrame() {} })
  const w = mount(Feedback, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  ctx.markReady()
  return w
}

describe('意见反馈', () => {
  it('the hint hides on focus and comes back when the field is typed empty or left empty', async () => {
    const w = open()
    const text = w.find('textarea')
    const hint = () => w.find('.fb-hint').exists()
    expect(hint()).toBe(true)
    await text.trigger('focus')
    expect(hint()).toBe(false)
    await text.setValue('好')
    expect(hint()).toBe(false)
    // Emptying the field brings the hint back while it still has focus; no blur is needed.
    await text.setValue('')
    expect(hint()).toBe(true)
    await text.setValue('再')
    expect(hint()).toBe(false)
    await text.setValue('')
    // Here the field is left empty, then left again with text in it: after a blur the content
    // decides whether the hint shows.
    await text.trigger('blur')
    expect(hint()).toBe(true)
    await text.trigger('focus')
    await text.setValue('留着')
    await text.trigger('blur')
    expect(hint()).toBe(false)
  })

  it('keeps the first 500 of 600 characters, sends whitespace, and stays busy after a refusal', async () => {
    const w = open()
    const text = w.find('textarea')
    // The cut is checked on the element itself: of 600 characters typed, the textarea holds 500.
    await text.setValue('字'.repeat(600))
    expect((text.element as HTMLTextAreaElement).value).toBe('字'.repeat(500))
    // An empty field is answered with a toast on the page. The single request counted further down
    // shows that this click sent nothing.
    await text.setValue('')
    await w.find('button').trigger('click')
    expect(toasts).toEqual(['请填写意见'])
    // Three spaces count as content and arrive untrimmed.
    await text.setValue('   ')
    await w.find('button').trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
    expect(new URLSearchParams(sent[0]).get('content')).toBe('   ')
    expect(toasts).toEqual(['请填写意见', '提交太频繁'])
    // The text is still there, so only the busy state left by the refusal can stop this click.
    // Three clicks in all, empty, spaces and repeat, make one request.
    await w.find('button').trigger('click')
    await settle()
    expect(sent).toHaveLength(1)
  })
})
