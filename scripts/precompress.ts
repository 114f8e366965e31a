// Writes gzip and brotli copies of the built text assets next to them, so the sandbox serves the
// client compressed, as any production host would. Runs after the files are written, on their
// final contents.
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|wasm)$/

export function precompress(): Plugin {
  return {
    name: 'qw-precompress',
    apply: 'build',
    writeBundle(opts, bundle) {
      const dir = opts.dir ?? 'dist'
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue
        const path = join(dir, name)
        const body = readFileSync(path)
        if (body.length < 1024) continue
        writeFileSync(path + '.gz', gzipSync(body, { level: 9 }))
        // the top quality costs seconds a build on the big lazily loaded files, for a few per cent
        const quality = body.length > 256 * 1024 ? 9 : 11
        writeFileSync(path + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
      }
    },
  }
}
