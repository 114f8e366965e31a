// Cancelling an unpaid order, from the order list and from its details: asked first, the server's
// message shown, `done` run once it is cancelled.
import type { PageContext } from '@/container'
import { isOk } from '@/core/request'
import { memberId } from '@/core/session'
import { alertMsg } from '@/core/ui'

/**
 * orders being asked about or cancelled, and orders cancelled (the details still show their button
 * while the toast does): a tap on one of them does nothing
 */
const cancellingOn = new WeakMap<PageContext, Set<string>>()

export function cancelOrder(page: PageContext, orderId: string, done: () => void): void {
  let cancelling = cancellingOn.get(page)
  if (!cancelling) cancellingOn.set(page, (cancelling = new Set()))
  if (cancelling.has(orderId)) return
  cancelling.add(orderId)
  void page.confirm({ title: '提示', message: '确定取消订单?' }).then((yes) => {
    if (!yes || !page.alive) return void cancelling!.delete(orderId)
    page.getData('api/order/qxOrder', { member_id: memberId(), order_id: orderId }, (ret) => {
      if (!ret || !isOk(ret)) cancelling!.delete(orderId)
      if (!ret) return
      alertMsg(ret.msg)
      if (isOk(ret)) done()
    })
  })
}
