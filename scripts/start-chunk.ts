// One file for what a start loads after the entry: the modules the given pages import (themselves
// included) that the entry does not hold already. Left to itself the bundler gives each set of pages
// sharing modules a file of its own, and the root page and the home tab needed thirteen files, most
// of a few hundred bytes, each an exchange of its own on the six connections the browser keeps to the
// server. In one file they come in one exchange. The entry keeps exactly what it holds (its modules
// form a group of their own, taken first, so the pages' group never pulls one of them out), and tree
// shaking is unchanged: the groups only decide which file a module goes to. Other pages that use one
// of these modules import the start's file, which every start has loaded already.
import type { Plugin } from 'vite'

interface ModuleInfoLike {
  isEntry: boolean
  importers: readonly string[]
}

interface ContextLike {
  getModuleInfo(id: string): ModuleInfoLike | null
}

const norm = (id: string) => id.replace(/\\/g, '/')

/**
 * Whether `id` belongs to the group of `roots` (source paths from the project's root, such as
 * `src/pages/index.vue`): it is one of them or imported by one of them (statically, at any depth),
 * and no entry imports it statically (it would be in the entry's file).
 */
export function inStartGroup(id: string, roots: string[], ctx: ContextLike): boolean {
  const isRoot = (m: string) => roots.some((r) => norm(m).endsWith('/' + r))
  let fromRoot = false
  const seen = new Set<string>()
  const up = [id]
  while (up.length) {
    const m = up.pop()!
    if (seen.has(m)) continue
    seen.add(m)
    const info = ctx.getModuleInfo(m)
    if (!info) continue
    if (info.isEntry) return false
    if (isRoot(m)) fromRoot = true
    up.push(...info.importers)
  }
  return fromRoot
}

/** The build setting that puts the start's page modules and what they import into one file named `name`. */
export function startChunk(name: string, roots: string[]): Plugin {
  return {
    name: 'qw-start-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                // what the entry loads before it runs, where the bundler would put it: the entry's file
                { name: 'index', tags: ['$initial'], priority: 2 },
                // the pages' modules, with what they import that the entry does not hold
                { name: (id: string, ctx: ContextLike) => (inStartGroup(id, roots, ctx) ? name : null), debugName: name, priority: 1 },
              ],
            },
          },
        },
      },
    }),
  }
}
