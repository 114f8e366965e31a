// The sandbox server: the service's protocol over SQLite, the sandbox helper routes, and the built client.
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, readdirSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { applySchema, applySeed, isEmpty, openDb, type DB } from './db/index.ts'
import type { z } from 'zod'
import { loadProtocol, type Endpoint } from '../protocol/index.ts'
import { FIELD_NAME, isFieldRefusal } from '../protocol/fields.ts'
import { Fail, Fields, type Ctx, type Handler, type Router, type Settings } from './lib.ts'
import { once } from './requestKeys.ts'
import { installDefences, requestOrigin } from './defences.ts'
import { catalogueReplies, keptBytes } from './replyCache.ts'
import { prepared } from './repos/prepared.ts'

const here = dirname(fileURLToPath(import.meta.url))
export const ROOT = resolve(here, '..')

export interface AppOptions {
  dbPath?: string
  /** Folder of the built client to serve (default dist/ when it exists). */
  clientDir?: string | null
  /** Folder for uploaded pictures (default .data/uploads). */
  uploadDir?: string
  /** Request log (true: to stdout; a stream: there, for tests). */
  logger?: boolean | { stream: { write(line: string): void } }
  /** Keep replies built from the catalogue until it changes (server/replyCache.ts); default on. */
  replyCache?: boolean
}

/**
 * Options of the request log. A request line names the path only: query strings may carry
 * passwords and codes (every endpoint also answers GET), and bodies are never logged.
 */
function logOptions(logger: AppOptions['logger']) {
  if (!logger) return false
  return {
    ...(logger === true ? {} : { stream: logger.stream }),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
    },
  }
}

/** The request log writes one line per request, when it is answered: the request, the status and the time. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, req: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ req, res: reply, err: error, responseTime: reply.elapsedTime }, 'request errored')
    else reply.log.info({ req, res: reply, responseTime: reply.elapsedTime }, 'request completed')
  }
}

export interface SandboxApp {
  app: FastifyInstance
  db: DB
  uploadDir: string
  /** path (without leading "/") → number of answered requests since the last reset */
  counts: Map<string, number>
}

const settingRows = prepared((db) => db.prepare('SELECT key, value FROM setting'))

export function readSettings(db: DB): Settings {
  const rows = settingRows(db).all() as { key: string; value: string }[]
  const out: Record<string, unknown> = {}
  for (const r of rows) out[r.key] = JSON.parse(r.value)
  return out as unknown as Settings
}

/** One field checked against its schema; a misfit is refused by the field's name. */
function checkField(name: string, schema: z.ZodType, v: unknown): unknown {
  const got = schema.safeParse(v)
  if (got.success) return got.data
  const issue = got.error.issues[0]
  // a reader of protocol/fields.ts says the refusal itself
  if (issue && isFieldRefusal(issue)) throw new Fail(issue.message.replaceAll(FIELD_NAME, name))
  throw new Fail(v === undefined || v === null || v === '' ? `缺少参数 ${name}` : `参数 ${name} 格式错误`)
}

/** The request fields checked against an endpoint's schema; the first misfit is refused by name. */
export function checkFields(schema: z.ZodType, raw: Record<string, unknown>): unknown {
  const got = schema.safeParse(raw)
  if (got.success) return got.data
  const issue = got.error.issues[0]
  const name = String(issue?.path[0] ?? '')
  if (issue && isFieldRefusal(issue)) throw new Fail(issue.message.replaceAll(FIELD_NAME, name))
  if (name === '') throw new Fail('参数格式错误')
  const v = raw[name]
  throw new Fail(v === undefined || v === null || v === '' ? `缺少参数 ${name}` : `参数 ${name} 格式错误`)
}

/**
 * The request as a route reads it (`ctx.input`): each field is checked against its schema when the
 * route first reads it, so a request with several faults is refused for the first one the route
 * reads, and a field the route does not read is never refused.
 */
export function inputOf(schema: z.ZodType, raw: Record<string, unknown>): Record<string, unknown> {
  const shape = (schema as { shape?: Record<string, z.ZodType> }).shape
  if (!shape) return checkFields(schema, raw) as Record<string, unknown>
  return new Proxy({} as Record<string, unknown>, {
    get(read, k) {
      if (typeof k !== 'string' || !Object.hasOwn(shape, k)) return undefined
      if (!Object.hasOwn(read, k)) read[k] = checkField(k, shape[k]!, raw[k])
      return read[k]
    },
  })
}

