// Server markup is sanitised before it enters a page: classes, data-*, style, pictures and http(s)/tel
// links stay; scripts, event handlers, javascript: URLs, frames, forms and base/meta go.
import DOMPurify from 'dompurify'

const SAFE_URL = /^(?:https?:|tel:|\/|\.{0,2}\/|#|[^:]*$)/i

let hooked = false
function setup(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if ((data.attrName === 'href' || data.attrName === 'src') && !SAFE_URL.test(data.attrValue.trim())) data.keepAttr = false
  })
}

const CONFIG = {
  FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
  FORBID_ATTR: ['formaction', 'action', 'srcdoc'],
  ALLOW_DATA_ATTR: true,
  ADD_ATTR: ['target'],
}

export function sanitize(markup: unknown): string {
  setup()
  const text = markup === undefined || markup === null ? '' : String(markup)
  if (!text) return ''
  return DOMPurify.sanitize(text, CONFIG)
}

/** The same cleaning, as nodes ready to insert: the markup is parsed once, not again on insertion. */
export function sanitizeFragment(markup: unknown): DocumentFragment {
  setup()
  const text = markup === undefined || markup === null ? '' : String(markup)
  if (!text) return document.createDocumentFragment()
  return DOMPurify.sanitize(text, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment()
}

/** Parses sanitised markup into its top-level elements (e.g. one slide per element). */
export function topLevelElements(markup: unknown): string[] {
  const tpl = document.createElement('template')
  tpl.innerHTML = sanitize(markup)
  return Array.from(tpl.content.children).map((el) => el.outerHTML)
}
