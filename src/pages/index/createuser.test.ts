// "创建用户" against a fake server: the tier text sent, and one creation however often it is tapped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/page'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, PageContext } from '@/container/context'
import CreateUser from './createuser.vue'

const act = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), act, closeWin: vi.fn() }))
vi.mock('@/core/session', () => ({ memberId: () => '5' }))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => void toasts.push(String(t)) }))

let sent: URLSearchParams[] = []
let reply: unknown
beforeEach(() => {
  sent = []
  toasts.length = 0
  act.mockClear()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: { body?: URLSearchParams }) => {
      sent.push(new URLSearchParams(String(init?.body ?? '')))
      const text = JSON.stringify(reply)
      return { ok: true, status: 200, text: async () => text }
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function filled() {
  const ctx = new PageContext('index_createuser', null, 'html/index/createuser', 'full', {}, { reload() {}, openFrame() {} })
  const w = mount(CreateUser, { attachTo: document.body, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  ctx.markReady()
  const set = (ph: string, v: string) => w.find(`input[placeholder="${ph}"]`).setValue(v)
  await set('请输入用户名', 'shop01')
  await set('请输入密码', '123456')
  await set('请再次输入密码', '123456')
  await set('请输入负责人姓名（真实姓名）', '王五')
  await set('请输入用户手机号', '13612345678')
  await w.find('input[placeholder="请选择"]').trigger('click')
  await settle()
  ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
  await settle()
  await w.find('.van-checkbox').trigger('click')
  return w
}

const create = (w: ReturnType<typeof mount>) => w.find('.cf-submit').trigger('click')

describe('创建用户', () => {
  it('sends the tier as its text, once; after the creation further taps send nothing', async () => {
    reply = { status: 1, msg: '创建成功' }
    const w = await filled()
    await create(w)
    await settle()
    await create(w)
    await settle()
    expect(sent).toHaveLength(1)
    expect(Object.fromEntries(sent[0]!)).toMatchObject({ member_name: 'shop01', charge_name: '王五', mobile: '13612345678', member_level: '标准会员', member_id: '5' })
    expect(act.mock.calls).toEqual([
      ['index/memberlist', 'getMemberInfo'],
      ['index/memberlist', 'anginAjax'],
    ])
    expect(toasts).toEqual(['创建成功'])
  })

  it('a refusal with status 2 shows its reason and the form may be sent again; another status says 网络异常,请重试', async () => {
    reply = { status: 2, msg: '该手机号已注册' }
    const w = await filled()
    await create(w)
    await settle()
    reply = { status: 0, msg: 'x' }
    await create(w)
    await settle()
    expect(sent).toHaveLength(2)
    expect(toasts).toEqual(['该手机号已注册', '网络异常,请重试'])
  })
})
