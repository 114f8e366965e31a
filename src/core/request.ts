// The one request module: the form POST to the base address + path with its decoded reply, and the
// ways a page sends it (loading until it succeeds, a submission sent once, a picture upload), each a
// named policy of `request`. Every request belongs to its owner (a page): once the owner closes,
// nothing is re-sent, nothing more is shown and no callback runs.
import type { FieldsOf, FormPath, Ok, Refusal, ReplyOf } from '@protocol/api'
import { platform } from '@/platform'
import { setting } from '@/platform/settings'
import { alertMsg } from './ui'
import { earlyKey, prefetch, takeEarly } from './prefetch'
import { REQUEST_TIMEOUT_MS, decodeReply as decodeObject, encodeFields, postForm, type Fields } from './exchange'

export { REQUEST_TIMEOUT_MS, encodeFields, type Fields }

/** The reply of `P` as the endpoint table gives it (or a refusal); `OkReply` once `isOk` passed. */
export type Reply<P extends FormPath = FormPath> = ReplyOf<P>
export type OkReply<P extends FormPath = FormPath> = ReplyOf<P> & Ok<ReplyOf<P>>
export type Callback<P extends FormPath = FormPath> = (ret: Reply<P> | undefined, err: unknown) => void
/** A reply before the module knows its path: what every reply has. */
type AnyReply = Refusal & { data?: unknown }
type AnyCallback = (ret: AnyReply | undefined, err: unknown) => void

/** Time limit of one picture upload. */
export const UPLOAD_TIMEOUT_MS = 30_000
/** Back-off between the sends of one request: the first wait, doubled each time up to the last. */
export const BACKOFF_FIRST_MS = 500
export const BACKOFF_MAX_MS = 8_000
/** Sends of a loading request before it gives up and the page offers to try again. */
export const LOAD_TRIES = 5
/** Sends of one picture upload before the member is told it failed. */
export const UPLOAD_TRIES = 3
/** Field that carries the one-time key of a creating request. */
export const KEY_FIELD = 'request_key'

export const UPLOAD_FAILED = '上传失败，请重新选择'

/** True for `status` 1, also when the server writes it as text. */
export function isOk<R extends Refusal>(ret: R | undefined): ret is R & Ok<R> {
  return !!ret && Number(ret.status) === 1
}

/** A reply that is not a JSON object counts as no reply. */
export function decodeReply(text: string): Reply | undefined {
  return decodeObject(text) as Reply | undefined
}

/** Wait before send number `n + 1` (n ≥ 1): 0.5 s, 1 s, 2 s ... at most 8 s. */
export function backoff(n: number): number {
  return Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** Math.max(0, n - 1))
}

export interface SendOptions {
  /** ends the exchange at once, as no reply */
  signal?: AbortSignal
  timeoutMs?: number
}

/**
 * The transport: posts `fields` as a form to the base address + `path` and calls `callback` once
 * with the decoded reply, or with no reply (transport failure, time limit, a status other than 2xx,
 * a body that is not a JSON object). It never retries and shows nothing.
 */
export function _getData<P extends FormPath>(path: P, fields: FieldsOf<P>, callback: Callback<P>, opts: SendOptions = {}): void {
  post(path, fields as Fields, callback as AnyCallback, opts)
}

function post(path: string, fields: Fields, callback: AnyCallback, opts: SendOptions): void {
  const ctrl = new AbortController()
  const stop = () => ctrl.abort()
  opts.signal?.addEventListener('abort', stop)
  const timer = setTimeout(stop, opts.timeoutMs ?? REQUEST_TIMEOUT_MS)
  let done = false
  const end = (ret: AnyReply | undefined, err: unknown) => {
    if (done) return
    done = true
    clearTimeout(timer)
    opts.signal?.removeEventListener('abort', stop)
    callback(ret, err)
  }
  if (opts.signal?.aborted) return end(undefined, { msg: 'aborted' })
  // the same request sent early at the start: its reply, once, in place of a new exchange
  const early = takeEarly<AnyReply>(earlyKey('POST', setting('url') + path, fields))
  if (early) {
    void early.then((e) => end(e.value, e.err))
    return
  }
  exchange(path, fields, ctrl.signal).then(
    (ret) => end(ret, ret ? undefined : { msg: 'not json' }),
    (err) => end(undefined, err),
  )
}

