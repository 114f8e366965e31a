// The request module: every policy against every kind of reply, counting what was sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageContext } from '@/container/context'
import { fakeServer, HANG, HTTP_500, NO_REPLY, uploadsThroughServer, useFakeTimers, type FakeReply } from '@/testing/page'
import { backoff, KEY_FIELD, LOAD_TRIES, request, REQUEST_TIMEOUT_MS, UPLOAD_FAILED, UPLOAD_TRIES } from './request'

/**
 * `vi.mock` is moved above the imports, so the array it shares with the tests is made by
 * `vi.hoisted`, which also runs before them.
 */
const toasts = vi.hoisted(() => [] as string[])
vi.mock('./ui', () => ({ alertMsg: (t: unknown) => toasts.push(String(t)) }))

const hooks = { reload() {}, openFrame() {} }
/**
 * Every call makes a new owner, so request keys and close handlers of one case do not reach the
 * next.
 */
const newPage = () => new PageContext('a_b', 'a_b_frame', 'html/a/b_frame', 'full', {}, hooks)

let timers: ReturnType<typeof useFakeTimers>
beforeEach(() => {
  // Emptied in place, because the mocked `alertMsg` pushes into this very array.
  toasts.length = 0
  timers = useFakeTimers()
  uploadsThroughServer()
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

type Kind = 'ok' | 'status 0' | 'status 2 with msg' | 'not JSON' | 'HTTP 500' | 'no reply' | 'page closed mid-wait'
/**
 * `status 0` has no `msg` and is the refusal that `load` and `upload` repeat. Status 2 is in the
 * default `final` list of `load`, and its `msg` is what ends an `upload` at the first send.
 */
const REPLIES: Record<Kind, FakeReply> = {
  ok: { status: 1, msg: '成功', data: 'http://h/uploads/a.png' },
  'status 0': { status: 0 },
  'status 2 with msg': { status: 2, msg: '只能上传图片' },
  'not JSON': '<html>502 Bad Gateway</html>',
  'HTTP 500': HTTP_500,
  'no reply': NO_REPLY,
  'page closed mid-wait': HANG,
}

type Policy = 'send' | 'submit' | 'load' | 'upload'
/** sends, the callback's reply status (null: called with no reply, '-': not called), the toasts, the end seen by onFail */
type Expect = [sends: number, cb: number | null | '-', toasts: string[], fail: string | null]

/**
 * Reading one row: `load` on `status 0` makes LOAD_TRIES sends, never calls back, because `fail`
 * skips `cb` for that policy, shows no toast and ends as `refused`. `upload` on the same reply
 * does call back with the last status, 0, after toasting UPLOAD_FAILED. A closed page gives '-'
 * and null under every policy, since neither `cb` nor `onFail` may run after the close.
 */
const CASES: Record<Policy, Record<Kind, Expect>> = {
  send: {
    ok: [1, 1, [], null],
    'status 0': [1, 0, [], 'refused'],
    'status 2 with msg': [1, 2, [], 'refused'],
    'not JSON': [1, null, [], 'noreply'],
    'HTTP 500': [1, null, [], 'noreply'],
    'no reply': [1, null, [], 'noreply'],
    'page closed mid-wait': [1, '-', [], null],
  },
  submit: {
    ok: [1, 1, [], null],
    'status 0': [1, 0, [], 'refused'],
    'status 2 with msg': [1, 2, [], 'refused'],
    'not JSON': [1, null, [], 'noreply'],
    'HTTP 500': [1, null, [], 'noreply'],
    'no reply': [1, null, [], 'noreply'],
    'page closed mid-wait': [1, '-', [], null],
  },
  load: {
    ok: [1, 1, [], null],
    'status 0': [LOAD_TRIES, '-', [], 'refused'],
    'status 2 with msg': [1, '-', ['只能上传图片'], 'gone'],
    'not JSON': [LOAD_TRIES, '-', [], 'noreply'],
    'HTTP 500': [LOAD_TRIES, '-', [], 'noreply'],
    'no reply': [LOAD_TRIES, '-', [], 'noreply'],
    'page closed mid-wait': [1, '-', [], null],
  },
  upload: {
    ok: [1, 1, [], null],
    'status 0': [UPLOAD_TRIES, 0, [UPLOAD_FAILED], 'refused'],
    'status 2 with msg': [1, 2, ['只能上传图片'], 'refused'],
    'not JSON': [UPLOAD_TRIES, null, [UPLOAD_FAILED], 'noreply'],
    'HTTP 500': [UPLOAD_TRIES, null, [UPLOAD_FAILED], 'noreply'],
    'no reply': [UPLOAD_TRIES, null, [UPLOAD_FAILED], 'noreply'],
    'page closed mid-wait': [1, '-', [], null],
  },
}

/**
 * Four policies by seven kinds make 28 rows. `Object.entries` widens the keys to string, hence the
 * casts.
 */
const rows = Object.entries(CASES).flatMap(([policy, kinds]) => Object.entries(kinds).map(([kind, e]) => [policy as Policy, kind as Kind, e] as const))

describe('request policies', () => {
  it.each(rows)('%s × %s', async (policy, kind, [sends, cbStatus, shown, failed]) => {
    // `_upload` posts to this fixed path whatever the caller does, so the fake server has to
    // answer there.
    const path = policy === 'upload' ? 'Api/upload/uploadImg' : 'api/x'
    const server = fakeServer({ [path]: REPLIES[kind] })
    const page = newPage()
    const busy = { value: false }
    // A callback without a reply is stored as undefined, which keeps "called with nothing"
    // ([undefined]) apart from "not called" ([]).
    const got: ({ status?: unknown } | undefined)[] = []
    const fails: string[] = []
    const cb = (ret: { status?: unknown } | undefined) => void got.push(ret)
    const onFail = (o: string) => fails.push(o)
    if (policy === 'send') request(page, path, { a: 1 }, { policy }, cb)
    else if (policy === 'submit') request(page, path, { a: 1 }, { policy, busy, indicator: true, onFail }, cb)
    else if (policy === 'load') request(page, path, { a: 1 }, { policy, indicator: true, onFail }, cb)
    else page.upload('blob:pic', cb, { onFail })
    // The flag is raised inside the call itself, before any reply can arrive; a second tap in the
    // same tick depends on that.
    if (policy === 'submit') expect(busy.value).toBe(true)

    if (kind === 'page closed mid-wait') {
      await timers.advance(100)
      page.close()
    }
    // Long enough for every retry: the waits of a `load` add up to 0.5 + 1 + 2 + 4 = 7.5 s. For
    // the closed page it shows that nothing is sent later either.
    await timers.advance(120_000)

    expect(server.count(path)).toBe(sends)
    if (cbStatus === '-') expect(got).toEqual([])
    else expect(got.map((r) => (r ? Number(r.status) : null))).toEqual([cbStatus])
    expect(toasts).toEqual(shown)
    // `send` was given no `onFail` above, so its last column cannot be checked here.
    if (policy !== 'send') expect(fails).toEqual(failed ? [failed] : [])
    // every end frees the button and hides the indicator
    expect(busy.value).toBe(false)
    expect(page.indicator.value).toBeNull()
  })
})

describe('loading requests', () => {
  it('wait 0.5 s, doubling to 8 s, between sends, and hand over the first status 1 reply', async () => {
    // The wait is 500 × 2^(n−1): n = 5 gives exactly 8000, n = 6 would give 16000 and is capped.
    expect([1, 2, 3, 4, 5, 6, 7].map(backoff)).toEqual([500, 1000, 2000, 4000, 8000, 8000, 8000])
    // One reply per send. The statuses written as text must count like numbers, so '0' is sent
    // again and '1' ends the request.
    const server = fakeServer({ 'api/x': [{ status: 0 }, { status: '0' }, NO_REPLY, { status: '1', data: 7 }] })
    const got = vi.fn()
    request(newPage(), 'api/x', { member_id: 1 }, { policy: 'load' }, got)
    // Settles the first exchange without moving the clock. The back-off starts when the reply is
    // handled, so the next 500 ms are counted from here.
    await timers.advance(0)
    expect(server.count('api/x')).toBe(1)
    await timers.advance(500)
    expect(server.count('api/x')).toBe(2)
    // The second wait is 1000 ms: at 999 nothing may have gone out, and one millisecond later the
    // third send does.
    await timers.advance(999)
    expect(server.count('api/x')).toBe(2)
    await timers.advance(1)
    expect(server.count('api/x')).toBe(3)
    await timers.advance(2000)
    expect(server.count('api/x')).toBe(4)
    expect(got).toHaveBeenCalledOnce()
    expect(got.mock.calls[0]![0]).toMatchObject({ data: 7 })
    // Each repeat posts the same body, and without the `key` option no key field is added.
    expect(server.sent.every((s) => s.fields.toString() === 'member_id=1')).toBe(true)
  })

  it('stop when the page closes during the back-off', async () => {
    const server = fakeServer({ 'api/x': { status: 0 } })
    const page = newPage()
    request(page, 'api/x', {}, { policy: 'load', indicator: true }, () => {})
    // The refusal has arrived by now and the 500 ms wait is still running; the indicator stays
    // because the request has not finished.
    await timers.advance(100)
    expect(page.indicator.value).toBe('加载中...')
    page.close()
    await timers.advance(60_000)
    expect(server.count('api/x')).toBe(1)
    expect(page.indicator.value).toBeNull()
  })

  it('show their indicator no longer than the time limit, even while they keep trying', async () => {
    fakeServer({ 'api/x': HANG })
    const page = newPage()
    const onFail = vi.fn()
    request(page, 'api/x', {}, { policy: 'load', indicator: '加载中...', onFail }, () => {})
    // The only exchange so far hangs, so the limit passes while the `load` still has sends left.
    await timers.advance(REQUEST_TIMEOUT_MS - 1)
    expect(page.indicator.value).toBe('加载中...')
    await timers.advance(1)
    expect(page.indicator.value).toBeNull()
    // No `onFail` means the request is still open, so the indicator was hidden without `finish`
    // having run.
    expect(onFail).not.toHaveBeenCalled()
  })

  it('take a status of their own as final', async () => {
    const server = fakeServer({ 'api/x': { status: 3, msg: '已下架' } })
    const onFail = vi.fn()
    // `final` replaces the default [2] rather than adding to it: here a status 2 would be sent
    // again.
    request(newPage(), 'api/x', {}, { policy: 'load', final: [3], onFail }, () => {})
    await timers.advance(60_000)
    expect(server.count('api/x')).toBe(1)
    expect(toasts).toEqual(['已下架'])
    expect(onFail).toHaveBeenCalledWith('gone', expect.objectContaining({ status: 3 }))
  })
})

describe('submissions', () => {
  it('send nothing while one runs: a double tap is one request', async () => {
    const server = fakeServer({ 'api/x': { status: 1 } })
    const page = newPage()
    const busy = { value: false }
    const cb = vi.fn()
    request(page, 'api/x', {}, { policy: 'submit', busy }, cb)
    request(page, 'api/x', {}, { policy: 'submit', busy }, cb)
    // the ignored second tap leaves the first one busy
    expect(busy.value).toBe(true)
    await timers.advance(10)
    expect(server.count('api/x')).toBe(1)
    expect(cb).toHaveBeenCalledOnce()
    // The first submission has ended and cleared the flag, so the same `busy` object lets a new
    // one through.
    request(page, 'api/x', {}, { policy: 'submit', busy }, cb)
    await timers.advance(10)
    expect(server.count('api/x')).toBe(2)
  })

  it('end at the time limit as no reply', async () => {
    fakeServer({ 'api/x': HANG })
    const busy = { value: false }
    const cb = vi.fn()
    request(newPage(), 'api/x', {}, { policy: 'submit', busy }, cb)
    await timers.advance(REQUEST_TIMEOUT_MS)
    // `expect.anything()` rejects null and undefined, so the callback must receive an error along
    // with the absent reply.
    expect(cb).toHaveBeenCalledExactlyOnceWith(undefined, expect.anything())
    expect(busy.value).toBe(false)
  })

  it('carry one key until a reply arrives, and a new one after it', async () => {
    const server = fakeServer({ 'api/order/createOrder1': [NO_REPLY, NO_REPLY, { status: 0, msg: '库存不足' }, { status: 1 }] })
    const page = newPage()
    // Each submission is given time to end before the next starts; no `busy` flag is passed that
    // would hold one back.
    const send = async () => {
      request(page, 'api/order/createOrder1', { a: 1 }, { policy: 'submit', key: true }, () => {})
      await timers.advance(10)
    }
    for (let i = 0; i < 4; i++) await send()
    const keys = server.sent.map((s) => s.fields.get(KEY_FIELD))
    expect(keys.every((k) => k && k.length >= 16)).toBe(true)
    // lost, lost (same key), refused (same key: the server answered), then a new submission
    expect(keys[0]).toBe(keys[1])
    expect(keys[1]).toBe(keys[2])
    // The refusal deleted the key stored for this path, so the fourth call had to make its own.
    expect(keys[3]).not.toBe(keys[2])
    expect(server.sent[0]!.fields.get('a')).toBe('1')
  })
})
