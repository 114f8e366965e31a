// The "我的" tab against a fake server: what shows for each member record, the badges, the taps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordWindows } from '@/container/testing'
import { emitEvent, resetEvents } from '@/core/events'
import type { PageSet } from '@/container/context'
import { fakeServer, HANG, mountPage, useFakeTimers, type Entry, type FakeServer } from '@/testing/page'
import MemberTab from './index.vue'

const openWin = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), openWin, act: vi.fn() }))
recordWindows(openWin)
const session = vi.hoisted(() => ({ id: '5' }))
vi.mock('@/core/session', () => ({ memberId: () => session.id }))

type Replies = Record<string, Entry>
let server: FakeServer
/** the paths asked for, in order */
const sent = { filter: (f: (p: string) => boolean) => server.sent.map((x) => x.path).filter(f), all: () => server.sent.map((x) => x.path) }

const MEMBER = {
  member_level: 5,
  member_level_text: '营销中心',
  member_name: 'demo5',
  avatar: 'http://x/images/avatar/a.svg',
  is_auth: 2,
  is_end: 1,
  endtime: '2030-12-31',
  end_notice: 0,
  is_on: 0,
}
const COUNTS = { ordernum1: 0, ordernum2: 7, ordernum3: 0, ordernum4: 1, ordernum5: 0 }

let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  timers = useFakeTimers()
})
async function open(member: Record<string, unknown> = {}, pageSet: PageSet = 'full', extra: Replies = {}) {
  server = fakeServer({
    'api/member/getMemberInfo': { status: 1, data: { ...MEMBER, ...member } },
    'api/order/getOrderNum': { status: 1, data: COUNTS },
    'api/message/getExpressnewsNum': { status: 1, num: 0 },
    ...extra,
  })
  const replies = server.table
  const { w, ctx, host } = await mountPage(MemberTab, {
    win: 'root',
    frame: 'member_index',
    path: pageSet === 'full' ? 'html/member/index' : 'html1/member/index',
    pageSet,
    params: { footerHeight: 50 },
  })
  await timers.advance(0)
  const texts = (sel: string) => w.findAll(sel).map((e) => e.text())
  const view = () => ({
    tier: texts('.mi-tier'),
    auth: texts('.mi-auth'),
    validity: texts('.mi-valid > span'),
    expiry: texts('.mi-expiry'),
    banners: texts('.mi-banner'),
    entries: texts('.mi-entries button'),
  })
  const tap = async (text: string) => {
    // the innermost element with that text (or picture description)
    const el = w.findAll('button, li, span, div, img').filter((e) => e.text() === text || e.attributes('alt') === text).at(-1)
    if (!el) throw new Error(`no "${text}"`)
    await el.trigger('click')
  }
  return { w, ctx, host, view, tap, replies }
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  openWin.mockClear()
  session.id = '5'
  document.body.innerHTML = ''
})

const ALL_ENTRIES = ['邀请二维码', '我的团队', '我的余额', '优惠券', '创建会员']
const VALID = ['有效期：2030-12-31 23:59']
const PARTNER = (b: string) => '开合伙人，让业绩倍增，享更多权益' + b
const MARKETING = (b: string) => '开营销中心，让业绩倍增，享更多权益' + b
const RENEW = '您的会员已到期，快去续费去续费>'

