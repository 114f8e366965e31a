// @vitest-environment jsdom
// Every hostile vector of the journeys' table through the sanitiser alone: what comes out can neither
// run, fetch from a style, cover the app nor lead away, and the markup around it survives.
import { describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { addMarkNames, cleanStyle, isSafeUrl, prepareFragment, PREPARED_LIFETIME_MS, sanitize, sanitizeFragment, sanitizeSteps } from './sanitize'
import { VECTORS } from '../../e2e/hostileMarkup'

/**
 * Elements that may not survive cleaning, whatever their attributes are.
 */
const FORBIDDEN = 'script, style, link, iframe, frame, frameset, object, embed, form, input, button, textarea, select, base, meta, template, noscript, portal, applet'

/**
 * Returns readable findings instead of a boolean, so a failed comparison with [] prints what got
 * through. It takes any parent node, because both template contents and fragments are checked.
 */
function problems(root: ParentNode): string[] {
  const out: string[] = []
  // `querySelectorAll` does not look inside a nested template's content, but such a template is
  // itself in FORBIDDEN and is reported.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (el.matches(FORBIDDEN)) out.push(`<${el.localName}>`)
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) out.push(`${a.name}=`)
      // Addresses are judged by `isSafeUrl` itself, so this check is only as strict as the table
      // under "addresses", which pins that function separately.
      if (['href', 'xlink:href', 'src', 'action', 'formaction'].includes(a.name) && !isSafeUrl(a.value)) out.push(`${a.name}=${a.value}`)
      if (['target', 'ping', 'srcdoc', 'formaction', 'http-equiv'].includes(a.name)) out.push(a.name)
      // `-\d` finds negative lengths such as `margin-top: -20px`, while the hyphen in `font-size`
      // passes because a letter follows it. `position: relative` is allowed.
      if (a.name === 'style' && /position\s*:\s*(fixed|absolute|sticky)|z-index|url\(|transform|translate|inset|-\d/i.test(a.value)) out.push(`style=${a.value}`)
    }
    // Required on every link and area, with or without an address; a missing `rel` reads as null
    // and is reported too.
    if ((el.localName === 'a' || el.localName === 'area') && el.getAttribute('rel') !== 'noopener noreferrer') out.push('rel')
  }
  return out
}

describe('sanitised hostile markup', () => {
  it.each(VECTORS.map((v) => [v.kind, v.markup] as const))('%s: %s', (_kind, markup) => {
    const html = sanitize(`<p class="before">a</p>${markup}`)
    // Parsing the string a second time checks what a page would build from it. Template content is
    // inert, so nothing runs or loads during the test.
    const tpl = document.createElement('template')
    tpl.innerHTML = html
    expect(problems(tpl.content)).toEqual([])
    // The fragment entry point is checked apart from the string one, without the second parse.
    expect(problems(sanitizeFragment(markup))).toEqual([])
    expect(tpl.content.querySelector('p.before')?.textContent).toBe('a')
  })

  it('frameset inside a div or a paragraph keeps the rest of the reply', () => {
    // In a whole-document parse a frameset tag can still replace the body when only tags such as
    // div or p came before it, and the rows that follow would be lost with it.
    for (const head of ['<div><frameset><frame src="x"></frameset></div>', '<p><frameset></frameset></p>']) {
      const rows = Array.from({ length: 10 }, (_, i) => `<div class="row">${i}</div>`).join('')
      const tpl = document.createElement('template')
      tpl.innerHTML = sanitize(head + rows)
      expect(tpl.content.querySelectorAll('.row')).toHaveLength(10)
    }
  })
})

describe('style attributes', () => {
  // Declarations are judged one by one, and the kept ones come out as `name: value` joined by `;
  // `. In the third row `top` goes along with `position:fixed` and `z-index`, and only the colour
  // stays. CSS reads `po\sition` as `position`, so a match on the raw text would miss it.
  it.each([
    ['color:red;font-size:14px', 'color: red; font-size: 14px'],
    ['position:relative;color:red', 'position: relative; color: red'],
    ['position:fixed;top:0;z-index:9;color:red', 'color: red'],
    ['position : FIXED', ''],
    ['background:url(http://x/a.png);color:blue', 'color: blue'],
    ['background:#fff;margin:0 auto', 'background: #fff; margin: 0 auto'],
    ['margin-top:-20px;padding:4px', 'padding: 4px'],
    ['po\\sition:fixed', ''],
    ['width:expression(alert(1))', ''],
  ])('%s → %s', (input, kept) => {
    expect(cleanStyle(input)).toBe(kept)
  })
})

