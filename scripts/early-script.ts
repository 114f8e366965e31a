// Builds the document's early script (src/early.ts) as one small classic script of its own, with none
// of the app's chunks, and lists it in the document before everything else, `async`: the browser
// fetches it with the document's first requests and runs it as soon as it is in, while the entry and
// its files still load. It is a file of the app's origin, so the content policy's `script-src 'self'`
// allows it as it stands (no inline script).
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'

interface OutputLike {
  output: { type: string; code?: string }[]
}

/** Where the early script is put in the document: after the content policy, else first in the head. */
export function insertEarlyScript(html: string, src: string): string {
  const tag = `<script async fetchpriority="high" src="${src}"></script>`
  const policy = /<meta http-equiv="Content-Security-Policy"[^>]*>/.exec(html)
  if (policy) return html.slice(0, policy.index + policy[0].length) + `\n    ${tag}` + html.slice(policy.index + policy[0].length)
  return html.replace(/<head>/, `<head>\n    ${tag}`)
}

export function earlyScript(entry = 'src/early.ts'): Plugin {
  let config: ResolvedConfig
  let fileName = ''
  return {
    name: 'qw-early-script',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    async buildStart() {
      // a build of its own: the build settings (`import.meta.env`) and paths of the app's build, none of its plugins
      const out = (await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        envPrefix: config.envPrefix,
        resolve: { alias: config.resolve.alias },
        publicDir: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: config.build.target,
          minify: true,
          lib: { entry: resolve(config.root, entry), formats: ['iife'], name: 'qwEarly', fileName: 'early' },
        },
      })) as OutputLike | OutputLike[]
      const code = (Array.isArray(out) ? out : [out]).flatMap((o) => o.output).find((o) => o.type === 'chunk')?.code
      if (!code) throw new Error('the early script built to nothing')
      fileName = `${config.build.assetsDir}/early-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source: code })
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => insertEarlyScript(html, config.base + fileName),
    },
  }
}