/** One form POST: the decoded reply, undefined for a body that is not a JSON object; rejects on a transport failure or a status other than 2xx. */
function exchange(path: string, fields: Fields, signal: AbortSignal): Promise<AnyReply | undefined> {
  return postForm(setting('url') + path, fields, signal) as Promise<AnyReply | undefined>
}

/**
 * Sends `path` with `fields` now, before the page that will send the same request exists; that page's
 * request then gets this reply (see `prefetch.ts`). Within the request time limit, like every exchange.
 */
export function prefetchRequest<P extends FormPath>(path: P, fields: FieldsOf<P>): void {
  prefetch(earlyKey('POST', setting('url') + path, fields as Fields), () => {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), REQUEST_TIMEOUT_MS)
    return exchange(path, fields as Fields, ctrl.signal).finally(() => clearTimeout(timer))
  })
}

/** Uploads one picture as field `file` to "Api/upload/uploadImg"; the same reply rules as `_getData`. */
export function _upload(localPath: string, callback: Callback<'Api/upload/uploadImg'>, opts: SendOptions = {}): void {
  let done = false
  const end = (ret: AnyReply | undefined, err: unknown) => {
    if (done) return
    done = true
    clearTimeout(timer)
    opts.signal?.removeEventListener('abort', stop)
    ;(callback as AnyCallback)(ret, err)
  }
  const stop = () => end(undefined, { msg: 'aborted' })
  opts.signal?.addEventListener('abort', stop)
  const timer = setTimeout(() => end(undefined, { msg: 'timeout' }), opts.timeoutMs ?? UPLOAD_TIMEOUT_MS)
  if (opts.signal?.aborted) return stop()
  Promise.resolve()
    .then(() => platform().uploader.upload(setting('url') + 'Api/upload/uploadImg', 'file', localPath))
    .then(
      (text) => {
        const ret = decodeReply(text)
        end(ret, ret ? undefined : { msg: 'not json' })
      },
      (err) => end(undefined, err),
    )
}

/** What a request belongs to (a page): its life, its timers and its progress indicator. */
export interface RequestOwner {
  readonly alive: boolean
  /** a timer cleared when the owner closes */
  setTimeout(fn: () => void, ms: number): unknown
  /** runs `fn` when the owner closes; returns a function that forgets it */
  onClose(fn: () => void): () => void
  /** shows the owner's progress indicator; returns the function that hides it */
  indicate?(text: string): () => void
  /** one-time keys of the owner's creating requests, by path */
  readonly requestKeys?: Map<string, string>
}

/**
 * - `send`: one exchange; the callback gets the reply or nothing.
 * - `load`: fills a screen. Sent again after a back-off on no reply and on any `status` other than 1
 *   (a `final` status excepted), at most `tries` times; the callback sees the `status` 1 reply only.
 * - `submit`: what the member did. Sent once; `busy` is true while it runs, and a call while it is
 *   true sends nothing.
 * - `upload`: one picture. Sent again after a back-off on no reply and on a refusal without a `msg`,
 *   at most `tries` times; a refusal with a `msg` is shown once and ends it.
 */
export type Policy = 'send' | 'load' | 'submit' | 'upload'

export type Outcome = 'ok' | 'refused' | 'gone' | 'noreply' | 'closed' | 'cancelled'

export interface RequestOptions {
  policy?: Policy
  /** `load`: statuses that end it for good (a record that is gone); default [2]. Their `msg` is shown once. */
  final?: number[]
  /** `load`, `upload`: how many sends at most */
  tries?: number
  /** `load`: no reply ends it at once (`onFail("noreply")`) instead of sending again */
  noReplyEnds?: boolean
  /** shows the owner's progress indicator with this text while the request runs */
  indicator?: string | boolean
  /** `submit`: true while it runs */
  busy?: { value: boolean }
  /** sends a one-time key, kept until a reply arrives and new after one */
  key?: boolean
  /** shows no `msg` of its own (the caller shows what it wants) */
  quiet?: boolean
  /** the request ended without a `status` 1 reply; not called after the owner closed */
  onFail?: (outcome: Exclude<Outcome, 'ok' | 'closed' | 'cancelled'>, ret: Refusal | undefined) => void
  timeoutMs?: number
  /** `upload`: the local address of the picture */
  file?: string
}

export interface RequestHandle {
  /** stops it: nothing more is sent and no callback runs */
  cancel(): void
  readonly outcome: Outcome | null
}

