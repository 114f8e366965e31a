// Lists in the document the files a start loads after the entry: the chunks of the given source
// modules and every chunk they import, as <link rel="modulepreload">, and their styles as
// <link rel="preload" as="style">. The browser then fetches them in parallel with the entry instead
// of one round after another as each import is reached. Nothing is run or applied earlier than before.
// The modules are listed in the order the start needs them.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId?: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export function startPreload(modules: string[]): Plugin {
  let base = '/'
  return {
    name: 'qw-start-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = new Map<string, ChunkLike>()
        for (const c of Object.values(ctx.bundle)) if (c.type === 'chunk') chunks.set(c.fileName, c as unknown as ChunkLike)
        const closure = (from: string[], into = new Set<string>()) => {
          for (const f of from) {
            if (into.has(f) || !chunks.has(f)) continue
            into.add(f)
            closure(chunks.get(f)!.imports, into)
          }
          return into
        }
        // what the entry imports statically is in the document already
        const entry = [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName)
        const known = closure(entry)
        // in the order the modules are given, each with what it imports: the browser fetches the first
        // listed first, so what boot waits for is not queued behind the pages
        const rootOf = (m: string) => [...chunks.values()].filter((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(m)).map((c) => c.fileName)
        const ordered = new Set<string>()
        for (const m of modules) closure(rootOf(m), ordered)
        const files = [...ordered].filter((f) => !known.has(f))
        const css = new Set<string>()
        for (const f of files) for (const s of chunks.get(f)!.viteMetadata?.importedCss ?? []) css.add(s)
        return [
          ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
