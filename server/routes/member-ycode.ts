// The invitation poster's code and QR picture. The QR holds the web registration address with the
// member's invitation code; its picture is drawn here and served from /images/qr/<code>.png.
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import type { SandboxApp } from '../app.ts'
import { ok, type Router } from '../lib.ts'
import { requireMember } from '../members.ts'
import { inviteCodeExists } from '../repos/membership.ts'

const require = createRequire(import.meta.url)
let writerReady: Promise<typeof import('zxing-wasm/writer')> | null = null

function writer() {
  writerReady ??= (async () => {
    const w = await import('zxing-wasm/writer')
    const wasm = await readFile(require.resolve('zxing-wasm/writer/zxing_writer.wasm'))
    await w.prepareZXingModule({ overrides: { wasmBinary: wasm } as never, fireImmediately: true })
    return w
  })()
  return writerReady
}

const drawn = new Map<string, Buffer>()

/** The QR picture (PNG) holding `text`. */
export async function qrPng(text: string): Promise<Buffer> {
  let png = drawn.get(text)
  if (!png) {
    const w = await writer()
    const qr = await w.writeBarcode(text, { format: 'QRCode', scale: 8 })
    if (!qr.image) throw new Error(qr.error || 'QR not drawn')
    png = Buffer.from(await qr.image.arrayBuffer())
    drawn.set(text, png)
  }
  return png
}

/** The web registration page (the client's "regUrl" setting defaults to the same address). */
const registerUrl = (origin: string) => process.env.SANDBOX_REG_URL || `${origin}/register`

export default function routes(router: Router, s: SandboxApp): void {
  const { db } = router

  router.endpoint('api/member/getYCode', (ctx) => {
    const m = requireMember(ctx)
    return ok({ invitation_code: m.invite_code, invitation_image: `${ctx.origin}/images/qr/${encodeURIComponent(m.invite_code)}.png` })
  })

  s.app.get('/images/qr/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file
    const code = /^([A-Za-z0-9]{1,32})\.png$/.exec(file)?.[1]
    if (!code || !inviteCodeExists(db, code)) return reply.code(404).send({ status: 0, msg: '图片不存在' })
    const host = req.headers.host ?? '127.0.0.1'
    const png = await qrPng(`${registerUrl(`${req.protocol}://${host}`)}?invite_code=${code}`)
    return reply.header('content-type', 'image/png').header('access-control-allow-origin', '*').header('cache-control', 'no-cache').send(png)
  })
}
