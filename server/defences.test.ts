// @vitest-environment node
import { networkInterfaces } from 'node:os'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app.ts'
import { testSandbox, type TestSandbox } from './test-support.ts'
import { depthOver, isOwnUpload, PASSWORD_LOCKED_MSG, requestOrigin } from './defences.ts'
import { demoPassword, demoPayPassword } from './members.ts'
import { PAY_PASS_LOCKED_MSG } from './wallet.ts'

/**
 * One app serves the whole file, so whatever a test leaves behind, such as failure counts, is
 * still there for the next unless the reset clears it.
 */
let s: TestSandbox
beforeAll(async () => {
  s = await testSandbox()
})
afterAll(async () => {
  await s.app.close()
})
// The reset has to drop the password failures too: the first test below locks 13800000002, and the
// second expects that account to log in.
beforeEach(async () => {
  await s.sandbox('/__sandbox/reset', {})
})

const login = (account: string, password: string) => s.post('api/login/login', { account, password, deviceId: 'd1' })

describe('wrong passwords', () => {
  it('five wrong login passwords lock the account for everyone, the right one included; other accounts are untouched', async () => {
    // limitedVerify looks at the count before it checks the password, so the fifth wrong try still
    // gets the ordinary refusal and the sixth attempt is the first to see the lock.
    for (let i = 0; i < 5; i++) expect(await login('13800000002', 'wrong' + i)).toMatchObject({ status: 0, msg: '账号或密码错误' })
    expect(await login('13800000002', demoPassword())).toMatchObject({ status: 0, msg: PASSWORD_LOCKED_MSG })
    expect(await login('demo2', 'wrong')).toMatchObject({ msg: PASSWORD_LOCKED_MSG }) // the same account by its name
    expect(await login('13800000003', demoPassword())).toMatchObject({ status: 1 })
    // an unknown account reads like a known one, locked after as many tries
    for (let i = 0; i < 5; i++) expect(await login('13899999999', 'x' + i)).toMatchObject({ msg: '账号或密码错误' })
    expect(await login('13899999999', 'x')).toMatchObject({ msg: PASSWORD_LOCKED_MSG })
  })

  it('a right login password before the limit forgets the earlier failures', async () => {
    // Four is one short of PASSWORD_TRIES. If the success did not empty the list, the first
    // failure of the second round would be the fifth on record and the last login would be
    // refused.
    for (let i = 0; i < 4; i++) await login('13800000002', 'wrong')
    expect(await login('13800000002', demoPassword())).toMatchObject({ status: 1 })
    for (let i = 0; i < 4; i++) await login('13800000002', 'wrong')
    expect(await login('13800000002', demoPassword())).toMatchObject({ status: 1 })
  })

  it('payment passwords are counted apart, per member', async () => {
    const m2 = s.id('13800000002')
    const pay = (member_id: number, password: string) => s.post('api/member/checkPayPass', { member_id, password })
    // Unlike login, the reply to the try that reaches the limit already carries the locked text,
    // so only four tries here get the plain one.
    for (let i = 0; i < 4; i++) expect(await pay(m2, 'bad' + i)).toMatchObject({ status: 2, msg: '支付密码错误' })
    expect(await pay(m2, 'bad')).toMatchObject({ status: 2, msg: PAY_PASS_LOCKED_MSG }) // the fifth locks it
    expect(await pay(m2, demoPayPassword())).toMatchObject({ status: 2, msg: PAY_PASS_LOCKED_MSG })
    expect(await pay(s.id('13800000003'), demoPayPassword())).toMatchObject({ status: 1 })
    // Five payment failures are on record by now; a key shared between the two kinds of password
    // would refuse this login.
    expect(await login('13800000002', demoPassword())).toMatchObject({ status: 1 })
  })
})

describe('request fields', () => {
  it('a body nested deeper than a few levels is refused with a clear msg, a normal one is read', async () => {
    // 5000 levels, written out as text so the body arrives as is. The check runs in preHandler,
    // after the body is parsed, and depthOver walks with its own stack, leaving at the first value
    // past the limit.
    const deep = '{"a":'.repeat(5000) + '"x"' + '}'.repeat(5000)
    const res = await s.app.inject({ method: 'POST', url: '/api/login/login', payload: `{"account":${deep},"password":"1"}`, headers: { 'content-type': 'application/json' } })
    expect(res.json()).toEqual({ status: 0, msg: '参数层级过深' })
    const flat = await s.app.inject({ method: 'POST', url: '/api/login/login', payload: { account: '13800000002', password: demoPassword(), deviceId: 'd' } })
    expect(flat.json()).toMatchObject({ status: 1 })
    // Only objects and arrays count as levels. The first value is object, array, object, so 3 and
    // within 4; the second is five objects inside each other, so 5 and over.
    expect([depthOver({ a: [{ b: 1 }] }, 4), depthOver({ a: { b: { c: { d: { e: 1 } } } } }, 4)]).toEqual([false, true])
  })
})

