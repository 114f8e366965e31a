// @vitest-environment jsdom
// The return request, the customization request and their rules, against a table of replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, PageContext } from '@/container/context'
import ReturnGoods from './returnGoods_frame.vue'
import Dconfirm from './dconfirm_frame.vue'
import { checkReturn, paidAmount, type Tile } from '@/parts/order/returnGoods'
import { checkCustom } from '@/parts/order/dconfirm'

const h = vi.hoisted(() => ({
  toasts: [] as string[],
  uploads: [] as ((ret: unknown) => void)[],
  actions: [] as unknown[][],
  replies: {} as Record<string, unknown>,
}))
vi.mock('@/core/session', () => ({ memberId: () => '2' }))
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => h.toasts.push(String(t)) }))
vi.mock('@/core/device', () => ({
  _getPicture: async (_source: string, cb: (ret: { data?: string }) => void) => cb({ data: 'file:///pic.jpg' }),
  uploadImg: (_path: string, cb: (ret: unknown) => void) => h.uploads.push(cb),
}))
vi.mock('@/container', async (orig) => ({
  ...(await orig<typeof import('@/container')>()),
  act: (...a: unknown[]) => h.actions.push(a),
  closeToWin: (...a: unknown[]) => h.actions.push(['closeToWin', ...a]),
  closeWin: (...a: unknown[]) => h.actions.push(['closeWin', ...a]),
}))

const sent: { path: string; fields: URLSearchParams }[] = []
beforeEach(() => {
  h.toasts.length = 0
  h.uploads.length = 0
  h.actions.length = 0
  sent.length = 0
  for (const k of Object.keys(h.replies)) delete h.replies[k]
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url, 'http://x').pathname.slice(1)
      sent.push({ path, fields: new URLSearchParams(String(init?.body ?? '')) })
      return { ok: true, text: async () => JSON.stringify(h.replies[path] ?? { status: 0, msg: '失败' }) }
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}
const count = (path: string) => sent.filter((s) => s.path === path).length

