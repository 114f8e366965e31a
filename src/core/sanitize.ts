// Server markup is sanitised before it enters a page. Classes, data-*, pictures and http(s)/tel links
// stay; scripts, event handlers, javascript: URLs, style sheets, frames, forms and base/meta go.
// `style` attributes keep only declarations that cannot lift the markup out of its place or fetch
// anything (pictures from other hosts are held back by the page's content policy); links carry
// rel="noopener noreferrer" and are followed by the page's tap listener (see `followLink` in marks.ts),
// never by the browser. An element carrying a mark (a class the pages' tap routing acts on) is made
// reachable by keyboard: it takes the focus in order and is read as a link or a button; the page
// activates it with Enter (and Space for a button) as with a tap.
import DOMPurify from 'dompurify'

/** The marks the pages' tap routing knows, registered by the container as pages define them. */
const markNames = new Set<string>()

export function addMarkNames(names: Iterable<string>): void {
  for (const n of names) markNames.add(n)
  markSelector = undefined
}

/** A selector of every mark, made when first needed after a change; null where one cannot be written. */
let markSelector: string | null | undefined

const cssIdent = (name: string) =>
  name.replace(/[^\w-]/gu, (c) => `\\${c.codePointAt(0)!.toString(16)} `).replace(/^(-?)(\d)/, (_, dash, d) => `${dash}\\3${d} `)

function marksSelector(): string | null {
  if (markSelector !== undefined) return markSelector
  const sel = Array.from(markNames, (n) => '.' + cssIdent(n)).join(',')
  try {
    document.createDocumentFragment().querySelector(sel)
    markSelector = sel
  } catch {
    markSelector = null
  }
  return markSelector
}

/**
 * The marked elements under root, in document order: the browser's own matching finds the
 * candidates (its class matching may ignore case), `isMarked` decides.
 */
function marked(root: ParentNode): Element[] {
  const sel = marksSelector()
  return Array.from(root.querySelectorAll(sel ?? '[class]')).filter(isMarked)
}

/** Whether the element carries a registered mark. */
export function isMarked(el: Element): boolean {
  for (const c of Array.from(el.classList)) if (markNames.has(c)) return true
  return false
}

/**
 * Marked elements of sanitised markup in the focus order (server tabindex values are replaced by
 * ours): `<a>` and a mark holding other marks (a card that opens, with its own buttons inside) read
 * as links, other marks as buttons; a marked picture without a text is named by what a tap does.
 * A link with an address is reachable by itself.
 */
function reachMarks(root: DocumentFragment): void {
  if (!markNames.size) return
  for (const el of marked(root)) {
    if ((el.localName === 'a' || el.localName === 'area') && el.hasAttribute('href')) continue
    const holdsMarks = marked(el).length > 0
    el.setAttribute('role', el.localName === 'a' || holdsMarks ? 'link' : 'button')
    el.setAttribute('tabindex', '0')
    if (el.localName === 'img' && !el.getAttribute('alt')) el.setAttribute('aria-label', '查看图片')
  }
}

/**
 * Addresses a link or picture may have: http(s), tel, a path on this origin, a fragment or a relative
 * path. Refused: other schemes, protocol-relative `//host`, and any backslash (`/\host` is read as
 * `//host` by browsers).
 */
export function isSafeUrl(value: string): boolean {
  // Browsers ignore tabs and new lines inside URLs and trim control characters and spaces.
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u0020\u007f-\u009f]+/g, '')
  if (v.includes('\\')) return false
  if (v.startsWith('//')) return false
  return /^(?:https?:|tel:|\/|\.{1,2}\/|#|\?|[^:/?#]*(?:[/?#]|$))/i.test(v)
}

/** Style properties that keep the markup in its own box and fetch nothing. */
const STYLE_OK = new Set([
  'color', 'background-color', 'background', 'opacity',
  'font', 'font-size', 'font-weight', 'font-style', 'font-family', 'font-variant',
  'text-align', 'text-decoration', 'text-indent', 'text-transform', 'text-overflow',
  'line-height', 'letter-spacing', 'word-spacing', 'white-space', 'word-break', 'word-wrap', 'overflow-wrap',
  'vertical-align', 'display', 'float', 'clear', 'box-sizing', 'visibility',
  'overflow', 'overflow-x', 'overflow-y',
  'width', 'height', 'min-width', 'max-width', 'min-height', 'max-height',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'border', 'border-top', 'border-right', 'border-bottom', 'border-left', 'border-width', 'border-style',
  'border-color', 'border-radius', 'border-collapse', 'border-spacing',
  'list-style', 'list-style-type', 'list-style-position',
  'flex', 'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis',
  'justify-content', 'align-items', 'align-self', 'align-content', 'gap', 'row-gap', 'column-gap',
  'object-fit', 'table-layout', 'position',
])

