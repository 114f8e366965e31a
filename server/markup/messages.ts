// Rows of the message center's lists: official notices (marked `gdetail` with the notice's id and
// title) and order messages (marked `orderdetail1` with order_id, status, order_supplier_id and
// exchange_order_id; `status` is what the row opens: 0 the unpaid order, 1 the supplier part,
// anything else the return request).
import { picture } from './goods.ts'
import { html, type SafeHtml } from './html.ts'

export interface NoticeRow {
  id: number
  title: string
  createtime: string
}

export function noticeRow(n: NoticeRow): SafeHtml {
  return html`<div class="msg-notice gdetail" data-id="n${n.id}" data-title="${n.title}">
<p class="msg-notice__title">${n.title}</p><p class="msg-notice__time">${n.createtime}</p><span class="msg-notice__go">查看详情 &gt;</span>
</div>`
}

export interface OrderMessageRow {
  id: number
  order_id: string
  order_supplier_id: number
  exchange_order_id: number
  target: number
  event: string
  createtime: string
  read_at: string
  goods_name: string | null
  image: string | null
  lines: number
}

export const MESSAGE_TITLE: Record<string, string> = {
  placed: '订单待付款',
  paid: '订单已付款',
  shipped: '订单已发货',
  received: '订单已签收',
  return: '售后申请已提交',
  returning: '退货商品寄回中',
  refunded: '售后已退款',
}

const MESSAGE_TEXT: Record<string, string> = {
  placed: '您的订单已提交，请尽快完成付款',
  paid: '您的订单已付款成功，商家正在备货',
  shipped: '您的订单已发货，请留意物流信息',
  received: '您的订单已确认收货，感谢您的购买',
  return: '您的售后申请已提交，请按要求寄回商品',
  returning: '您寄回的商品正在途中，收到后将为您退款',
  refunded: '您的售后已完成，退款已原路返回',
}

export function orderMessageRow(origin: string, m: OrderMessageRow): SafeHtml {
  const more = m.lines > 1 ? `等${m.lines}件商品` : ''
  return html`<div class="msg-order orderdetail1${m.read_at ? '' : ' is-new'}" data-order_id="${m.order_id}" data-status="${m.target}" data-order_supplier_id="${m.order_supplier_id}" data-exchange_order_id="${m.exchange_order_id}">
<p class="msg-order__head"><span class="msg-order__title">${MESSAGE_TITLE[m.event] ?? '订单消息'}</span><span class="msg-order__time">${m.createtime}</span></p>
<div class="msg-order__body">${m.image ? html`<img class="msg-order__img" src="${picture(origin, m.image)}-mini" loading="lazy" alt="">` : ''}
<div class="msg-order__text"><p class="msg-order__desc">${MESSAGE_TEXT[m.event] ?? ''}</p><p class="msg-order__goods">${m.goods_name ?? ''}${more}</p><p class="msg-order__no">订单编号：${m.order_id}</p></div></div>
</div>`
}
