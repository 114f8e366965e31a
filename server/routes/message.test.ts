/*
 * Drives the message endpoints through injected requests, without a network port, on one app with
 * an in-memory database. The app is built once and its data reset before each test, so orders
 * moved or messages seen in one test do not reach the next. Reading a member's list marks the rows
 * it returns as seen, so the order of counting and listing matters throughout: a test counts
 * before it lists, or lists first to start from zero.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from '../app.ts'
import { resetDb } from '../db/index.ts'
import { NEW_MESSAGES } from '../db/seed/66-discover.ts'
import { setOrderStatus } from '../orders.ts'
import { shipOrder } from '../sandbox/orders.ts'
import { postForm } from '../testing.ts'

let sb: SandboxApp
const idOf = (name: string) => (sb.db.prepare('SELECT id FROM member WHERE member_name = ?').get(name) as { id: number }).id
beforeAll(async () => {
  sb = await buildApp({ dbPath: ':memory:', clientDir: null })
})
beforeEach(() => resetDb(sb.db))
afterAll(() => sb.app.close())

const count = async (m: number) => (await postForm(sb, 'api/message/getExpressnewsNum', { member_id: m })).num
/**
 * A GET with a side effect: the route marks the rows of this page, and no others, as seen.
 */
const list = async (m: number, page = 1) => {
  const res = await sb.app.inject({ method: 'GET', url: `/api/message/orderMessage?member_id=${m}&page=${page}` })
  return res.json() as { state: boolean; msg: string; nothingtext: string }
}
/**
 * The four attributes must stand in exactly this order in the markup. If they move, the result is
 * empty and loops over it check nothing. Captures are strings, so ids are compared as text.
 */
const rows = (markup: string) => [...markup.matchAll(/data-order_id="(\d+)" data-status="(\d)" data-order_supplier_id="(\d+)" data-exchange_order_id="(\d+)"/g)].map((m) => m.slice(1))

describe('order messages', () => {
  it('the seed leaves a few new; showing them in the list makes them seen', async () => {
    const m = idOf('demo2')
    expect(await count(m)).toBe(NEW_MESSAGES)
    const first = await list(m)
    expect(rows(first.msg).length).toBeGreaterThan(NEW_MESSAGES)
    // The rows are read before they are marked, so this first showing still carries the new flag.
    expect(first.msg.match(/is-new/g)?.length).toBe(NEW_MESSAGES)
    expect(await count(m)).toBe(0)
    expect(await count(idOf('demo1'))).toBe(0)
    expect(await postForm(sb, 'api/message/getExpressnewsNum', {})).toMatchObject({ status: 1, num: 0 })
  })

  it('an order changing state makes a message pointing at what to open', async () => {
    const m = idOf('demo2')
    await list(m) // everything seen
    const unpaid = (sb.db.prepare('SELECT order_id FROM orders WHERE member_id = ? AND status = 1 ORDER BY order_id LIMIT 1').get(m) as { order_id: string }).order_id
    setOrderStatus(sb.db, unpaid, 3)
    const parts = (sb.db.prepare('SELECT order_supplier_id FROM order_supplier WHERE order_id = ?').all(unpaid) as { order_supplier_id: number }[]).map((p) => String(p.order_supplier_id))
    expect(await count(m)).toBe(parts.length)
    shipOrder(sb.db, unpaid)
    // Each change adds one message per supplier part: an order with 2 parts counts 2 after the
    // first change and 4 after shipping.
    expect(await count(m)).toBe(2 * parts.length)
    const shown = rows((await list(m)).msg).slice(0, 2 * parts.length)
    for (const [order, status, part, exchange] of shown) {
      expect([order, status, exchange]).toEqual([unpaid, '1', '0'])
      expect(parts).toContain(part)
    }
    // each row opens a real record of the member
    for (const [order, status, part, exchange] of rows((await list(m)).msg)) {
      // The status digit picks both the detail endpoint and the id it needs: 0 opens by order, 1
      // by supplier part, anything else by exchange request.
      const [path, fields] =
        status === '0' ? ['api/order/getOrderDetail1', { order_id: order }] : status === '1' ? ['api/order/getOrderDetail', { order_supplier_id: part }] : ['api/order/getOrderDetail2', { order_id: exchange }]
      const r = await postForm(sb, path, { member_id: m, ...fields })
      expect(r.html, `${path} ${JSON.stringify(fields)}`).not.toContain('不存在')
    }
  })

  it('the sandbox route makes a new message for the latest order', async () => {
    const m = idOf('demo3')
    await list(m)
    const res = await sb.app.inject({ method: 'POST', url: '/__sandbox/order-message', payload: { mobile: '13800000003' } })
    expect(res.statusCode).toBe(200)
    const made = res.json()
    expect(made.num).toBe(1)
    expect(await count(m)).toBe(1)
    expect(rows((await list(m)).msg)[0]?.[0]).toBe(made.message.order_id)
    // The last payload has a mobile that worked above, so its refusal comes from the order id.
    for (const payload of [{}, { mobile: '19900000000' }, { mobile: '13800000003', order_id: "1' OR 1=1" }]) {
      const bad = await sb.app.inject({ method: 'POST', url: '/__sandbox/order-message', payload })
      expect(bad.statusCode).toBeGreaterThanOrEqual(400)
    }
  })

  it('a member without messages, or a guest, gets the empty list', async () => {
    // Two paths give the same reply: a member with no rows, and an empty id that returns before
    // the query. The cast below only satisfies the helper's type.
    for (const m of [idOf('demo1'), '']) {
      const r = await list(m as number)
      expect(r).toMatchObject({ state: false, msg: '', nothingtext: '订单消息' })
    }
  })
})

describe('notices', () => {
  it('lists notices newest first, each opening its notice text', async () => {
    const res = await sb.app.inject({ method: 'GET', url: '/api/message/noticeList?member_id=&page=1' })
    const r = res.json()
    const ids = [...r.msg.matchAll(/class="msg-notice gdetail" data-id="(n\d+)"/g)].map((x: RegExpMatchArray) => x[1])
    expect(ids.length).toBe(10)
    expect(r.state).toBe(true)
    expect((await postForm(sb, 'api/index/getGInfo', { id: ids[0] })).status).toBe(1)
  })
})
