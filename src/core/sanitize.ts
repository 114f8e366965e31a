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

export function sanitize(markup: unknown): string {
  setup()
  const text = markup === undefined || markup === null ? '' : String(markup)
  if (!text) return ''
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'base', 'meta', 'link'],
    FORBID_ATTR: ['formaction', 'action', 'srcdoc'],
    ALLOW_DATA_ATTR: true,
    ADD_ATTR: ['target'],
  })
}

/** Parses sanitised markup into its top-level elements (e.g. one slide per element). */
export function topLevelElements(markup: unknown): string[] {
  const tpl = document.createElement('template')
  tpl.innerHTML = sanitize(markup)
  return Array.from(tpl.content.children).map((el) => el.outerHTML)
}
