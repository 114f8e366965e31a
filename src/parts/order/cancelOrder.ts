// Cancelling an unpaid order, from the order list and from its details: asked first, the server's
// message shown, `done` run once it is cancelled.
import type { PageContext } from '@/container'
import { isOk } from '@/core/request'
import { memberId } from '@/core/session'
import { alertMsg } from '@/core/ui'

export function cancelOrder(page: PageContext, orderId: string, done: () => void): void {
  void page.confirm({ title: '提示', message: '确定取消订单?' }).then((yes) => {
    if (!yes || !page.alive) return
    page.getData('api/order/qxOrder', { member_id: memberId(), order_id: orderId }, (ret) => {
      if (!ret) return
      alertMsg(ret.msg)
      if (isOk(ret)) done()
    })
  })
}
