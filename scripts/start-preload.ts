// Lists in the document the files a start loads after the entry: the chunks of the given source
// modules and every chunk they import, as <link rel="modulepreload">, and their styles as
// <link rel="preload" as="style">. The browser then fetches them in parallel with the entry instead
// of one round after another as each import is reached. Nothing is run or applied earlier than before.
// The modules are listed in the order the start needs them. The files of the modules in `low` (and
// not needed by the others) are asked for at low priority: a signed-in start's requests, sent by the
// early script while these files load, then leave ahead of them instead of queueing behind them on the
// six connections the browser keeps to the server.
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId?: string | null
  moduleIds?: string[]
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

export function startPreload(modules: string[], opts: { low?: string[] } = {}): Plugin {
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
        // a module's chunk: the one it is the facade of, else the one that holds it (a chunk of several pages has no facade)
        const rootOf = (m: string) => {
          const own = [...chunks.values()].filter((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(m))
          return (own.length ? own : [...chunks.values()].filter((c) => c.moduleIds?.some((id) => id.replace(/\\/g, '/').endsWith(m)))).map((c) => c.fileName)
        }
        const ordered = new Set<string>()
        for (const m of modules) closure(rootOf(m), ordered)
        const files = [...ordered].filter((f) => !known.has(f))
        const high = new Set<string>()
        for (const m of modules) if (!opts.low?.includes(m)) closure(rootOf(m), high)
        const css = new Map<string, boolean>()
        for (const f of files) for (const s of chunks.get(f)!.viteMetadata?.importedCss ?? []) css.set(s, css.get(s) || high.has(f))
        const priority = (isHigh: boolean) => (isHigh || !opts.low?.length ? {} : { fetchpriority: 'low' })
        return [
          ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', ...priority(high.has(f)), crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map(([f, isHigh]) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', ...priority(isHigh), crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
