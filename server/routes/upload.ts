// "Api/upload/uploadImg": one picture in the multipart field `file`, kept in the upload folder under a
// name the server makes. Only real pictures are accepted, judged by their first bytes.
import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { MultipartFile } from '@fastify/multipart'
import { fail, ok, type Router } from '../lib.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** The picture kind of `bytes` from its signature, or null for anything that is not PNG, JPEG, GIF or WebP. */
export function pictureKind(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const at = (i: number, sig: number[]) => sig.every((b, k) => bytes[i + k] === b)
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (at(0, [0xff, 0xd8, 0xff])) return 'jpg'
  if (at(0, [0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  if (at(0, [0x52, 0x49, 0x46, 0x46]) && at(8, [0x57, 0x45, 0x42, 0x50])) return 'webp'
  return null
}

export default function routes(router: Router, sandbox: { uploadDir: string }): void {
  router.endpoint('Api/upload/uploadImg', async (ctx) => {
    if (!ctx.req.isMultipart()) fail('请选择图片')
    let part: MultipartFile | undefined
    let bytes: Buffer
    try {
      part = await ctx.req.file({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })
      if (!part || part.fieldname !== 'file') fail('请选择图片')
      bytes = await part.toBuffer()
    } catch (e) {
      if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') fail('图片不能超过5MB')
      throw e
    }
    if (bytes.length === 0) fail('请选择图片')
    const kind = pictureKind(bytes)
    if (!kind) fail('只能上传图片（PNG、JPEG、GIF、WebP）')
    const name = `${Date.now()}-${randomBytes(8).toString('hex')}.${kind}`
    await writeFile(join(sandbox.uploadDir, name), bytes, { flag: 'wx' })
    return ok(`${ctx.origin}/uploads/${name}`, {}, '上传成功')
  })
}