/** Functions and tokens that fetch, run or hide something in a value. */
const STYLE_BAD_VALUE = /url\s*\(|image\s*\(|image-set\s*\(|element\s*\(|expression\s*\(|src\s*\(|@import|javascript:|-moz-binding|behavior/i

/** The declarations of a `style` attribute that stay, or '' for none. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const decl of style.split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const prop = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!value || !STYLE_OK.has(prop)) continue
    // Escapes and comments could spell any property or function; no server style needs them.
    if (/[\\]|\/\*|[<>]/.test(decl) || STYLE_BAD_VALUE.test(value)) continue
    if (prop === 'position' && !/^(static|relative)(\s*!important)?$/i.test(value)) continue
    // Negative margins pull the markup over what is above or beside it.
    if (prop.startsWith('margin') && /(^|[\s(,])-\s*[\d.]/.test(value)) continue
    kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction'])

let hooked = false
function setup(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName
    const value = data.attrValue
    if (URL_ATTRS.has(name) && !isSafeUrl(value)) data.keepAttr = false
    else if (name === 'style') {
      const clean = cleanStyle(value)
      if (clean) data.attrValue = clean
      else data.keepAttr = false
    }
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const name = (node as Element).localName
    if (name === 'a' || name === 'area') {
      // Links are followed by the page, never by the browser: no target, no opener, no referrer.
      node.removeAttribute('target')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  // A picture the server sent without a text is decoration to screen readers, not a file name read out.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
  })
}

const CONFIG = {
  FORBID_TAGS: [
    'script', 'style', 'link', 'iframe', 'frame', 'frameset', 'noframes', 'object', 'embed', 'applet', 'portal',
    'form', 'input', 'button', 'textarea', 'select', 'option', 'base', 'meta', 'noscript', 'template',
  ],
  FORBID_ATTR: ['formaction', 'action', 'srcdoc', 'ping', 'target', 'http-equiv'],
  ALLOW_DATA_ATTR: true,
}

/**
 * The markup parsed as a fragment (as a template's content is): a `<frameset>` anywhere in it cannot
 * replace the whole fragment, and nothing in it loads or runs while it is parsed.
 */
function parsed(text: string): DocumentFragment {
  const tpl = document.createElement('template')
  tpl.innerHTML = text
  return tpl.content
}

function input(markup: unknown): DocumentFragment | null {
  const text = markup === undefined || markup === null ? '' : String(markup)
  return text ? parsed(text) : null
}

export function sanitize(markup: unknown): string {
  setup()
  const frag = input(markup)
  if (!frag) return ''
  const out = document.createElement('template')
  out.content.append(clean(frag))
  return out.innerHTML
}

function purify(frag: DocumentFragment): DocumentFragment {
  return DOMPurify.sanitize(frag, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
}

function clean(frag: DocumentFragment): DocumentFragment {
  const out = purify(frag)
  reachMarks(out)
  return out
}

/** The same cleaning, as nodes ready to insert: the markup is parsed once, not again on insertion. */
export function sanitizeFragment(markup: unknown): DocumentFragment {
  const text = markup === undefined || markup === null ? '' : String(markup)
  const early = prepared.get(text)
  if (early) {
    prepared.delete(text)
    clearTimeout(early.timer)
    // the marks known now: a page that defines them may have mounted after the cleaning
    reachMarks(early.frag)
    return early.frag
  }
  setup()
  const frag = input(text)
  if (!frag) return document.createDocumentFragment()
  return clean(frag)
}

/** How long markup cleaned ahead waits for the `sanitizeFragment` that inserts it. */
export const PREPARED_LIFETIME_MS = 15_000

/** Markup cleaned ahead of its insertion, by its text; each is used once. */
const prepared = new Map<string, { frag: DocumentFragment; timer: ReturnType<typeof setTimeout> }>()

/**
 * Cleans markup ahead, while the page that will insert it is still on its way, so that the
 * `sanitizeFragment` of the same text later only takes the result (and gives its marks their focus
 * and role, with the marks known by then). Nothing of it is in a document before that call; an
 * unused result is dropped after its lifetime.
 */
export function prepareFragment(markup: string): void {
  if (!markup || prepared.has(markup)) return
  setup()
  const frag = purify(parsed(markup))
  const timer = setTimeout(() => prepared.delete(markup), PREPARED_LIFETIME_MS)
  prepared.set(markup, { frag, timer })
}

/** Cleaning of markup a piece at a time (see `sanitizeSteps`). */
export interface SanitizeSteps {
  /** Cleans the next top-level element (with any text before it); false once nothing is left. */
  step(): boolean
  /** What has been cleaned so far, in order: the whole markup once `step` returned false. */
  readonly fragment: DocumentFragment
}

/**
 * The same cleaning as `sanitizeFragment`, a piece at a time, for markup of many rows that need not
 * go in at once: the markup is parsed once, and each `step` cleans its next top-level element, so
 * the work can be spread over the idle moments between frames. The result is the same nodes:
 * nothing in the cleaning of an element depends on its siblings. The pieces wait in the parsed
 * fragment's own inert document, where nothing loads or runs, until they are cleaned.
 */
export function sanitizeSteps(markup: unknown): SanitizeSteps {
  setup()
  const rest = input(markup)
  const fragment = document.createDocumentFragment()
  return {
    fragment,
    step() {
      if (!rest?.firstChild) return false
      const piece = rest.ownerDocument.createDocumentFragment()
      for (let n = rest.firstChild; n; n = rest.firstChild) {
        piece.append(n)
        if (n.nodeType === Node.ELEMENT_NODE) break
      }
      fragment.append(clean(piece))
      return !!rest.firstChild
    },
  }
}

/** Parses sanitised markup into its top-level elements (e.g. one slide per element). */
export function topLevelElements(markup: unknown): string[] {
  const tpl = document.createElement('template')
  tpl.innerHTML = sanitize(markup)
  return Array.from(tpl.content.children).map((el) => el.outerHTML)
}
