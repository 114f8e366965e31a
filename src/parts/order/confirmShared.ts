// Pieces the order screens share: a loading request that gives up on a lasting refusal, and the
// offline-remittance switch.
import type { PageContext } from '@/container'
import type { FieldsOf, FormPath, Refusal } from '@protocol/api'
import type { OkReply } from '@/core/request'
import { alertMsg, confirmDialog } from '@/core/ui'
import { memberId } from '@/core/session'
import { isOk } from '@/core/request'

/** Re-sends of a refused loading request before its message is shown instead. */
export const RETRIES = 5

/**
 * Like `page.load` (sent again at once while `status` is not 1), but a refusal that lasts — goods
 * taken off the shelf, a cart row gone — ends with the server's message instead of asking forever.
 */
export function loadOrSay<P extends FormPath>(page: PageContext, path: P, fields: FieldsOf<P>, cb: (ret: OkReply<P>) => void, tries = RETRIES): void {
  let left = tries
  const send = () =>
    page.getData(path, fields, (ret) => {
      if (!ret) return
      if (isOk(ret)) return cb(ret)
      if (left-- > 0) return send()
      alertMsg((ret as Refusal).msg)
    })
  send()
}

/** "线下汇款": warn that it cannot be changed, switch the order's pay type, then `done`. */
export async function chooseOffline(page: PageContext, orderId: string, done: () => void): Promise<void> {
  const yes = await confirmDialog({ title: '提示', message: '选择线下付款之后,不可更改支付方式' })
  if (!yes || !page.alive) return
  loadOrSay(page, 'api/order/changePayType', { pay_type: 4, order_id: orderId, member_id: memberId() }, () => done())
}
