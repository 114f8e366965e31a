// What the document's early script does (`src/early.ts`): for a signed-in start it sends the start's
// requests (`startRequests.ts`) before any of the app's code has arrived and leaves them in
// `window.__qwEarly`, where the app's prefetch table takes them over (`prefetch.ts`). It reads the
// session the web platform's store holds; inside the phone shell the session is in the shell's own
// store, so it finds no member there and sends nothing. Only modules that import nothing of the app.
import { earlyKey, settle, type Handover } from './prefetch'
import { startRequests } from './startRequests'
import { REQUEST_TIMEOUT_MS, encodeFields, postForm, type JsonObject } from './exchange'
import { systemTypeOf } from './env'
import { setting } from '../platform/settings'
import { webDeviceKind, webStore } from '../platform/web/basic'

/** One page of a list, as the list loader asks for it: a GET with the fields in the query, a JSON object back. */
function getList(url: string, fields: Record<string, string | number>, signal: AbortSignal): Promise<JsonObject | undefined> {
  return fetch(url + '?' + encodeFields(fields).toString(), { method: 'GET', signal })
    .then((r) => (r.ok ? r.json() : Promise.reject(new Error(`HTTP ${r.status}`))))
    .then((v) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonObject) : undefined))
}

/** Sends the start's requests for the member in the web store and leaves them for the app; nothing when the app took over already. */
export async function sendEarly(): Promise<void> {
  // the app is running already and sent them itself
  if (window.__qwEarly !== undefined) return
  const store = await webStore.loadAll()
  if (window.__qwEarly !== undefined) return
  const device = webDeviceKind()
  const list = startRequests({ member: store.member_id ?? '', guideShown: store.is_show ?? '', systemType: systemTypeOf(device.platform), appVersion: device.appVersion })
  if (!list.length) return
  const base = setting('url')
  const handover: Handover = {}
  for (const r of list) {
    const ctrl = new AbortController()
    const timer = setTimeout(() => ctrl.abort(), REQUEST_TIMEOUT_MS)
    const url = base + r.path
    const sent = r.kind === 'list' ? getList(url, r.fields, ctrl.signal) : postForm(url, r.fields, ctrl.signal)
    handover[earlyKey(r.kind === 'list' ? 'GET' : 'POST', url, r.fields)] = settle(sent.finally(() => clearTimeout(timer)))
  }
  window.__qwEarly = handover
}
