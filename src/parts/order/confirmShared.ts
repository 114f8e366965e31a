// Pieces the order screens share: a loading request that gives up on a lasting refusal, and the
// offline-remittance switch.
import type { PageContext } from '@/container'
import type { FieldsOf, FormPath } from '@protocol/api'
import type { OkReply } from '@/core/request'
import { alertMsg } from '@/core/ui'
import { memberId } from '@/core/session'

/** Sends of a refused loading request before its message is shown instead. */
export const RETRIES = 4

/**
 * `page.load` for a refusal that may last (goods taken off the shelf, a cart row gone): after a few
 * sends it ends with the server's message instead of asking for ever.
 */
export function loadOrSay<P extends FormPath>(page: PageContext, path: P, fields: FieldsOf<P>, cb: (ret: OkReply<P>) => void, tries = RETRIES): void {
  page.load(path, fields, cb, { tries, quiet: true, onFail: (_outcome, ret) => alertMsg(ret?.msg) })
}

/** "线下汇款": warn that it cannot be changed, switch the order's pay type, then `done`. */
export async function chooseOffline(page: PageContext, orderId: string, done: () => void): Promise<void> {
  const yes = await page.confirm({ title: '提示', message: '选择线下付款之后,不可更改支付方式' })
  if (!yes || !page.alive) return
  loadOrSay(page, 'api/order/changePayType', { pay_type: 4, order_id: orderId, member_id: memberId() }, () => done())
}
