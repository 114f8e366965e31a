// The client's content policy: scripts from the app itself only; pictures, media and connections from
// the app itself and the configured server address (the build setting `url`). The build writes it into
// index.html (it holds inside the phone shell too) and the sandbox sends it as a header.

/** The origin of a configured server address, or null when it is unset or not http(s). */
export function serverOrigin(url: string | undefined): string | null {
  if (!url) return null
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * `serverUrl` is the build setting `url`; `regUrl` the web registration page's address (shown in a
 * frame of the app), by default on the server.
 */
export function contentPolicy(serverUrl?: string, opts: { header?: boolean; regUrl?: string } = {}): string {
  const server = serverOrigin(serverUrl)
  const own = ["'self'", ...(server ? [server] : [])].join(' ')
  const reg = serverOrigin(opts.regUrl)
  const frames = [...new Set([own, ...(reg ? [reg] : [])])].join(' ')
  const rules = [
    "default-src 'self'",
    // The QR decoder compiles its bundled WebAssembly; no other code is evaluated.
    "script-src 'self' 'wasm-unsafe-eval'",
    // The component library positions its popups with inline styles.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `media-src ${own} blob:`,
    `connect-src ${own} data: blob:`,
    "font-src 'self' data:",
    "object-src 'none'",
    `frame-src ${frames}`,
    "base-uri 'none'",
    "form-action 'none'",
  ]
  // Only a header can say who may frame the app.
  if (opts.header) rules.push("frame-ancestors 'none'")
  return rules.join('; ')
}
