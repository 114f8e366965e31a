// "我的余额" and "充值" against a fake server: the withdrawal entry by tier and page set, the method
// popup, one recharge order per opening and the payment outcomes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/page'
import { mount } from '@vue/test-utils'
import { recordWindows } from '@/container/testing'
import { PAGE_KEY, PageContext, type PageSet } from '@/container/context'
import { setPlatform } from '@/platform'
import { fakePlatform } from '@/platform/testing'
import MyPrice from './myprice_frame.vue'
import Recharge from './recharge_frame.vue'
import MyBank from './mybank_frame.vue'

const openWin = vi.hoisted(() => vi.fn())
const act = vi.hoisted(() => vi.fn())
const closeWin = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), openWin, act, closeWin }))
recordWindows(openWin)
vi.mock('@/core/session', () => ({ memberId: () => '4' }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => void toasts.push(String(t)), confirmDialog: async () => true }))

const RULES = { withdrawal_week: '1,15', withdrawal_price: '100.00', withdrawal_rate: '1', withdrawal_describe: '' }
const MEMBER = { member_level: 4, balance_price: '5230.80', is_wx: 0, withdrawal_info: RULES, mobile: '13800000004' }

let sent: { path: string; body: string }[] = []
/** path → reply, a function of the call number, or 'never' (no reply at all) */
let replies: Record<string, unknown> = {}

