// The withdrawal form against a fake server: what the WeChat variant sends, and a lost reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/page'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, PageContext } from '@/container/context'
import WithdrawForm from './WithdrawForm.vue'

vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), openWin: vi.fn(), execScript: vi.fn(), closeWin: vi.fn() }))
vi.mock('@/core/session', async (orig) => ({ ...(await orig<typeof import('@/core/session')>()), memberId: () => '4' }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => void toasts.push(String(t)), confirmDialog: async () => true }))

const ALL_DAYS = Array.from({ length: 31 }, (_, i) => i + 1).join(',')
const PARAMS = { balance_price: '5230.80', apply_type: 2, mobile: '13800000004', withdrawal_info: { withdrawal_week: ALL_DAYS, withdrawal_price: '100.00', withdrawal_rate: '0.6', withdrawal_describe: '<p>说明</p>' } }

let sent: { path: string; fields: URLSearchParams }[] = []
let offline = false

beforeEach(() => {
  sent = []
  toasts.length = 0
  offline = false
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: { body?: URLSearchParams }) => {
      const path = new URL(url).pathname.slice(1)
      const fields = new URLSearchParams(String(init?.body ?? ''))
      sent.push({ path, fields })
      if (path === 'api/member/addWithdrawal' && offline) throw new TypeError('Failed to fetch')
      const reply =
        path === 'api/login/sendCode'
          ? { status: 1, msg: '验证码已发送', mobile: fields.get('mobile') }
          : path === 'api/member/checkPayPass'
            ? { status: 1, msg: '验证成功' }
            : { status: 1, msg: '提现申请已提交，请等待审核' }
      return { ok: true, text: async () => JSON.stringify(reply) }
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function fillAndSubmit(w: ReturnType<typeof mount>) {
  await w.findAll('button').find((b) => b.text() === '申请提现')!.trigger('click')
  await settle()
  const pass = document.querySelector<HTMLInputElement>('input[type=password]')!
  pass.value = '123456'
  pass.dispatchEvent(new Event('input'))
  await settle()
  const ok = Array.from(document.querySelectorAll<HTMLButtonElement>('.van-dialog button')).find((b) => b.textContent?.includes('确定'))!
  ok.click()
  await settle()
}

describe('withdrawal form', () => {
  it('WeChat: the arrival as typed; the application carries no payee fields; a lost reply keeps the form and the retry its key', async () => {
    const ctx = new PageContext('member_wxapply', 'member_wxapply_frame', 'html/member/wxapply_frame', 'full', PARAMS, { reload() {}, openFrame() {} })
    const w = mount(WithdrawForm, { props: { alipay: false }, attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
    ctx.markReady()
    expect(w.find('#wd-name').exists()).toBe(false)
    await w.find('#wd-amount').setValue('100')
    expect((w.find('#wd-arrival').element as HTMLInputElement).value).toBe('99.40')
    await w.find('#wd-amount').setValue('250.05')
    expect((w.find('#wd-arrival').element as HTMLInputElement).value).toBe('248.54')
    await w.findAll('button').find((b) => b.text() === '获取验证码')!.trigger('click')
    await settle()
    await w.find('#wd-code').setValue('246810')

    offline = true
    await fillAndSubmit(w)
    const first = sent.filter((s) => s.path === 'api/member/addWithdrawal')
    expect(first).toHaveLength(1)
    expect([...first[0]!.fields.keys()].sort()).toEqual(['apply_type', 'code', 'member_id', 'pay_password', 'price', 'request_key', 'withdrawal_price'])
    expect(Object.fromEntries(first[0]!.fields)).toMatchObject({ apply_type: '2', price: '248.54', withdrawal_price: '250.05', code: '246810', pay_password: '123456' })
    expect(w.find('.wl-btn').attributes('aria-disabled')).toBe('false')
    expect((w.find('#wd-amount').element as HTMLInputElement).value).toBe('250.05')

    offline = false
    await fillAndSubmit(w)
    const both = sent.filter((s) => s.path === 'api/member/addWithdrawal')
    expect(both).toHaveLength(2)
    expect(both[1]!.fields.get('request_key')).toBe(both[0]!.fields.get('request_key'))
    expect(toasts).toContain('提现申请已提交，请等待审核')
    w.unmount()
  })
})
