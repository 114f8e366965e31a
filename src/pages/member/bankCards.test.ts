// "银行卡管理" and "添加银行卡" against a fake server: the name question, the unbinding and the card
// added, each sent once however often its button is tapped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/page'
import { mount } from '@vue/test-utils'
import { recordWindows } from '@/container/testing'
import { PAGE_KEY, PageContext } from '@/container/context'
import MyBank from './mybank_frame.vue'
import AddBank from './addBank_frame.vue'

const openWin = vi.hoisted(() => vi.fn())
const act = vi.hoisted(() => vi.fn())
const closeWin = vi.hoisted(() => vi.fn())
vi.mock('@/container', async (orig) => ({ ...(await orig<typeof import('@/container')>()), openWin, act, closeWin }))
recordWindows(openWin)
vi.mock('@/core/session', async (orig) => ({ ...(await orig<typeof import('@/core/session')>()), memberId: () => '4' }))
const toasts = vi.hoisted(() => [] as string[])
const asked = vi.hoisted(() => [] as string[])
vi.mock('@/core/ui', () => ({ alertMsg: (t: unknown) => void toasts.push(String(t)), confirmDialog: async (o: { message: string }) => (asked.push(o.message), true) }))

let sent: { path: string; body: string }[] = []
let replies: Record<string, unknown> = {}

beforeEach(() => {
  sent = []
  toasts.length = 0
  asked.length = 0
  openWin.mockClear()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: { body?: URLSearchParams }) => {
      const path = new URL(url).pathname.slice(1)
      sent.push({ path, body: String(init?.body ?? '') })
      const text = JSON.stringify(replies[path] ?? { status: 1, state: false, msg: '' })
      return { ok: true, text: async () => text, json: async () => JSON.parse(text) }
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function open(comp: object, path: string) {
  const ctx = new PageContext('w', 'w_frame', path, 'full', {}, { reload() {}, openFrame() {} })
  const host = document.createElement('div')
  host.className = 'qw-page'
  document.body.appendChild(host)
  ctx.el = host
  const w = mount(comp, { attachTo: host, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  ctx.markReady()
  return { w, ctx }
}

const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)

describe('确定解绑', () => {
  it('after the cards were unbound, another tap unbinds nothing until the list comes back', async () => {
    const row = (id: number) => `<div class="bank-row"><div class="Y-gougou"><span class="gou bank_item" data-card_id="${id}"></span></div></div>`
    replies = {
      'api/member/mybank': { status: 1, state: false, msg: [3, 7].map(row).join('') },
      'api/member/delBank': { status: 1, msg: '解绑成功' },
    }
    const { w, ctx } = await open(MyBank, 'html/member/mybank_frame')
    await settle()
    ctx.run('fnJB', [])
    await settle()
    for (const el of (w.element as HTMLElement).querySelectorAll('.gou')) el.classList.add('on')
    await button(w, '确定解绑')!.trigger('click')
    await settle()
    expect(toasts.at(-1)).toBe('解绑成功')
    await button(w, '确定解绑')!.trigger('click')
    await settle()
    expect(sent.filter((x) => x.path === 'api/member/delBank')).toHaveLength(1)
    expect(asked).toHaveLength(1)
  })
})

describe('添加银行卡 from the card list', () => {
  it('a member without a legal name is asked once however often the button is tapped, and reaches the name screen', async () => {
    replies = { 'api/member/mybank': { status: 1, state: false, msg: '' }, 'api/member/getMemebrWxInfo': { status: 1, msg: '', data: { realname: '' } } }
    const { w } = await open(MyBank, 'html/member/mybank_frame')
    await settle()
    await button(w, '添加银行卡')!.trigger('click')
    await button(w, '添加银行卡')!.trigger('click')
    await settle()
    expect(asked).toEqual(['您还没设置真实姓名?'])
    expect(openWin.mock.calls.map((c) => c[0])).toEqual(['member_editname'])
    // answered: the next tap asks again
    await button(w, '添加银行卡')!.trigger('click')
    await settle()
    expect(asked).toHaveLength(2)
  })
})

describe('添加银行卡', () => {
  it('checks the bank first, sends the card once, and after it was added a second tap sends nothing', async () => {
    replies = {
      'api/member/getBankLists': { status: 1, msg: '', data: [{ id: 3, name: '招商银行' }] },
      'api/login/sendCode': { status: 1, msg: '验证码已发送', mobile: '13900000099' },
      'api/member/addbank': { status: 1, msg: '添加成功' },
    }
    const { w } = await open(AddBank, 'html/member/addBank_frame')
    await settle()
    expect(button(w, '获取验证码')).toBeDefined()
    await w.find('#ab-num').setValue('6225880187654321')
    await w.find('#ab-mobile').setValue('13900000099')
    await button(w, '保存')!.trigger('click')
    expect(toasts).toEqual(['请选择银行'])
    await w.find('#ab-bank').trigger('click')
    await settle()
    ;(document.querySelector('.ab-banks li') as HTMLElement).click()
    await settle()
    expect((w.find('#ab-bank').element as HTMLInputElement).value).toBe('招商银行')
    await button(w, '获取验证码')!.trigger('click')
    await settle()
    await w.find('#ab-code').setValue('246810')
    await button(w, '保存')!.trigger('click')
    await settle()
    await button(w, '保存')!.trigger('click')
    await settle()
    const adds = sent.filter((x) => x.path === 'api/member/addbank')
    expect(adds).toHaveLength(1)
    expect(Object.fromEntries(new URLSearchParams(adds[0]!.body))).toMatchObject({ card_id: '3', card_num: '6225880187654321', mobile: '13900000099', code: '246810' })
    expect(toasts.at(-1)).toBe('添加成功')
  })
})
