// The new-message count behind every message icon (`getMessageNum`). The mode says which part of the
// page shows it: 2 the message center's "订单消息" line, 3 the small badge of the home and "我的"
// tabs' icon, 4 the round badge of the categories tab's icon, 5 the badge box of the
// customized-goods list's and the case articles' icon. Whatever the mode, a count of 0 hides it.
import { ref, type Ref } from 'vue'
import type { PageContext } from '@/container'
import { memberId } from '@/core/session'

export type MessageMode = 2 | 3 | 4 | 5

export interface MessageNum {
  /** new order messages; 0 hides the badge or line */
  count: Ref<number>
  mode: MessageMode
  /** Asks the server again (re-sent while the reply's status is not 1) and writes the count. */
  getMessageNum(mode?: number): void
  /**
   * The refresh after a page of list rows (`rowsLoaded`): asks again, unless the rows were asked for
   * at the start. The count this page asked for when it opened is no older than those rows.
   */
  followRows(atStart?: boolean): void
}

export function useMessageNum(page: PageContext, mode: MessageMode): MessageNum {
  const count = ref(0)
  function getMessageNum() {
    page.load('api/message/getExpressnewsNum', { member_id: memberId() }, (ret) => {
      const n = Math.floor(Number(ret.num))
      count.value = Number.isFinite(n) && n > 0 ? n : 0
    })
  }
  const followRows = (atStart?: boolean) => {
    if (!atStart) getMessageNum()
  }
  return { count, mode, getMessageNum, followRows }
}