describe('"我的" tab', () => {
  it.each<[string, Record<string, unknown>, PageSet, Partial<ReturnType<Awaited<ReturnType<typeof open>>['view']>>]>([
    ['tier 5, valid, is_on 0', { member_level: 5, is_on: 0 }, 'full', { tier: ['营销中心'], validity: VALID, banners: [MARKETING('去查看>')], entries: ALL_ENTRIES }],
    ['tier 5 as text', { member_level: '5' }, 'full', { banners: [MARKETING('去查看>')], entries: ALL_ENTRIES }],
    ['tier 4, valid', { member_level: 4, member_level_text: '合伙人', is_on: 1 }, 'full', { tier: ['合伙人'], validity: VALID, banners: [MARKETING('去开通>')], entries: ['邀请二维码', '我的团队', '我的余额', '优惠券'] }],
    ['tier 3, valid, is_on 1', { member_level: 3, is_on: 1 }, 'full', { banners: [PARTNER('去开通>')], entries: ['邀请二维码', '优惠券'] }],
    ['tier 3, valid, is_on 0', { member_level: 3, is_on: 0 }, 'full', { validity: VALID, banners: [] }],
    ['tier 3, expired, is_on 0', { member_level: 3, is_end: 0, is_on: 0 }, 'full', { validity: ['已到期'], banners: [], entries: ['邀请二维码', '优惠券'] }],
    ['tier 3, expired, is_on 1', { member_level: 3, is_end: 0, is_on: 1 }, 'full', { validity: ['已到期'], banners: [RENEW] }],
    ['tier 2, valid', { member_level: 2, is_on: 0 }, 'full', { validity: VALID, banners: [PARTNER('去查看>')], entries: ['优惠券'] }],
    ['tier 1', { member_level: 1, member_level_text: '普通会员', is_end: 0, endtime: '' }, 'full', { tier: ['普通会员'], validity: [], banners: [PARTNER('去开通>')], entries: [] }],
    ['expiry near', { end_notice: 1 }, 'full', { validity: VALID, expiry: ['即将到期 》'] }],
    ['reduced set, tier 5 near its end, is_on 1', { end_notice: 1, is_on: 1 }, 'reduced', { tier: [], validity: [], expiry: [], banners: [], entries: [], auth: ['已认证'] }],
    ['reduced set, tier 3 expired, is_on 1', { member_level: 3, is_end: 0, is_on: 1 }, 'reduced', { tier: [], validity: [], banners: [], entries: [] }],
  ])('%s', async (_name, member, pageSet, want) => {
    const { view } = await open(member, pageSet)
    expect(view()).toMatchObject(want)
  })

  it.each([
    [1, '去认证>>'],
    [0, '去认证>>'],
    ['', '去认证>>'],
    [2, '已认证'],
    [3, '认证中'],
    [4, '重新认证'],
  ])('is_auth %j shows only "%s"', async (isAuth, text) => {
    const { view } = await open({ is_auth: isAuth })
    expect(view().auth).toEqual([text])
  })

  it('shows the name and the avatar thumbnail; until the record is in, the loading picture and nothing conditional', async () => {
    const { w } = await open()
    expect(w.find('.mi-name').text()).toBe('demo5')
    expect(w.find('.mi-avatar').attributes('src')).toBe('http://x/images/avatar/a.svg-mini')
    document.body.innerHTML = ''
    const waiting = await open({}, 'full', { 'api/member/getMemberInfo': HANG })
    expect(waiting.w.find('.mi-avatar').attributes('src')).toMatch(/^data:image\/svg\+xml,/)
    expect(waiting.view()).toEqual({ tier: [], auth: [], validity: [], expiry: [], banners: [], entries: [] })
  })

  it('asks again after a back-off while a query is refused', async () => {
    const { w } = await open({}, 'full', {
      'api/order/getOrderNum': [{ status: 0, msg: 'busy' }, { status: 0, msg: 'busy' }, { status: 1, data: COUNTS }],
    })
    expect(sent.filter((p) => p === 'api/order/getOrderNum')).toHaveLength(1)
    await timers.advance(1500)
    expect(sent.filter((p) => p === 'api/order/getOrderNum')).toHaveLength(3)
    expect(w.findAll('.mi-badge--count').map((b) => b.text())).toEqual(['7', '1'])
  })

  it('writes each order count into its badge; 0 hides the badge, and the counts follow getOrderNum', async () => {
    const { w, ctx, replies } = await open()
    const badges = () => w.findAll('.mi-orders__states button').map((b) => [b.find('span').text(), b.find('.mi-badge').exists() ? b.find('.mi-badge').text() : null])
    expect(badges()).toEqual([['待付款', null], ['待发货', '7'], ['待收货', null], ['已完成', '1'], ['售后服务', null]])
    replies['api/order/getOrderNum'] = { status: 1, data: { ...COUNTS, ordernum2: 0, ordernum5: '2' } }
    ctx.actions.get('getOrderNum')!()
    await timers.advance(0)
    expect(badges()).toEqual([['待付款', null], ['待发货', null], ['待收货', null], ['已完成', '1'], ['售后服务', '2']])
  })

  it('shows the message count on the icon, hides it at 0, and reads the member again on getMemberInfo', async () => {
    const { w, ctx, replies } = await open({}, 'full', { 'api/message/getExpressnewsNum': { status: 1, num: 3 } })
    expect(w.find('.message .mi-badge').text()).toBe('3')
    replies['api/message/getExpressnewsNum'] = { status: 1, num: 0 }
    replies['api/member/getMemberInfo'] = { status: 1, data: { ...MEMBER, member_name: '明川', is_auth: 3 } }
    ctx.actions.get('getMessageNum')!(3)
    ctx.actions.get('getMemberInfo')!()
    await timers.advance(0)
    expect(w.find('.message .mi-badge').exists()).toBe(false)
    expect(w.find('.mi-name').text()).toBe('明川')
    expect(w.find('.mi-auth').text()).toBe('认证中')
  })

  it.each<[string, string, Record<string, unknown>]>([
    ['demo5', 'member_memberinfo', {}],
    ['头像', 'member_memberinfo', {}],
    ['基本信息', 'member_memberinfo', {}],
    ['我的收藏', 'member_collection', {}],
    ['我的足迹', 'member_footprint', {}],
    ['意见反馈', 'member_feedback', {}],
    ['邀请二维码', 'member_ycode', {}],
    ['我的团队', 'member_myteam', {}],
    ['我的余额', 'member_myprice', {}],
    ['优惠券', 'member_coupon', {}],
    ['创建会员', 'index_memberlist', {}],
    ['开营销中心，让业绩倍增，享更多权益去查看>', 'index_marketing_center', {}],
    ['消息', 'message_index', {}],
    ['我的订单查看更多订单 >', 'order_order', { order_status: 0 }],
    ['待付款', 'order_order', { order_status: 1 }],
    ['待发货', 'order_order', { order_status: 3 }],
    ['待收货', 'order_order', { order_status: 4 }],
    ['已完成', 'order_order', { order_status: 5 }],
    ['售后服务', 'order_order', { order_status: 6 }],
  ])('"%s" opens %s, built anew', async (text, win, params) => {
    const { w, tap } = await open()
    if (text === '消息') await w.find('[aria-label="消息"]').trigger('click')
    else await tap(text)
    const path = win.replace('_', '/')
    expect(openWin).toHaveBeenCalledOnce()
    expect(openWin).toHaveBeenCalledWith(win, `html/${path}`, params, true)
  })

  it('leads to authentication with win_name "root", in the page set of the tab', async () => {
    const { tap } = await open({ is_auth: 4 }, 'reduced')
    await tap('重新认证')
    expect(openWin).toHaveBeenCalledOnce()
    expect(openWin).toHaveBeenCalledWith('login_auth', 'html1/login/auth', { win_name: 'root' }, true)
  })

  it('leaves the membership center and the chat to the page-wide marks', async () => {
    const { host } = await open({ member_level: 3, is_end: 0, is_on: 1, end_notice: 1 })
    const marked = (sel: string) => host.querySelector<HTMLElement>(sel)!
    expect(marked('.mi-banner--renew').classList.contains('membercenter')).toBe(true)
    expect(marked('.mi-banner--renew').dataset.index).toBe('0')
    expect(marked('.mi-expiry').classList.contains('membercenter')).toBe(true)
    expect(marked('.mi-expiry').dataset.index).toBe('0')
    document.body.innerHTML = ''
    const partner = await open({ member_level: 3, is_on: 1 })
    const banner = partner.host.querySelector<HTMLElement>('.mi-banner')!
    expect([banner.classList.contains('membercenter'), banner.dataset.index]).toEqual([true, '2'])
    expect(partner.host.querySelector('.kefu')!.textContent).toBe('联系我们')
  })

  it('signed out (reduced set): asks the server nothing and offers the login', async () => {
    session.id = ''
    const { w, tap } = await open({}, 'reduced')
    expect(sent.all()).toEqual([])
    expect(w.find('.mi-name').text()).toBe('未登录')
    await tap('未登录')
    expect(openWin).toHaveBeenCalledWith('login_login', 'html1/login/login', { win_name: 'root' }, true)
  })

  it('refreshes its badges after a page of list rows, and builds itself again after a sign-in', async () => {
    resetEvents() // the pages of the tests before were never closed
    const { ctx } = await open()
    const reload = vi.spyOn(ctx, 'reload')
    const before = server.sent.length
    emitEvent('rowsLoaded')
    await timers.advance(0)
    expect(sent.all().slice(before).sort()).toEqual(['api/message/getExpressnewsNum', 'api/order/getOrderNum'])
    emitEvent('signIn')
    await timers.advance(0)
    expect(reload).toHaveBeenCalledOnce()
  })
})
