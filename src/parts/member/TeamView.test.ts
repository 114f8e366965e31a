// @vitest-environment jsdom
// The team view against the sandbox in process: totals and rows of the shown member, both page sets.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing/page'
import { mount } from '@vue/test-utils'
import { PAGE_KEY, PageContext, type PageSet } from '@/container/context'
import { buildApp, type SandboxApp } from '../../../server/app.ts'
import TeamView from './TeamView.vue'

import { recordWindows } from '@/container/testing'

/**
 * Filled by the window recorder and emptied before each test, so a test can compare the whole list
 * and thereby also prove that nothing else opened.
 */
const opened: unknown[][] = []
recordWindows((...a) => opened.push(a))
/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted too. The id
 * is filled in later, once the database can be asked for it.
 */
const viewer = vi.hoisted(() => ({ id: '' }))
vi.mock('@/core/session', () => ({ memberId: () => viewer.id }))

let sb: SandboxApp
const requests: { path: string; fields: URLSearchParams }[] = []
/**
 * Needs `sb`, so it can be called only after `beforeAll`. The id is turned into text because it is
 * compared with form fields and window parameters.
 */
const idOf = (name: string) => String((sb.db.prepare('SELECT id FROM member WHERE member_name = ?').get(name) as { id: number }).id)

beforeAll(async () => {
  // One in-memory database serves all the tests; `beforeEach` resets the recorded lists and the
  // viewer, not the data.
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
afterAll(() => sb.app.close())
beforeEach(() => {
  requests.length = 0
  opened.length = 0
  viewer.id = idOf('demo4')
  // Passes each request to the sandbox app by `inject`, with no network port, and notes its path
  // and fields on the way.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // The base only makes a relative address parseable; just the path and query are used
      // afterwards.
      const u = new URL(url, 'http://x')
      const post = init?.method === 'POST'
      // Dropping the leading slash lets the path be compared with names such as
      // 'api/member/myteam1'. Fields come from the body of a POST, otherwise from the query.
      requests.push({ path: u.pathname.slice(1), fields: post ? new URLSearchParams(String(init!.body)) : u.searchParams })
      const r = await sb.app.inject({ method: post ? 'POST' : 'GET', url: u.pathname + (post ? '' : u.search), payload: post ? String(init!.body) : undefined, headers: post ? { 'content-type': 'application/x-www-form-urlencoded' } : {} })
      // Only these four members of a response exist here; code that reads another, such as
      // `headers`, gets undefined.
      return { ok: r.statusCode < 400, status: r.statusCode, text: async () => r.body, json: async () => r.json() }
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  // `open` leaves its host in the document, so hosts would pile up from test to test.
  document.body.innerHTML = ''
})

/**
 * Mounts the view for the member `shown`, who may differ from the logged-in viewer, under the page
 * path of the given set.
 */
async function open(shown: string, pageSet: PageSet) {
  const ctx = new PageContext('member_myteam', 'member_myteam_frame', `${pageSet === 'full' ? 'html' : 'html1'}/member/myteam_frame`, pageSet, {}, { reload() {}, openFrame() {} })
  const host = document.createElement('div')
  host.className = 'qw-page'
  document.body.appendChild(host)
  ctx.el = host
  const w = mount(TeamView, { props: { shown: idOf(shown) }, attachTo: host, global: { provide: { [PAGE_KEY as symbol]: ctx } } })
  ctx.markReady()
  // The requests are asynchronous, so the tests look at the rows and totals only after this wait.
  await settle(30)
  // Calls the handler registered for a mark directly instead of sending a click through the DOM.
  // 'recordlist' takes the row itself as its target, other marks an element inside the row. A
  // missing element or handler throws, so a tap that "does nothing" still proves that both exist.
  const tap = (mark: string, row: string) => {
    const el = host.querySelector<HTMLElement>(`.team-row[data-member_name="${row}"]`)!
    const target = mark === 'recordlist' ? el : el.querySelector<HTMLElement>('.' + mark)!
    const data: Record<string, string> = {}
    for (const a of Array.from(target.attributes)) if (a.name.startsWith('data-')) data[a.name.slice(5)] = a.value
    ctx.marks.get(mark)!(target, data, new Event('click'))
  }
  return { w, host, tap }
}

describe('team view', () => {
  it.each([
    ['full', 'api/member/myteam1', ['团队总人数(人)', '会员分红(元)', '订单总数(笔)', '订单分红(元)']],
    ['reduced', 'api/member/myteam', ['团队总人数(人)', '获得奖励(元)', '订单总数(笔)', '成交总额(元)']],
  ] as const)('%s set: totals with their labels and rows from %s, both members sent', async (set, path, labels) => {
    const s = await open('team01', set)
    expect(s.w.findAll('.team-totals__item span').map((x) => x.text())).toEqual(labels)
    expect(s.w.find('.team-totals__item b').text()).toBe('3')
    const list = requests.find((r) => r.path === path)!
    // Showing team01 while demo4 is logged in keeps the two ids different, so swapping them would
    // fail.
    expect([list.fields.get('member_id'), list.fields.get('login_member_id')]).toEqual([idOf('team01'), idOf('demo4')])
    // One row against a total of 3: the total is not the number of rows listed.
    expect(s.host.querySelectorAll('.team-row')).toHaveLength(1)
  })

  it('full set: "下级团队" opens that member\'s team only; the row opens its deal records', async () => {
    const s = await open('demo4', 'full')
    s.tap('xjteam', 'team01')
    s.tap('recordlist', 'team02')
    expect(opened).toEqual([
      ['member_xjteam', 'html/member/xjteam', { member_id: idOf('team01') }, true],
      ['member_recordlist', 'html/member/recordlist', { member_id: idOf('team02'), member_name: 'team02' }, true],
    ])
  })

  it('reduced set: "下级团队" does nothing, deal records still open', async () => {
    const s = await open('demo4', 'reduced')
    s.tap('xjteam', 'team01')
    s.tap('recordlist', 'team01')
    // The single entry shows that the 'xjteam' tap before it opened no window.
    expect(opened).toEqual([['member_recordlist', 'html1/member/recordlist', { member_id: idOf('team01'), member_name: 'team01' }, true]])
  })

  it('a member with no recruits sees zero totals and the empty notice', async () => {
    const s = await open('team07', 'full')
    // Counts are shown as '0' and amounts with two decimals, even when there is nothing to sum.
    expect(s.w.findAll('.team-totals__item b').map((x) => x.text())).toEqual(['0', '0.00', '0', '0.00'])
    expect(s.host.querySelector<HTMLElement>('.qw-nothing')!.style.display).toBe('block')
    expect(s.host.querySelector('.qw-nothing__text')!.textContent).toBe('抱歉，没有找到团队成员')
  })
})
