/*
 * Calls the hooks of startPreload directly on small handmade bundles, so no build is needed. Each
 * test keys its chunks by file name, as a bundle does, hands the plugin the base path through
 * configResolved, and then calls the HTML hook with an empty document. The tags that come back are
 * shortened to strings, and the comparison with the full list checks their order as well as their
 * number.
 */
import { describe, expect, it } from 'vitest'
import { startPreload } from './start-preload.ts'

/**
 * Builds the part of an output chunk these tests need. A facade is given from the project's root
 * and becomes a full id under /app/; null stays null, for a file shared by others that stands for
 * no single module.
 */
const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  facadeModuleId: facade && `/app/${facade}`,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

describe('startPreload', () => {
  it("lists the start's files in the order the start needs them, leaving out what the entry loads itself", () => {
    // the bundle holds the pages before the platform
    const bundle = Object.fromEntries(
      [
        chunk('home.js', 'src/pages/index/index.vue', ['sticky.js', 'vue.js'], ['home.css']),
        chunk('sticky.js', null),
        chunk('root.js', 'src/pages/index.vue', ['backExit.js']),
        chunk('backExit.js', null),
        chunk('web.js', 'src/platform/web/index.ts', ['mount.js', 'vue.js']),
        chunk('mount.js', null),
        chunk('vue.js', null),
        chunk('entry.js', 'src/main.ts', ['vue.js'], [], true),
      ].map((c) => [c.fileName, c]),
    )
    // The order of this list decides the order of the tags: web.js comes first although the bundle
    // begins with home.js. An imported file follows the one that needs it, and the stylesheet
    // comes after the scripts. vue.js is left out, though home.js and web.js import it, because
    // entry.js does too.
    const plugin = startPreload(['src/platform/web/index.ts', 'src/pages/index.vue', 'src/pages/index/index.vue'])
    ;(plugin.configResolved as (c: { base: string }) => void)({ base: '/' })
    // Vite's type lets this hook be a plain function or an object with a handler; the cast picks
    // the object form.
    const tags = (plugin.transformIndexHtml as unknown as { handler: (h: string, ctx: object) => { attrs: { rel: string; href: string } }[] }).handler('', { bundle })
    expect(tags.map((t) => `${t.attrs.rel} ${t.attrs.href}`)).toEqual([
      'modulepreload /web.js',
      'modulepreload /mount.js',
      'modulepreload /root.js',
      'modulepreload /backExit.js',
      'modulepreload /home.js',
      'modulepreload /sticky.js',
      'preload /home.css',
    ])
  })

  it('asks for the files of the modules in `low` at low priority, except what the others need too', () => {
    const bundle = Object.fromEntries(
      [
        chunk('home.js', 'src/pages/index/index.vue', ['shared.js'], ['home.css']),
        chunk('shared.js', null, [], ['shared.css']),
        chunk('web.js', 'src/platform/web/index.ts', ['shared.js']),
        chunk('entry.js', 'src/main.ts', [], [], true),
      ].map((c) => [c.fileName, c]),
    )
    const plugin = startPreload(['src/platform/web/index.ts', 'src/pages/index/index.vue'], { low: ['src/pages/index/index.vue'] })
    ;(plugin.configResolved as (c: { base: string }) => void)({ base: '/' })
    const tags = (plugin.transformIndexHtml as unknown as { handler: (h: string, ctx: object) => { attrs: { href: string; fetchpriority?: string } }[] }).handler('', { bundle })
    // shared.js is needed by home.js, which is low, and by web.js, which is not, so it keeps the
    // normal priority and its stylesheet does too. "auto" here means that the tag has no
    // fetchpriority attribute.
    expect(tags.map((t) => `${t.attrs.href} ${t.attrs.fetchpriority ?? 'auto'}`)).toEqual(['/web.js auto', '/shared.js auto', '/home.js low', '/shared.css auto', '/home.css low'])
  })

  it('finds a page in a file of several pages (no facade) by the modules the file holds', () => {
    const pages = { ...chunk('start.js', null, ['entry.js'], ['start.css']), moduleIds: ['/app/src/pages/index.vue', '/app/src/pages/index/index.vue', '/app/src/ui/a11y.ts'] }
    const bundle = Object.fromEntries([pages, chunk('web.js', 'src/platform/web/index.ts'), chunk('entry.js', 'src/main.ts', [], [], true)].map((c) => [c.fileName, c]))
    const plugin = startPreload(['src/platform/web/index.ts', 'src/pages/index.vue', 'src/pages/index/index.vue'], { low: ['src/pages/index.vue', 'src/pages/index/index.vue'] })
    ;(plugin.configResolved as (c: { base: string }) => void)({ base: '/' })
    const tags = (plugin.transformIndexHtml as unknown as { handler: (h: string, ctx: object) => { attrs: { href: string; fetchpriority?: string } }[] }).handler('', { bundle })
    // Both pages lead to start.js, which is listed once. It imports entry.js, yet the entry gets
    // no tag.
    expect(tags.map((t) => `${t.attrs.href} ${t.attrs.fetchpriority ?? 'auto'}`)).toEqual(['/web.js auto', '/start.js low', '/start.css low'])
  })
})
