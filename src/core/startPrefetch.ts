// The requests a signed-in start makes before anything is drawn: the root page's page-set check and
// cart count, and the home tab's requests and first feed page. Sent as soon as the session is read,
// while the pages' code still loads; the pages take the replies when they send the same requests.
import { prefetchRequest } from './request'
import { prefetchList } from './listLoader'
import { memberId } from './session'
import { getStorage } from './store'
import { deviceInfo, systemType } from './env'

export function prefetchStart(): void {
  const member = memberId()
  // a start without a member, or one that shows the guide first, asks for other things
  if (!member || getStorage('is_show') !== '1') return
  // The browser keeps six exchanges open to the server and queues the rest in the order sent: first
  // what the first screen draws from the top down (the tab waits for each section above the feed),
  // then the ticker, the category bar and the badges, whose boxes are there already.
  prefetchRequest('api/Common/is_sure', { systemType: systemType(), version: deviceInfo().appVersion })
  prefetchRequest('api/index/getBanner', {})
  prefetchRequest('api/index/getTypeGoods', {})
  prefetchList('api/index/indexGoodsList', { type: 0, member_id: member, page: 1 })
  prefetchRequest('api/index/getBrand', {})
  prefetchRequest('api/index/getArticle', {})
  prefetchRequest('api/index/getExpressnews', { member_id: member })
  prefetchRequest('api/index/getIndexTypeList', {})
  prefetchRequest('api/message/getExpressnewsNum', { member_id: member })
  prefetchRequest('api/cart/getCartNum', { member_id: member })
}