const originOf = (req: FastifyRequest): string => requestOrigin(req)

export async function buildApp(opts: AppOptions = {}): Promise<SandboxApp> {
  const db = openDb(opts.dbPath ?? process.env.SANDBOX_DB ?? join(ROOT, '.data/sandbox.db'))
  applySchema(db)
  if (isEmpty(db)) await applySeed(db)

  const uploadDir = opts.uploadDir ?? join(ROOT, '.data/uploads')
  mkdirSync(uploadDir, { recursive: true })

  const app = Fastify({ logger: logOptions(opts.logger), logController: new OneLinePerRequest(), bodyLimit: 1024 * 1024 })
  // A kept reply is sent as the JSON bytes it was kept with (Fastify writes a Buffer from the
  // serializer as it is); any other reply is serialised as Fastify would.
  app.setReplySerializer((payload) => (keptBytes(payload) ?? JSON.stringify(payload)) as string)
  catalogueReplies(db).enabled = opts.replyCache ?? true
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } })
  installDefences(app)

  const counts = new Map<string, number>()
  app.addHook('onResponse', (req, _reply, done) => {
    const p = (req.url.split('?')[0] ?? '').replace(/^\/+/, '')
    counts.set(p, (counts.get(p) ?? 0) + 1)
    done()
  })

  // Anything unexpected answers in the protocol's shape, never with a stack trace.
  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    if (err instanceof Fail) return reply.code(200).send({ status: err.status, msg: err.message, ...err.extra })
    req.log.error(err)
    const code = err.statusCode && err.statusCode < 500 ? err.statusCode : 500
    return reply.code(code === 500 ? 200 : code).send({ status: 0, msg: code === 413 ? '内容过大' : '服务器繁忙，请稍后再试' })
  })

  const table = new Map<string, Endpoint>((await loadProtocol()).map((e) => [e.path, e]))
  const router: Router = {
    db,
    endpoint<P extends string>(path: P, handler: Handler<P>) {
      const url = '/' + path.replace(/^\/+/, '')
      const schema = table.get(path)?.fields
      // a Fail thrown here or by the handler is answered by the error handler above
      const run = async (req: FastifyRequest) => {
        const raw = { ...((req.query as object) ?? {}), ...(typeof req.body === 'object' && req.body ? (req.body as object) : {}) } as Record<string, unknown>
        let input: Ctx<P>['input'] | undefined
        const ctx: Ctx<P> = {
          db,
          fields: new Fields(raw),
          get input() {
            return (input ??= (schema ? inputOf(schema, raw) : raw) as Ctx<P>['input'])
          },
          req,
          settings: () => readSettings(db),
          origin: originOf(req),
        }
        // a repeated one-time key gets the first reply (server/requestKeys.ts)
        return once(db, path, ctx.fields, () => handler(ctx))
      }
      app.post(url, run)
      app.get(url, run)
    },
  }
  const sandbox = { app, db, uploadDir, counts }

  // routes/<folder>.ts and sandbox/*.ts each export default (router, sandbox) => void
  for (const dir of ['routes', 'sandbox']) {
    const full = join(here, dir)
    if (!existsSync(full)) continue
    for (const f of readdirSync(full).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts')).sort()) {
      const mod = await import(join(full, f))
      await mod.default(router, sandbox)
    }
  }

  // /images/ and /uploads/ are served by routes/images.ts (drawn pictures and "-mini" renditions)
  const clientDir = opts.clientDir === undefined ? join(ROOT, 'dist') : opts.clientDir
  if (clientDir && existsSync(clientDir)) {
    // Files are looked up per request (a rebuild is served without a restart); hashed assets are
    // cached for good, the page itself never.
    app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      setHeaders: (reply: { header(k: string, v: string): unknown }, path: string) => reply.header('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !/^\/(api|Api|__sandbox|uploads|images|videos|assets)\//.test(req.url)) return reply.sendFile('index.html')
      return reply.code(404).send({ status: 0, msg: '接口不存在' })
    })
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send({ status: 0, msg: '接口不存在' }))
  }
  return sandbox
}
