// @vitest-environment jsdom
// The return request, the customization request and their rules, against a table of replies.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, gate, mountPage, uploadsThroughServer, useFakeTimers, type FakeServer } from '@/testing/page'
import ReturnGoods from './returnGoods_frame.vue'
import Dconfirm from './dconfirm_frame.vue'
import { checkReturn, paidAmount, type Tile } from '@/parts/order/returnGoods'
import { checkCustom } from '@/parts/order/dconfirm'

const h = vi.hoisted(() => ({ toasts: [] as string[], actions: [] as unknown[][] }))
vi.mock('@/core/session', () => ({ memberId: () => '2' }))
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => h.toasts.push(String(t)) }))
vi.mock('@/core/device', () => ({
  _getPicture: async (_source: string, cb: (ret: { data?: string }) => void) => cb({ data: 'file:///pic.jpg' }),
}))
vi.mock('@/container', async (orig) => ({
  ...(await orig<typeof import('@/container')>()),
  act: (...a: unknown[]) => h.actions.push(a),
  closeToWin: (...a: unknown[]) => h.actions.push(['closeToWin', ...a]),
  closeWin: (...a: unknown[]) => h.actions.push(['closeWin', ...a]),
}))

const UPLOAD = 'Api/upload/uploadImg'
let server: FakeServer
let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  h.toasts.length = 0
  h.actions.length = 0
  timers = useFakeTimers()
  uploadsThroughServer()
  server = fakeServer({}, { status: 0, msg: '失败' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const count = (path: string) => server.count(path)

async function open(component: object, win: string, params: Record<string, unknown>) {
  const m = await mountPage(component, { win, path: `html/order/${win.slice(6)}_frame`, params })
  const button = (text: string) => m.w.findAll('button').find((b) => b.text() === text)!
  return { ...m, button }
}

async function addPicture(s: Awaited<ReturnType<typeof open>>) {
  await s.button('添加图片').trigger('click')
  await timers.advance(0)
  ;(Array.from(document.querySelectorAll('.van-action-sheet__item')).find((b) => b.textContent === '从手机相册选择') as HTMLElement).click()
  await timers.advance(0)
}

const LINE = { order_goods_id: 7, goods_name: '保湿面霜', goods_attr: '', goods_price: '100.00', num: '3', pay_price: '300.00', return_price: '10.00', goods_image: 'http://x/a.png' }

describe('return request', () => {
  it('counts from the pieces bought, never above them nor below 1, and shows what was paid', async () => {
    const s = await open(ReturnGoods, 'order_returnGoods', LINE)
    const value = () => (s.w.find('.van-stepper input').element as HTMLInputElement).value
    expect(value()).toBe('3')
    expect(s.w.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    for (let i = 0; i < 4; i++) await s.w.find('.van-stepper__minus').trigger('click')
    expect(value()).toBe('1')
    expect(s.w.text()).toContain('￥270.00')
    expect(s.w.text()).not.toContain('规格：')
  })

  it('waits for pictures: a submission while one uploads is refused and sends nothing', async () => {
    const second = gate()
    server.table['api/order/returngoods'] = { status: 1, msg: '售后申请已提交' }
    server.table[UPLOAD] = [{ status: 0 }, second.reply]
    const s = await open(ReturnGoods, 'order_returnGoods', LINE)
    await s.w.find('textarea').setValue('尺寸不合适')
    await addPicture(s)
    expect(count(UPLOAD)).toBe(1)
    await s.button('提交').trigger('click')
    await timers.advance(0)
    expect(h.toasts).toEqual(['图片正在上传'])
    expect(count('api/order/returngoods')).toBe(0)

    await timers.advance(500) // refused without a reason: the same picture goes again
    expect(count(UPLOAD)).toBe(2)
    second.open({ status: 1, data: 'http://x/uploads/p1.jpg' })
    await timers.advance(0)
    await s.button('提交').trigger('click')
    await s.button('提交').trigger('click')
    await timers.advance(0)
    expect(count('api/order/returngoods')).toBe(1)
    const f = server.last('api/order/returngoods')!
    expect(Object.fromEntries(f)).toMatchObject({ order_goods_id: '7', num: '3', images: 'http://x/uploads/p1.jpg', returnexplain: '尺寸不合适', member_id: '2' })
    expect(f.get('request_key')).toBeTruthy()
    expect(h.actions[0]).toEqual(['order/order_frame', 'changeTab', 6])
    expect(h.toasts).toContain('售后申请已提交')
  })

  it('a picture the server refuses is told once and taken away, and the screen goes on', async () => {
    server.table[UPLOAD] = { status: 0, msg: '只能上传图片' }
    const s = await open(ReturnGoods, 'order_returnGoods', LINE)
    await addPicture(s)
    await timers.advance(60_000)
    expect(count(UPLOAD)).toBe(1)
    expect(h.toasts).toEqual(['只能上传图片'])
    expect(s.w.findAll('.rg-pic')).toHaveLength(0)
    await s.w.find('textarea').setValue('坏了')
    server.table['api/order/returngoods'] = { status: 1, msg: '售后申请已提交' }
    await s.button('提交').trigger('click')
    await timers.advance(0)
    expect(count('api/order/returngoods')).toBe(1)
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
    server.table['api/order/getImageUrl'] = { status: 1, imageurl: 'http://x/images/order/dz-banner.svg' }
    server.table['api/order/address_info'] = { status: 1, data: { id: 9, name: '王小明', mobile: '13900000002', address_detail: '杭州市西湖区' } }
    server.table['api/order/createDorder'] = { status: 1, msg: '定制申请已提交' }
    const s = await open(Dconfirm, 'order_dconfirm', PARAMS)
    expect(s.w.text()).toContain('王小明')
    expect(s.w.find('input').attributes('placeholder')).toBe('定制数量不得低于800')
    await s.w.find('input').setValue('800')
    await s.w.find('textarea').setValue('烫金 logo')
    await s.button('提交定制').trigger('click')
    await s.button('提交定制').trigger('click')
    await timers.advance(0)
    expect(count('api/order/createDorder')).toBe(1)
    const f = Object.fromEntries(server.last('api/order/createDorder')!)
    expect(f).toMatchObject({ goods_id: '41', min_dz_num: '800', address_id: '9', num: '800', remarks: '烫金 logo', goods_name: '定制礼盒' })
    expect(h.toasts).toEqual(['定制申请已提交'])
  })

  it('without an address it shows "创建收货地址" and refuses to send', async () => {
    server.table['api/order/getImageUrl'] = { status: 1, imageurl: 'http://x/b.svg' }
    const s = await open(Dconfirm, 'order_dconfirm', PARAMS)
    expect(s.w.text()).toContain('创建收货地址')
    await s.button('提交定制').trigger('click')
    expect(h.toasts).toEqual(['请选择收货地址'])
    expect(count('api/order/createDorder')).toBe(0)
  })
})