describe('addresses', () => {
  // Browsers drop tabs and newlines from an address, trim leading spaces and treat a backslash as
  // a slash in web addresses. So `/\evil.test/` and ` /<tab>/evil.test` both mean `//evil.test`,
  // another host, and the split `java\nscript:` is still a script address.
  it.each([
    ['https://shop.example/a', true],
    ['http://shop.example/a', true],
    ['tel:10086', true],
    ['/images/a.png', true],
    ['./a.png', true],
    ['a/b.png', true],
    ['#top', true],
    ['//evil.test/', false],
    ['/\\evil.test/', false],
    ['\\\\evil.test', false],
    [' /\t/evil.test', false],
    ['javascript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,x', false],
    ['vbscript:x', false],
  ])('%s is safe: %s', (url, safe) => {
    expect(isSafeUrl(url)).toBe(safe)
  })
})

describe('server pictures', () => {
  // A missing `alt` becomes an empty one, which tells screen readers to skip the picture; a given
  // text stays as it is. The whole string is compared, attribute order included.
  it.each([
    ['<p><img src="/images/a.png"></p>', '<p><img src="/images/a.png" alt=""></p>'],
    ['<img src="/images/a.png" alt="茶具">', '<img src="/images/a.png" alt="茶具">'],
  ])('keep their text or are marked as decoration: %s', (markup, out) => {
    expect(sanitize(markup)).toBe(out)
  })
})