beforeEach(() => {
  sent = []
  toasts.length = 0
  openWin.mockClear()
  act.mockClear()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: { body?: URLSearchParams }) => {
      const path = new URL(url).pathname.slice(1)
      sent.push({ path, body: String(init?.body ?? '') })
      const v = replies[path]
      const r = typeof v === 'function' ? v(sent.filter((s) => s.path === path).length) : v
      if (r === 'never') return new Promise(() => {})
      const text = JSON.stringify(r ?? { status: 1, state: false, msg: '' })
      return { ok: true, text: async () => text, json: async () => JSON.parse(text) }
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function open(comp: object, path: string, pageSet: PageSet = 'full') {
  const ctx = new PageContext('w', 'w_frame', path, pageSet, {}, { reload() {}, openFrame() {} })
  const host = document.createElement('div')
  host.className = 'qw-page'
  document.body.appendChild(host)
  ctx.el = host
  const w = mount(comp, { attachTo: host, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  ctx.markReady()
  return { w, ctx }
}

const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)

describe('我的余额', () => {
  it.each([
    ['full', 4, 'none', true],
    ['full', 3, 'none', false],
    ['full', 4, 'never', false],
    ['reduced', 3, 'none', false],
    ['reduced', 3, 'never', true],
  ] as const)('%s set, tier %i, reply %s: "去提现" shown %s', async (set, level, reply, shown) => {
    replies = { 'api/member/getMemberInfo': reply === 'never' ? 'never' : { status: 1, data: { ...MEMBER, member_level: level } } }
    const { w } = await open(MyPrice, `html${set === 'reduced' ? '1' : ''}/member/myprice_frame`, set)
    await settle()
    expect(button(w, '去提现')!.isVisible()).toBe(shown)
    expect(w.find('.mp-card__balance').text()).toBe(reply === 'never' ? '' : '5230.80')
  })

  it('a method chosen before the member record arrived opens nothing; WeChat needs the authorisation', async () => {
    replies = { 'api/member/getMemberInfo': 'never' }
    const { w } = await open(MyPrice, 'html1/member/myprice_frame', 'reduced')
    await settle()
    await button(w, '去提现')!.trigger('click')
    await settle()
    expect(w.findAll('.mp-pop__item').map((b) => b.text())).toEqual(['支付宝提现', '微信提现', '取消'])
    await button(w, '支付宝提现')!.trigger('click')
    expect(openWin).not.toHaveBeenCalled()

    replies['api/member/getMemberInfo'] = { status: 1, data: MEMBER }
    w.unmount()
    const again = (await open(MyPrice, 'html1/member/myprice_frame', 'reduced')).w
    await settle()
    await button(again, '去提现')!.trigger('click')
    await settle()
    await button(again, '微信提现')!.trigger('click')
    expect(toasts).toEqual(['没有授权信息,暂不支持微信提现'])
    expect(openWin).not.toHaveBeenCalled()
    await button(again, '支付宝提现')!.trigger('click')
    expect(openWin).toHaveBeenCalledWith('member_alipayapply', 'html1/member/alipayapply', { balance_price: '5230.80', apply_type: 3, withdrawal_info: RULES, mobile: '13800000004' }, true)
  })
})

describe('充值', () => {
  beforeEach(() => {
    setPlatform(
      fakePlatform({
        wechat: { ...fakePlatform().wechat, pay: () => Promise.reject({ code: -2, message: '用户取消' }) },
        alipay: { pay: async () => ({ code: '9000' }) },
      }),
    )
  })

  it('double taps send one order; WeChat "-2" shows "取消支付" and the sheet cannot make a second order', async () => {
    replies = {
      'api/member/rechargeOrder': { status: 1, msg: '订单已创建', data: { order_id: '77', balance_price: '100.00' } },
      'Api/pay/getPayInfo': { status: 1, msg: '', data: { payment_info: { appid: 'a', prepayid: 'SB-2-1-ab-77', partnerid: 'p', noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 's' } } },
    }
    const { w } = await open(Recharge, 'html/member/recharge_frame')
    await button(w, '充值')!.trigger('click')
    expect(toasts).toEqual(['请输入充值金额'])
    await w.find('input').setValue('abc')
    await button(w, '充值')!.trigger('click')
    await button(w, '充值')!.trigger('click')
    await settle()
    expect(sent.filter((s) => s.path === 'api/member/rechargeOrder').map((s) => new URLSearchParams(s.body).get('balance_price'))).toEqual(['abc'])
    await w.findAll('.ps-option')[0]!.trigger('click')
    await button(w, '立即支付')!.trigger('click')
    await button(w, '立即支付')!.trigger('click')
    await settle()
    expect(sent.filter((s) => s.path === 'Api/pay/getPayInfo')).toHaveLength(1)
    expect(toasts.at(-1)).toBe('取消支付')
    expect(act).not.toHaveBeenCalled()
    await button(w, '充值')!.trigger('click')
    await settle()
    expect(sent.filter((s) => s.path === 'api/member/rechargeOrder')).toHaveLength(1)
  })

  it('a refused order frees "充值"; a paid one reloads the balance frame and says "支付成功"', async () => {
    replies = {
      'api/member/rechargeOrder': (n: number) => (n === 1 ? { status: 0, msg: '请输入正确的充值金额' } : { status: 1, msg: '', data: { order_id: '78', balance_price: '100.00' } }),
      'Api/pay/getPayInfo': { status: 1, msg: '', data: { payment_info: 'biz_content=%7B%7D' } },
    }
    const { w } = await open(Recharge, 'html/member/recharge_frame')
    await w.find('input').setValue('100')
    await button(w, '充值')!.trigger('click')
    await settle()
    expect(toasts).toEqual([])
    await button(w, '充值')!.trigger('click')
    await settle()
    await w.findAll('.ps-option')[1]!.trigger('click')
    await button(w, '立即支付')!.trigger('click')
    await settle()
    expect(act).toHaveBeenCalledWith('member/myprice_frame', 'reload')
    expect(toasts).toEqual(['支付成功'])
  })
})

describe('银行卡管理', () => {
  it('unbinds the ticked cards, each id followed by a comma; none ticked sends nothing', async () => {
    const row = (id: number) => `<div class="bank-row"><div class="Y-gougou"><span class="gou bank_item" data-card_id="${id}"></span></div></div>`
    replies = {
      'api/member/mybank': { status: 1, state: false, msg: [3, 7, 9].map(row).join('') },
      'api/member/delBank': { status: 1, msg: '解绑成功' },
    }
    const { w, ctx } = await open(MyBank, 'html/member/mybank_frame')
    await settle()
    ctx.run('fnJB', [])
    await settle()
    await button(w, '确定解绑')!.trigger('click')
    await settle()
    expect(toasts).toEqual(['请选择解绑的银行卡'])
    for (const el of (w.element as HTMLElement).querySelectorAll('.gou')) el.classList.add('on')
    await button(w, '确定解绑')!.trigger('click')
    await button(w, '确定解绑')!.trigger('click')
    await settle()
    const del = sent.filter((x) => x.path === 'api/member/delBank')
    expect(del.map((x) => new URLSearchParams(x.body).get('card_ids'))).toEqual(['3,7,9,'])
    expect(toasts.at(-1)).toBe('解绑成功')
  })
})
