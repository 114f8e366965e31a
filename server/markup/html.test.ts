/*
 * Checks escaping at two levels: escapeHtml on single values from a table, then the html template
 * with mixed values in one string compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, html, raw } from './html.ts'

describe('server markup', () => {
  it.each([
    ['plain text', '青瓷茶杯 12', '青瓷茶杯 12'],
    ['every special character', `<a href="x" title='y'>&amp;</a>`, '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;'],
    ['one special character at the end', 'AT&T', 'AT&amp;T'],
    ['a number', 204.24, '204.24'],
    ['null', null, ''],
    ['undefined', undefined, ''],
  ])('escapes %s', (_what, value, want) => {
    expect(escapeHtml(value)).toBe(want)
  })

  it('interpolates escaped values, markup of its own and lists; leaves out null, undefined and false', () => {
    const inner = html`<b>${'<i>'}</b>`
    // The number 0 must print although it is falsy, and inner must arrive escaped once, not twice.
    const got = html`<p title="${'"x"'}">${inner}${[html`<i>1</i>`, '<2>']}${null}${undefined}${false}${0}${raw('<hr>')}</p>`
    expect(got.value).toBe('<p title="&quot;x&quot;"><b>&lt;i&gt;</b><i>1</i>&lt;2&gt;0<hr></p>')
  })
})
