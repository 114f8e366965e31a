// One-time request keys: a creating request repeated with its key is answered with the first reply
// and makes nothing new.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp, type SandboxApp } from './app.ts'
import { resetDb } from './db/index.ts'
import { postForm } from './testing.ts'

/**
 * One app with an in-memory database serves all the tests, so they share state unless it is reset.
 */
let s: SandboxApp
s = await buildApp({ dbPath: ':memory:', clientDir: null })
// Every keyed test uses the same KEY, so a reply kept by one test would answer the next if the
// database weren't reset.
beforeEach(async () => {
  await resetDb(s.db)
})
afterAll(() => s.app.close())

const M3 = 3
const KEY = '6f1c7f5e-2a4b-4c1d-9e7f-0a1b2c3d4e5f'
/**
 * The SQL must name its count `n`.
 */
const count = (sql: string, ...args: unknown[]) => (s.db.prepare(sql).get(...args) as { n: number }).n
const orders = (member: number) => count('SELECT count(*) AS n FROM orders WHERE member_id = ?', member)
const addressId = (member: number) => (s.db.prepare('SELECT id FROM address WHERE member_id = ?').get(member) as { id: number }).id
/**
 * `extra` is spread last, so a test can replace any default field, such as address_id. No key is
 * sent unless given there.
 */
const order = (member: number, extra: Record<string, string | number> = {}) =>
  postForm(s, 'api/order/createOrder1', { member_id: member, lz: 1, goods_id: 5, spec_sku_id: '0', total_num: 10, goods_attr: '', address_id: addressId(member), coupon_id: 0, coupon_price: 0, remarks: '', ...extra })

describe('one-time request keys', () => {
  it('answer a repeated key with the first reply and make the order once; a new key makes a new one', async () => {
    const before = orders(M3)
    const first = await order(M3, { request_key: KEY })
    expect(first.status).toBe(1)
    const again = await order(M3, { request_key: KEY })
    expect(again).toEqual(first)
    expect(orders(M3)).toBe(before + 1)
    // Changes one character, giving a different key that still has the accepted shape.
    const next = await order(M3, { request_key: KEY.replace('6f', '7f') })
    expect(next.data.order_id).not.toBe(first.data.order_id)
    expect(orders(M3)).toBe(before + 2)
  })

  it('answer two sends of one key that arrive together with one order', async () => {
    const before = orders(M3)
    // Neither send is awaited before the other starts, so the second may find the first still
    // running instead of a stored reply.
    const [a, b] = await Promise.all([order(M3, { request_key: KEY }), order(M3, { request_key: KEY })])
    expect(a).toEqual(b)
    expect(orders(M3)).toBe(before + 1)
  })

  it('keep a refusal too: the repeat is refused the same way and nothing is made', async () => {
    const before = orders(M3)
    const refused = await order(M3, { request_key: KEY, address_id: 999999 })
    expect(refused.status).not.toBe(1)
    // The repeat carries a valid address and would succeed on its own. Getting the refusal back
    // shows that the kept reply answers, and that the other fields don't distinguish one key's
    // requests.
    expect(await order(M3, { request_key: KEY })).toEqual(refused)
    expect(orders(M3)).toBe(before)
  })

  it('belong to their member and path, and are refused when malformed', async () => {
    const two = await order(2, { request_key: KEY })
    const three = await order(M3, { request_key: KEY })
    // The second argument prints both replies if the check fails.
    expect([two.status, three.status], JSON.stringify([two, three])).toEqual([1, 1])
    expect(two.data.order_id).not.toBe(three.data.order_id)
    // Keys have 8 to 64 letters, digits or hyphens: the first is too short at 5, the second one
    // too long at 65, and the third has quotes and spaces.
    for (const bad of ['short', 'x'.repeat(65), "1' OR '1'='1"]) expect((await order(M3, { request_key: bad })).status).toBe(0)
  })

  it('leave requests without a key as they were', async () => {
    const before = orders(M3)
    await order(M3)
    await order(M3)
    // Two identical requests without a key are two orders.
    expect(orders(M3)).toBe(before + 2)
  })
})
