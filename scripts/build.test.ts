/*
 * Checks the staleness rule on throwaway source trees in the temp folder, where backdated
 * modification times take the place of real edits and builds.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module without types
import { isStale } from './build.mjs'

function tree(): { root: string; touch(rel: string, secondsAgo: number): void } {
  const root = mkdtempSync(join(tmpdir(), 'qlhj-build-'))
  return {
    root,
    touch(rel, secondsAgo) {
      const p = join(root, rel)
      mkdirSync(join(p, '..'), { recursive: true })
      writeFileSync(p, 'x')
      // Ages in seconds fix the order of the files without waiting: a source at 100 is older than
      // dist/index.html at 50, one at 10 is newer.
      const t = new Date(Date.now() - secondsAgo * 1000)
      utimesSync(p, t, t)
    },
  }
}

describe('isStale', () => {
  it('asks for a build without dist/, and again once any source is newer than it', () => {
    const t = tree()
    t.touch('src/pages/a.vue', 100)
    t.touch('index.html', 100)
    expect(isStale(t.root)).toBe(true)
    t.touch('dist/index.html', 50)
    expect(isStale(t.root)).toBe(false)
    for (const rel of ['src/pages/deep/b.vue', 'vite.config.ts', 'index.html']) {
      // A new tree each round, so the newer file of one round cannot make the next one pass.
      const u = tree()
      u.touch('src/main.ts', 100)
      u.touch('dist/index.html', 50)
      u.touch(rel, 10)
      expect(isStale(u.root), rel).toBe(true)
    }
  })
})
