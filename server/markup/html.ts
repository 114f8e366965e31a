// Escaping template for the rows the server renders. Every interpolated value is escaped unless it is
// wrapped in raw() (markup we built ourselves) or is the result of another html`` call.

const SAFE = Symbol('safe-html')

export interface SafeHtml {
  readonly [SAFE]: true
  readonly value: string
  toString(): string
}

function safe(value: string): SafeHtml {
  return { [SAFE]: true, value, toString: () => value } as SafeHtml
}

const SPECIAL = /[&<>"']/

export function escapeHtml(value: unknown): string {
  const text = String(value ?? '')
  // most values (ids, prices, plain names) have nothing to escape
  if (!SPECIAL.test(text)) return text
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

function isSafe(v: unknown): v is SafeHtml {
  return typeof v === 'object' && v !== null && (v as SafeHtml)[SAFE] === true
}

function render(v: unknown): string {
  if (v === null || v === undefined || v === false) return ''
  if (Array.isArray(v)) return v.map(render).join('')
  if (isSafe(v)) return v.value
  return escapeHtml(v)
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0]
  for (let i = 0; i < values.length; i++) out += render(values[i]) + strings[i + 1]
  return safe(out)
}

/** Markup that is already safe (built by html`` or a constant of ours). Never pass user data here. */
export function raw(markup: string): SafeHtml {
  return safe(markup)
}