function mountPage(component: object, win: string, params: Record<string, unknown>) {
  const ctx = new PageContext(win, `${win}_frame`, `html/order/${win.slice(6)}_frame`, 'full', params, { reload() {}, openFrame() {} })
  const host = document.createElement('div')
  document.body.appendChild(host)
  const w = mount(component, { attachTo: host, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  ctx.el = host
  ctx.markReady()
  const button = (text: string) => w.findAll('button').find((b) => b.text() === text)!
  return { w, ctx, button }
}

const LINE = { order_goods_id: 7, goods_name: '保湿面霜', goods_attr: '', goods_price: '100.00', num: '3', pay_price: '300.00', return_price: '10.00', goods_image: 'http://x/a.png' }

describe('return request', () => {
  it('counts from the pieces bought, never above them nor below 1, and shows what was paid', async () => {
    const s = mountPage(ReturnGoods, 'order_returnGoods', LINE)
    await flush()
    const value = () => (s.w.find('.van-stepper input').element as HTMLInputElement).value
    expect(value()).toBe('3')
    expect(s.w.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    for (let i = 0; i < 4; i++) await s.w.find('.van-stepper__minus').trigger('click')
    expect(value()).toBe('1')
    expect(s.w.text()).toContain('￥270.00')
    expect(s.w.text()).not.toContain('规格：')
  })

  it('waits for pictures: a submission while one uploads is refused and sends nothing', async () => {
    h.replies['api/order/returngoods'] = { status: 1, msg: '售后申请已提交' }
    const s = mountPage(ReturnGoods, 'order_returnGoods', LINE)
    await s.w.find('textarea').setValue('尺寸不合适')
    await s.button('添加图片').trigger('click')
    await flush()
    ;(Array.from(document.querySelectorAll('.van-action-sheet__item')).find((b) => b.textContent === '从手机相册选择') as HTMLElement).click()
    await flush()
    expect(h.uploads).toHaveLength(1)
    await s.button('提交').trigger('click')
    await flush()
    expect(h.toasts).toEqual(['图片正在上传'])
    expect(count('api/order/returngoods')).toBe(0)

    h.uploads[0]({ status: 0 }) // refused: the same picture goes again
    expect(h.uploads).toHaveLength(2)
    h.uploads[1]({ status: 1, data: 'http://x/uploads/p1.jpg' })
    await flush()
    await s.button('提交').trigger('click')
    await s.button('提交').trigger('click')
    await flush()
    expect(count('api/order/returngoods')).toBe(1)
    const f = sent.find((x) => x.path === 'api/order/returngoods')!.fields
    expect(Object.fromEntries(f)).toMatchObject({ order_goods_id: '7', num: '3', images: 'http://x/uploads/p1.jpg', returnexplain: '尺寸不合适', member_id: '2' })
    expect(h.actions[0]).toEqual(['order/order_frame', 'changeTab', 6])
    expect(h.toasts).toContain('售后申请已提交')
  })

  it.each([
    ['an empty reason', '', [], '请填写退货说明'],
    ['201 characters', '退'.repeat(201), [], '退货说明最多200字'],
    ['200 characters', '退'.repeat(200), [], null],
    ['a picture uploading', '坏了', [{ id: 1, local: 'a', url: '', uploading: true }], '图片正在上传'],
    ['a picture uploaded', '坏了', [{ id: 1, local: 'a', url: 'u', uploading: false }], null],
  ] as [string, string, Tile[], string | null][])('%s', (_label, reason, tiles, msg) => {
    expect(checkReturn(reason, tiles)).toBe(msg)
  })

  it('paid amount: line total less the per-piece deduction, never below zero', () => {
    expect(paidAmount('300.00', '10.00', '3')).toBe('270.00')
    expect(paidAmount('0.30', '0.10', '3')).toBe('0.00')
    expect(paidAmount(undefined, undefined, undefined)).toBe('0.00')
  })
})

describe('customization request', () => {
  const PARAMS = { goods_id: 41, spec_sku_id: '0', total_num: 1, goods_attr: '', lz: 1, member_id: '2', goods_name: '定制礼盒', min_dz_num: 800 }

  it.each([
    [0, '800', 'x', '请选择收货地址'],
    [5, '', 'x', '请输入定制数量'],
    [5, '799', 'x', '定制数量不得低于800'],
    [5, '800', '', '请输入备注信息'],
    [5, '800', 'x', null],
  ])('address %i, quantity "%s", remark "%s": %s', (address, num, remarks, msg) => {
    expect(checkCustom(address, num, 800, remarks)).toBe(msg)
  })

  it('shows the member\'s address and sends one request for two quick taps', async () => {
    h.replies['api/order/getImageUrl'] = { status: 1, imageurl: 'http://x/images/order/dz-banner.svg' }
    h.replies['api/order/address_info'] = { status: 1, data: { id: 9, name: '王小明', mobile: '13900000002', address_detail: '杭州市西湖区' } }
    h.replies['api/order/createDorder'] = { status: 1, msg: '定制申请已提交' }
    const s = mountPage(Dconfirm, 'order_dconfirm', PARAMS)
    await flush()
    expect(s.w.text()).toContain('王小明')
    expect(s.w.find('input').attributes('placeholder')).toBe('定制数量不得低于800')
    await s.w.find('input').setValue('800')
    await s.w.find('textarea').setValue('烫金 logo')
    await s.button('提交定制').trigger('click')
    await s.button('提交定制').trigger('click')
    await flush()
    expect(count('api/order/createDorder')).toBe(1)
    const f = Object.fromEntries(sent.find((x) => x.path === 'api/order/createDorder')!.fields)
    expect(f).toMatchObject({ goods_id: '41', min_dz_num: '800', address_id: '9', num: '800', remarks: '烫金 logo', goods_name: '定制礼盒' })
    expect(h.toasts).toEqual(['定制申请已提交'])
  })

  it('without an address it shows "创建收货地址" and refuses to send', async () => {
    h.replies['api/order/getImageUrl'] = { status: 1, imageurl: 'http://x/b.svg' }
    const s = mountPage(Dconfirm, 'order_dconfirm', PARAMS)
    await flush()
    expect(s.w.text()).toContain('创建收货地址')
    await s.button('提交定制').trigger('click')
    expect(h.toasts).toEqual(['请选择收货地址'])
    expect(count('api/order/createDorder')).toBe(0)
  })
})
