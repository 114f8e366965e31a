// The sandbox's own defences: response headers, loopback-only helper routes, a bound on how deeply
// request fields nest, the forwarded host, our own uploads as the only picture addresses, and a limit
// on wrong passwords.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { contentPolicy } from '../scripts/csp.ts'
import { fail, type Ctx } from './lib.ts'

/** `X-Forwarded-Host` names the origin only behind a proxy we were told to trust (env TRUST_PROXY=1). */
export function requestOrigin(req: FastifyRequest, env: NodeJS.ProcessEnv = process.env): string {
  const forwarded = env.TRUST_PROXY === '1' ? req.headers['x-forwarded-host'] : undefined
  const host = (Array.isArray(forwarded) ? forwarded[0] : forwarded?.split(',')[0]?.trim()) || req.headers.host || '127.0.0.1'
  return `${req.protocol}://${host}`
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/

/**
 * A page of the sandbox that stands for another site and is shown in a frame of the app (the web
 * registration page): its own policy, its one inline script by hash, framed by the app only.
 */
export function framedPagePolicy(inlineScriptHash: string): Record<string, string> {
  return {
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${inlineScriptHash}'; frame-ancestors 'self' capacitor://localhost https://localhost http://localhost`,
    'x-frame-options': 'SAMEORIGIN',
  }
}

export function isLoopback(address: string | undefined): boolean {
  return !!address && LOOPBACK.test(address)
}

/** How deep request fields may nest: a flat form is depth 1, a list of records in a JSON body 3. */
export const MAX_FIELD_DEPTH = 4

/** Depth of a decoded body, counted without recursion; stops as soon as it passes `limit`. */
export function depthOver(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]]
  while (stack.length) {
    const [v, d] = stack.pop()!
    if (v === null || typeof v !== 'object') continue
    if (d + 1 > limit) return true
    for (const child of Object.values(v as object)) if (child !== null && typeof child === 'object') stack.push([child, d + 1])
  }
  return false
}

export function installDefences(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env): void {
  const policy = contentPolicy(env.VITE_API_URL, { header: true, regUrl: env.VITE_REG_URL })
  // Plain callback hooks: they run on every request, and an async hook costs a promise each time.
  app.addHook('onRequest', (req, reply, done) => {
    const path = req.url.split('?')[0] ?? ''
    // Uploads are served with their own, stricter policy (routes/images.ts).
    if (!path.startsWith('/uploads/')) {
      reply.header('content-security-policy', policy)
      reply.header('x-content-type-options', 'nosniff')
      reply.header('x-frame-options', 'DENY')
    }
    // The helper routes set balances and tiers: only this machine may call them.
    if (path.startsWith('/__sandbox/') && env.SANDBOX_OPEN !== '1' && !isLoopback(req.socket.remoteAddress)) {
      reply.code(403).send({ status: 0, msg: '仅限本机访问' })
      return
    }
    done()
  })
  app.addHook('preHandler', (req, reply, done) => {
    if (depthOver(req.body, MAX_FIELD_DEPTH) || depthOver(req.query, MAX_FIELD_DEPTH)) {
      reply.code(200).send({ status: 0, msg: '参数层级过深' })
      return
    }
    done()
  })
}

/** A submitted picture address must be one of this server's uploads (as "Api/upload/uploadImg" answers). */
export function isOwnUpload(ctx: Pick<Ctx, 'origin'>, address: string): boolean {
  const m = /^(https?:\/\/[^/\s]+)?(\/uploads\/[\w.-]{1,200})$/.exec(address.trim())
  if (!m || m[2]!.includes('..')) return false
  return !m[1] || m[1].toLowerCase() === ctx.origin.toLowerCase()
}

/** Fails with `msg` unless `address` is one of our uploads. */
export function ownUpload(ctx: Pick<Ctx, 'origin'>, address: string, msg: string): string {
  if (!isOwnUpload(ctx, address)) fail(msg)
  return address.trim()
}

// Wrong passwords: at most 5 per account and kind in 15 minutes; after that even the right one is
// refused until the oldest failure is 15 minutes old.
export const PASSWORD_TRIES = 5
export const PASSWORD_WINDOW_MS = 15 * 60 * 1000
export const PASSWORD_LOCKED_MSG = '密码错误次数过多，请15分钟后再试'

const failures = new WeakMap<object, Map<string, number[]>>()

function listOf(scope: object, key: string, now: number): number[] {
  let m = failures.get(scope)
  if (!m) failures.set(scope, (m = new Map()))
  const kept = (m.get(key) ?? []).filter((t) => now - t < PASSWORD_WINDOW_MS)
  m.set(key, kept)
  return kept
}

/**
 * Runs `verify` unless `key` ("login:12", "pay:12") has used up its tries; records a failure or, on
 * success, forgets the failures. `scope` is the database (one count per sandbox). Answers whether the
 * password was right, or fails with the refusal when the account is locked.
 */
export async function limitedVerify(scope: object, key: string, verify: () => Promise<boolean>, refuse: (msg: string) => never, now = Date.now()): Promise<boolean> {
  const list = listOf(scope, key, now)
  if (list.length >= PASSWORD_TRIES) refuse(PASSWORD_LOCKED_MSG)
  const right = await verify()
  if (right) list.splice(0)
  else list.push(now)
  return right
}

/** Forgets every count (the sandbox's reset). */
export function forgetPasswordFailures(scope: object): void {
  failures.delete(scope)
}
