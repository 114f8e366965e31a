/*
 * Runs the split on the stylesheet of the installed vant package, so the pattern is held against
 * the text it must match in a build, and on a plain rule for the null case.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { splitIconFont } from './icon-font.ts'

const iconCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('splitIconFont', () => {
  it("takes the library's inlined font out of its icon stylesheet, leaving one address of our own", () => {
    const out = splitIconFont(iconCss, () => '/assets/icon.woff2')!
    expect(out.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(out.css).not.toMatch(/data:font|\/\/at\.alicdn\.com/)
    expect(out.css.match(/@font-face\s*{[^}]*}/)![0]).toContain('src:url("/assets/icon.woff2") format("woff2")')
    // the icons' own rules stay
    expect(out.css.length).toBeGreaterThan(10_000)
    // Base64 spends four characters on three bytes, so taking the font out shortens the text by
    // more than the font's own byte count.
    expect(iconCss.length - out.css.length).toBeGreaterThan(out.font.length)
  })

  it('leaves a stylesheet without an inlined font alone', () => {
    expect(splitIconFont('.x{font-family:a}', () => 'u')).toBeNull()
  })
})
