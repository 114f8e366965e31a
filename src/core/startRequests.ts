// The requests a signed-in start makes before anything is drawn, written once for the two that send
// them: the document's early script (`src/early.ts`), which runs before any of the app's code has
// arrived, and the app's boot (`startPrefetch.ts`), which sends what the early script could not.
// Nothing here imports the app: the early script stays a few hundred bytes.
import type { FormPath, ListPath } from '@protocol/api'

export type StartFields = Record<string, string | number>

export type StartRequest = { kind: 'form'; path: FormPath; fields: StartFields } | { kind: 'list'; path: ListPath; fields: StartFields }

export interface StartSession {
  /** the signed-in member ("" when nobody is) */
  member: string
  /** the store's `is_show`: "1" once the guide was shown */
  guideShown: string
  systemType: 'ios' | 'android'
  appVersion: string
}

/** What the start asks for, in the order it is sent; nothing for a start without a member or one that shows the guide first. */
export function startRequests(s: StartSession): StartRequest[] {
  const member = s.member
  if (!member || s.guideShown !== '1') return []
  // The browser keeps six exchanges open to the server and queues the rest in the order sent: first
  // what the first screen draws from the top down (the tab waits for each section above the feed),
  // then the ticker, the category bar and the badges, whose boxes are there already.
  const form = (path: FormPath, fields: StartFields = {}): StartRequest => ({ kind: 'form', path, fields })
  return [
    form('api/Common/is_sure', { systemType: s.systemType, version: s.appVersion }),
    form('api/index/getBanner'),
    form('api/index/getTypeGoods'),
    { kind: 'list', path: 'api/index/indexGoodsList', fields: { type: 0, member_id: member, page: 1 } },
    form('api/index/getBrand'),
    form('api/index/getArticle'),
    form('api/index/getExpressnews', { member_id: member }),
    form('api/index/getIndexTypeList'),
    form('api/message/getExpressnewsNum', { member_id: member }),
    form('api/cart/getCartNum', { member_id: member }),
    // not the price-view timer's "api/index/djsinfo" (hidden until its reply): an eleventh exchange here
    // holds one of the six connections the app's files wait for, and the first rows come later
  ]
}