function newKey(): string {
  const c = globalThis.crypto
  if (c && 'randomUUID' in c) return c.randomUUID()
  return Date.now().toString(36) + Math.random().toString(36).slice(2)
}

/**
 * Sends a request that belongs to `owner` under one of the policies. `cb` runs once when it ends:
 * with the last reply for `send`, `submit` and `upload` (nothing when no reply came), and for `load`
 * only with a `status` 1 reply (`onFail` tells the rest). A `submit` while `busy` is true sends
 * nothing and calls nothing (its handle's outcome is "cancelled").
 */
export function request(owner: RequestOwner, path: string, fields: Fields, opts: RequestOptions, cb: (ret: AnyReply | undefined, err?: unknown) => void): RequestHandle {
  const policy = opts.policy ?? 'send'
  const final = opts.final ?? [2]
  const tries = Math.max(1, opts.tries ?? (policy === 'load' ? LOAD_TRIES : policy === 'upload' ? UPLOAD_TRIES : 1))
  const ctrl = new AbortController()
  let outcome: Outcome | null = null
  let sent = 0
  let hide: (() => void) | null = null

  const finish = (o: Outcome) => {
    if (outcome) return false
    outcome = o
    forget()
    hide?.()
    hide = null
    if (opts.busy) opts.busy.value = false
    return true
  }
  const forget = owner.onClose(() => {
    ctrl.abort()
    finish('closed')
  })
  const handle: RequestHandle = {
    cancel() {
      ctrl.abort()
      finish('cancelled')
    },
    get outcome() {
      return outcome
    },
  }

  if (!owner.alive) {
    finish('closed')
    return handle
  }
  if (policy === 'submit' && opts.busy) {
    if (opts.busy.value) {
      // one is running: this call sends nothing and leaves that one's busy flag alone
      outcome = 'cancelled'
      forget()
      return handle
    }
    opts.busy.value = true
  }
  if (opts.indicator && owner.indicate) hide = owner.indicate(typeof opts.indicator === 'string' ? opts.indicator : '加载中...')

  const keys = owner.requestKeys
  let key = ''
  if (opts.key) {
    key = keys?.get(path) ?? newKey()
    keys?.set(path, key)
  }
  const body: Fields = key ? { ...fields, [KEY_FIELD]: key } : fields

  const fail = (o: 'refused' | 'gone' | 'noreply', ret: AnyReply | undefined, err?: unknown) => {
    if (!finish(o)) return
    opts.onFail?.(o, ret)
    if (policy !== 'load') cb(ret, err)
  }

  /** schedules the next send after its back-off; false once the sends are used up */
  const again = (): boolean => {
    if (sent >= tries || !owner.alive) return false
    owner.setTimeout(() => {
      if (!outcome) send()
    }, backoff(sent))
    return true
  }

  const onReply = (ret: AnyReply | undefined, err: unknown) => {
    if (outcome || !owner.alive) return
    if (ret && key) keys?.delete(path) // a reply came: the next submission is a new one
    const status = ret ? Number(ret.status) : NaN
    const ok = status === 1
    switch (policy) {
      case 'send':
      case 'submit':
        if (ok) {
          finish('ok')
          return cb(ret, err)
        }
        return fail(ret ? 'refused' : 'noreply', ret, err)
      case 'load':
        if (ok) {
          finish('ok')
          return cb(ret, err)
        }
        if (ret && final.includes(status)) {
          if (!opts.quiet && ret.msg) alertMsg(ret.msg)
          return fail('gone', ret)
        }
        if (!ret && opts.noReplyEnds) return fail('noreply', ret)
        if (again()) return
        return fail(ret ? 'refused' : 'noreply', ret)
      case 'upload':
        if (ret && ok && ret.data) {
          finish('ok')
          return cb(ret, err)
        }
        // a refusal the server explains will not change by sending the same picture again
        if (ret && ret.msg) {
          if (!opts.quiet) alertMsg(ret.msg)
          return fail('refused', ret)
        }
        if (again()) return
        if (!opts.quiet) alertMsg(UPLOAD_FAILED)
        return fail(ret ? 'refused' : 'noreply', ret)
    }
  }

  const send = () => {
    sent++
    const o = { signal: ctrl.signal, timeoutMs: opts.timeoutMs }
    if (policy === 'upload') _upload(opts.file ?? '', onReply as Callback<'Api/upload/uploadImg'>, o)
    else post(path, body, onReply, o)
  }
  send()
  return handle
}