describe('the forwarded host', () => {
  // requestOrigin reads nothing but the protocol and the headers, so this stub is enough; the cast
  // gets it past the FastifyRequest type.
  const req = (headers: Record<string, string>) => ({ protocol: 'http', headers }) as never
  // The forwarded host counts only with TRUST_PROXY set to "1"; with the setting but no such
  // header, the Host header is used.
  it.each([
    [{}, { host: '127.0.0.1:8080', 'x-forwarded-host': 'evil.example' }, 'http://127.0.0.1:8080'],
    [{ TRUST_PROXY: '1' }, { host: '127.0.0.1:8080', 'x-forwarded-host': 'shop.example' }, 'http://shop.example'],
    [{ TRUST_PROXY: '1' }, { host: '127.0.0.1:8080' }, 'http://127.0.0.1:8080'],
  ])('with %o and %o pictures are addressed at %s', (env, headers, origin) => {
    expect(requestOrigin(req(headers), env as NodeJS.ProcessEnv)).toBe(origin)
  })

  it('picture addresses in replies keep this server even when a caller forwards another host', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/login/getLogo', headers: { host: 'sandbox.test', 'x-forwarded-host': 'evil.example' } })
    expect(res.json().data).toMatch(/^http:\/\/sandbox\.test\//)
  })
})

describe('submitted pictures', () => {
  // A bare path passes because there is no origin to compare. The refused rows fail, in order, on
  // a foreign origin, a path outside /uploads/, a second slash in the file name, and a host given
  // without a scheme.
  it.each([
    ['http://localhost:80/uploads/1-ab.png', true],
    ['/uploads/1-ab.png', true],
    ['https://elsewhere.example/uploads/1-ab.png', false],
    ['http://localhost:80/images/logo.svg', false],
    ['/uploads/../server.db', false],
    ['//elsewhere.example/uploads/a.png', false],
  ])('%s is one of our uploads: %s', (address, own) => {
    expect(isOwnUpload({ origin: 'http://localhost:80' }, address)).toBe(own)
  })
})

describe('responses', () => {
  it('every response but an upload carries the content policy, nosniff and no framing', async () => {
    // An endpoint, a static picture and a helper route: the headers come from an onRequest hook,
    // so they do not depend on what answers.
    for (const url of ['/api/login/getLogo', '/images/logo/栖岚好集.svg', '/__sandbox/requests?path=x']) {
      const res = await s.app.inject({ method: 'GET', url: encodeURI(url) })
      expect(res.headers['content-security-policy'], url).toContain("script-src 'self'")
      expect(res.headers['content-security-policy'], url).toContain("frame-ancestors 'none'")
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
    }
  })

  it('the web registration page, standing for another site shown in a frame of the app, has its own policy', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/register' })
    // The hook has already set the general policy and DENY by the time the route runs, so the page
    // must replace both headers or the app could not frame it.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'sha256-[^']+'; frame-ancestors 'self'/)
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('the helper routes answer only this machine unless SANDBOX_OPEN=1', async () => {
    // inject lets the caller's socket address be chosen, which is the value isLoopback tests.
    const from = (remoteAddress: string) => s.app.inject({ method: 'POST', url: '/__sandbox/member', payload: { mobile: '13800000001', balance: 99999 }, remoteAddress })
    const far = await from('203.0.113.9')
    expect(far.statusCode).toBe(403)
    expect(far.json()).toMatchObject({ status: 0 })
    // An address on a private network is still another machine: only loopback passes.
    expect((await s.app.inject({ method: 'POST', url: '/__sandbox/reset', remoteAddress: '10.0.0.2' })).statusCode).toBe(403)
    expect((await from('::1')).statusCode).toBe(200)
    expect((await from('127.0.0.1')).statusCode).toBe(200)
    // The hook reads SANDBOX_OPEN on each request, so a change takes effect on the app already
    // built.
    process.env.SANDBOX_OPEN = '1'
    try {
      expect((await from('203.0.113.9')).statusCode).toBe(200)
    } finally {
      // Left set, this would open the helper routes to the socket test below, which expects a 403.
      // It is deleted because assigning undefined to an environment variable stores the text
      // "undefined".
      delete process.env.SANDBOX_OPEN
    }
  })
})

describe('helper routes over a real socket', () => {
  // the machine's own address on a network interface: a caller that is not loopback
  const lan = Object.values(networkInterfaces()).flat().find((i) => i && !i.internal && i.family === 'IPv4')?.address
  // Skipped on a machine with no outside IPv4 interface, which also makes the `lan!` below valid.
  it.skipIf(!lan)('a server listening on every interface answers them on 127.0.0.1 only', async () => {
    const sb = await buildApp({ dbPath: ':memory:', clientDir: null })
    try {
      // Port 0 lets the system pick a free port, read back on the next line, so parallel runs do
      // not collide.
      await sb.app.listen({ host: '0.0.0.0', port: 0 })
      const port = (sb.app.server.address() as { port: number }).port
      const get = (host: string) => fetch(`http://${host}:${port}/__sandbox/requests?path=x`).then((r) => r.status)
      expect(await get('127.0.0.1')).toBe(200)
      expect(await get(lan!)).toBe(403)
      const api = await fetch(`http://${lan}:${port}/api/login/getLogo`).then((r) => r.json())
      expect(api).toMatchObject({ status: 1 }) // the protocol itself stays open
    } finally {
      await sb.app.close()
    }
  })
})