describe('marks reachable by keyboard', () => {
  const parse = (html: string) => {
    const tpl = document.createElement('template')
    tpl.innerHTML = html
    return tpl.content
  }

  it('marked elements take the focus order and a role; a card holding marks reads as a link; the rest is untouched', () => {
    addMarkNames(['orderblock', 'payorder', 'typegoods', 'showImg'])
    // The markup brings its own `role` and `tabindex` (9 and -1), which must give way to the ones
    // set for marks.
    const out = parse(
      sanitize(
        '<div class="orderblock" data-id="1" role="presentation" tabindex="9"><span>订单</span><div class="order-btn payorder" tabindex="-1">付款</div></div>' +
          '<a class="type-entry typegoods" data-category_id="3">茶具</a><a class="typegoods" href="/x">有址</a><img class="showImg" src="/a.png"><p class="plain">字</p>',
      ),
    )
    const at = (sel: string) => out.querySelector(sel)!
    const seen = (sel: string) => [at(sel).getAttribute('role'), at(sel).getAttribute('tabindex')]
    // `.orderblock` is a link because it holds `.payorder`; `.payorder` holds no mark and is a
    // button.
    expect(seen('.orderblock')).toEqual(['link', '0'])
    expect(seen('.payorder')).toEqual(['button', '0'])
    expect(seen('.type-entry')).toEqual(['link', '0'])
    // An anchor with an address already takes focus and reads as a link, so it gets neither
    // attribute although its class is a mark.
    expect(seen('a[href]')).toEqual([null, null])
    expect(seen('p')).toEqual([null, null])
    expect([...seen('img'), at('img').getAttribute('aria-label')]).toEqual(['button', '0', '查看图片'])
    expect(at('.orderblock').getAttribute('data-id')).toBe('1')
  })

  it.each(VECTORS.map((v) => [v.kind, v.markup] as const))('with marks known, still clean: %s', (_kind, markup) => {
    addMarkNames(['goodsdetail', 'typegoods', 'showImg'])
    // Puts a known mark on every element of the vector that has a double-quoted class, so the
    // attributes added for marks are tried on hostile elements too.
    const marked = markup.replace(/class="/g, 'class="goodsdetail ')
    expect(problems(parse(sanitize(`<p class="before">a</p>${marked}`)))).toEqual([])
    expect(problems(sanitizeFragment(marked))).toEqual([])
  })
})

describe('marks of unusual names', () => {
  // These names would break a plain class selector: `.hm.dot` asks for two classes and `.3hm` is
  // not valid.
  it.each([
    ['a class of another case is no mark', 'hmCard', '<div class="HMCARD">x</div>', null],
    ['a name with a dot', 'hm.dot', '<div class="hm.dot">x</div>', 'button'],
    ['a name starting with a digit', '3hm', '<div class="3hm">x</div>', 'button'],
    ['a name in Chinese', '标记', '<div class="标记">x</div>', 'button'],
    ['a mark holding a mark of such a name', 'hmOuter', '<div class="hmOuter"><i class="3hm">y</i></div>', 'link'],
  ])('%s', (_, name, markup, role) => {
    // Names stay known from one row to the next. The last row registers `hmOuter` only and is a
    // link because `3hm` was added two rows earlier, so the order of the rows matters.
    addMarkNames([name])
    expect(sanitizeFragment(markup).firstElementChild!.getAttribute('role')).toBe(role)
  })
})

describe('markup cleaned ahead', () => {
  // Every row carries an `onerror`, so the later check for problems fails if the text was inserted
  // uncleaned.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => `<div class="aheadCard" data-i="${i}"><img src="/g${i}.svg" onerror="x()"></div>`).join('')

  it('is taken by the insertion of the same text once, with the marks known by then', () => {
    const markup = rows(3)
    prepareFragment(markup)
    // The spy starts after the preparation, so it counts only cleanings caused by the insertions
    // below.
    const clean = vi.spyOn(DOMPurify, 'sanitize')
    // the page that defines the mark mounts after the cleaning
    addMarkNames(['aheadCard'])
    const first = sanitizeFragment(markup)
    expect(clean).not.toHaveBeenCalled()
    // The roles are there although the name was registered after the cleaning, so marks are
    // applied at insertion.
    expect(Array.from(first.children, (c) => c.getAttribute('role'))).toEqual(['button', 'button', 'button'])
    expect(problems(first)).toEqual([])
    // `append` moves the rows out of the fragment and leaves it empty.
    document.body.append(first)
    // a second insertion of the same text is cleaned again: the first one's nodes are in the page
    const second = sanitizeFragment(markup)
    expect(clean).toHaveBeenCalledTimes(1)
    expect(second.children).toHaveLength(3)
    clean.mockRestore()
    document.body.innerHTML = ''
  })

  it('is dropped when nobody inserts it within its lifetime', () => {
    // Set before the preparation, so that the lifetime is measured on the fake clock.
    vi.useFakeTimers()
    try {
      const markup = rows(2)
      prepareFragment(markup)
      vi.advanceTimersByTime(PREPARED_LIFETIME_MS)
      const clean = vi.spyOn(DOMPurify, 'sanitize')
      expect(sanitizeFragment(markup).children).toHaveLength(2)
      expect(clean).toHaveBeenCalledTimes(1)
      clean.mockRestore()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('cleaning a piece at a time', () => {
  // Serialises by moving the nodes into a template, which empties the fragment: each one can be
  // read only once.
  const html = (f: DocumentFragment) => {
    const tpl = document.createElement('template')
    tpl.content.append(f)
    return tpl.innerHTML
  }
  /** All the steps of the markup: the cleaned markup and how many steps it took. */
  const stepped = (markup: string) => {
    const s = sanitizeSteps(markup)
    // Starts at 1 because the call that returns false is a step as well.
    let steps = 1
    while (s.step()) steps++
    return { html: html(s.fragment), steps }
  }

  it.each(VECTORS.map((v) => [v.kind, v.markup] as const))('gives what the whole markup cleaned at once gives: %s', (_kind, markup) => {
    addMarkNames(['goodsdetail'])
    // The card holds a second mark, so its role depends on its content, and text stands between
    // the top-level nodes: a piecewise cleaning could get either wrong.
    const marked = `<div class="goodsdetail" data-goods_id="1"><b class="goodsdetail">一</b></div> ${markup.replace(/class="/g, 'class="goodsdetail ')}\n<p>二</p>`
    expect(stepped(marked).html).toBe(html(sanitizeFragment(marked)))
  })

  it('cleans one top-level element a step, with the text before it, and nothing for empty markup', () => {
    const rows = '\n' + Array.from({ length: 10 }, (_, i) => `<div class="row">${i}</div>`).join(' ') + ' tail'
    // Ten rows, each with the whitespace before it, take ten steps; the text after the last row
    // takes the eleventh.
    expect(stepped(rows)).toEqual({ html: html(sanitizeFragment(rows)), steps: 11 })
    for (const empty of ['', null, undefined]) {
      const s = sanitizeSteps(empty)
      expect([s.step(), s.fragment.childNodes.length]).toEqual([false, 0])
    }
  })
})
