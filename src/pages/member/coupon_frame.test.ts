// @vitest-environment jsdom
// My coupons against the sandbox in process: deleting one.
import { describe, expect, it, vi } from 'vitest'
import { flushIO, mountPage } from '@/testing/page'
import { useSandboxInProcess } from '@/testing/sandbox'
import Coupons from './coupon_frame.vue'

const h = vi.hoisted(() => ({ toasts: [] as string[], confirms: 0, member: '' }))
vi.mock('@/core/session', () => ({ memberId: () => h.member }))
vi.mock('@/core/ui', () => ({
  alertMsg: (t: unknown) => h.toasts.push(String(t)),
  // The comma expression counts the question and then answers yes, so a repeated question would go
  // on to a second delete instead of stopping at the dialog.
  confirmDialog: async () => (h.confirms++, true),
}))

const sandbox = useSandboxInProcess(() => {
  h.toasts.length = 0
  h.confirms = 0
  h.member = sandbox.memberOf('13800000002')
})
describe('my coupons: deleting one', () => {
  it('a second tap on the same delete control while it is asked, sent or the list comes again asks and sends nothing', async () => {
    const { ctx, host } = await mountPage(Coupons, { win: 'member_coupon', frame: 'member_coupon_frame', path: 'html/member/coupon_frame' })
    await flushIO()
    const del = host.querySelector<HTMLElement>('.delcoupon')!
    // The non-null assertion above is gone at run time; this check fails plainly when the sandbox
    // member has no coupon to delete.
    expect(del).not.toBeNull()
    const tap = () => ctx.marks.get('delcoupon')!(del, { coupon_id: del.dataset.coupon_id! }, new Event('click'))
    // These two taps run in one synchronous stretch, before the awaited confirmation can resolve.
    // The third, after the flush, reuses the same element once the request has had time to finish.
    tap()
    tap()
    await flushIO()
    tap()
    await flushIO()
    expect(h.confirms).toBe(1)
    expect(sandbox.server.count('api/member/delCoupon')).toBe(1)
    expect(h.toasts).toHaveLength(1)
  })
})
