// The requests a signed-in start makes before anything is drawn (`startRequests.ts`), sent as soon as
// the session is read, while the pages' code still loads; the pages take the replies when they send
// the same requests. What the document's early script sent already is taken over, not sent again.
import { prefetchRequest } from './request'
import { prefetchList } from './listLoader'
import { memberId } from './session'
import { getStorage } from './store'
import { deviceInfo, systemType } from './env'
import { startRequests } from './startRequests'
import type { FieldsOf } from '@protocol/api'

export function prefetchStart(): void {
  const list = startRequests({ member: memberId(), guideShown: getStorage('is_show'), systemType: systemType(), appVersion: deviceInfo().appVersion })
  for (const r of list) {
    if (r.kind === 'list') prefetchList(r.path, r.fields)
    else prefetchRequest(r.path, r.fields as FieldsOf<typeof r.path>)
  }
}
