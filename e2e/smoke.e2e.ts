/*
 * Checks that the sandbox works end to end: plain fetches must get the HTML page, then a phone
 * page posts a login form to the protocol from its own origin. The shared set-up resets the
 * sandbox before each test, so the request count read at the end covers that test alone and must
 * be exactly one login.
 */
import { describe, expect, it } from 'vitest'
import { useJourneys } from './support.ts'

describe('the sandbox serves the client', () => {
  const journeys = useJourneys()

  it('answers index.html at the root and on any page address', async () => {
    for (const path of ['/', '/some/page']) {
      const res = await fetch(journeys.sandbox.url + path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/text\/html/)
    }
  })

  it('opens on a phone and the protocol answers from the page', async () => {
    const page = await journeys.phone()
    expect(await page.evaluate(() => [window.innerWidth, navigator.language])).toEqual([375, 'zh-CN'])
    const reply = await page.evaluate(async () => {
      const res = await fetch('/api/login/login', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ account: 'demo2', password: '123456', deviceId: 'smoke' }),
      })
      return res.json()
    })
    expect(reply).toMatchObject({ status: 1, data: { member_name: 'demo2', mobile: '13800000002' } })
    await page.context().close()
    expect(await journeys.sandbox.request('__sandbox/requests?path=api/login/login')).toEqual({ count: 1 })
  })
})
