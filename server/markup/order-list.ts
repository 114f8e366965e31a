// Markup of "我的订单": list blocks (a whole unpaid order, a supplier part of a paid order, a return
// request), the three detail views and the tracking steps.
//
// Marks the client acts on, with the values each carries:
//   orderblock    order_supplier_id, status, order_id   filter the list to this order
//   orderdetail1  order_id                              whole-order details
//   orderdetail   order_supplier_id                     supplier-order details
//   orderdetail2  order_id (exchange order)             return-request details
//   payorder      order_id, payment_amount, xx_price    payment sheet
//   qxorder       order_id                              cancel
//   sureorder     order_supplier_id                     confirm receipt
//   logistics     express_no, express_company, express_code, address_detail
//   returngoods   order_goods_id, return_price, goods_attr, num, pay_price, goods_name, goods_image, goods_price
//   xxpay         order_id                              remittance voucher
//   invoice       order_id                              invoice screen
//   addexpress    exchange_order_id                     return shipping
import { yuan } from '../lib.ts'
import { fullAddress, PAY_LABEL, type SupplierRow } from '../orders.ts'
import { picture } from './goods.ts'
import { html, type SafeHtml } from './html.ts'

/**
 * Serves both the order's own status and a supplier part's status, so the two share one numbering.
 * Lookups fall back to an empty string for a number that is not listed.
 */
export const ORDER_STATE: Record<number, string> = { 1: '待付款', 2: '已取消', 3: '待发货', 4: '待收货', 5: '已完成', 6: '售后服务' }
/**
 * Numbered separately from ORDER_STATE: 1 here means goods still to be sent back, not an unpaid
 * order.
 */
export const EXCHANGE_STATE: Record<number, string> = { 1: '待寄回商品', 2: '商品寄回中', 3: '已退款' }

/**
 * Money fields are in yuan, not cents. total_price is the base over which coupon_price is split
 * between lines and parts, while payment_amount is the figure shown as payable. An empty paid_at
 * or remarks drops its row from the whole-order view.
 */
export interface OrderHead {
  order_id: string
  status: number
  pay_type: number
  payment_amount: number
  total_price: number
  coupon_price: number
  goods_total_price: number
  is_invoice: number
  consignee: string
  mobile: string
  province_name: string
  city_name: string
  county_name: string
  address_detail: string
  remarks: string
  voucher_image: string
  created_at: string
  paid_at: string
}

/** One supplier's part of an order, as stored. */
export type SupplierPart = SupplierRow

/**
 * pay_price is printed as the price of one piece, while goods_total_price covers the whole line
 * and is what the coupon split works from. total_num less returned gives the pieces that can still
 * be sent back.
 */
export interface GoodsLine {
  order_goods_id: number
  order_id: string
  order_supplier_id: number
  goods_id: number
  goods_name: string
  image: string
  spec_image: string
  goods_attr: string
  pay_price: number
  total_num: number
  goods_total_price: number
  /** pieces already under a return request */
  returned: number
}

/**
 * id identifies the return request itself and order_id the order it came from; the two must not be
 * swapped in the marks. images holds a JSON array as text, which orderDetail2 parses.
 */
export interface ExchangeRow {
  id: number
  exchange_no: string
  order_id: string
  order_supplier_id: number
  status: number
  num: number
  refund_amount: number
  returnexplain: string
  images: string
  member_company_name: string
  member_company_no: string
  createtime: string
  goods_name: string
  image: string
  spec_image: string
  goods_attr: string
  pay_price: number
}


/** The share of the order's coupon that falls on one piece of a line, so a return refunds what was paid. */
export function returnPricePerPiece(order: Pick<OrderHead, 'coupon_price' | 'total_price'>, line: Pick<GoodsLine, 'goods_total_price' | 'total_num'>): number {
  // Without a coupon there is nothing to share out, and a zero total would make the division below
  // meaningless.
  if (!order.coupon_price || !order.total_price) return 0
  // The line takes its proportion of the coupon, then splits it over its pieces. With a coupon of
  // 10, a line of 100 in an order of 300 and 2 pieces, the share is 3.33 and the result 1.67 per
  // piece, rounded to the cent.
  const share = (order.coupon_price * line.goods_total_price) / order.total_price
  return Math.round((share / line.total_num) * 100) / 100
}

/**
 * What a supplier part cost after the coupon: its lines less its share of the coupon (by its part of
 * the goods total), in yuan; never below zero.
 */
export function partPaid(order: Pick<OrderHead, 'coupon_price' | 'total_price'>, part: Pick<SupplierPart, 'total_price'>): number {
  // Works in whole cents so that the subtraction is exact; the rounding matters because 19.99 *
  // 100 comes out slightly below 1999 in floating point.
  const c = (y: number) => Math.round(y * 100)
  if (!order.coupon_price || !order.total_price) return part.total_price
  // Coupon 10 on parts of 100 and 200 (total 300): the shares are 333 and 667 cents, leaving 96.67
  // and 193.33, which add up to 290. Each part is rounded by itself, without looking at the
  // others.
  const share = Math.round((c(order.coupon_price) * c(part.total_price)) / c(order.total_price))
  // The floor applies when the coupon exceeds the goods total: coupon 50 on a single part of 30
  // gives a share of 5000 cents against 3000, so the part costs 0.
  return Math.max(0, c(part.total_price) - share) / 100
}

/**
 * The picture of the chosen specification wins; an empty spec_image falls back to the goods
 * picture. The suffix goes on after the address is made absolute.
 */
const linePic = (origin: string, l: { spec_image: string; image: string }) => picture(origin, l.spec_image || l.image) + '-mini'

/**
 * The last argument is a slot for the after-sales control. partBlock fills it when the part's
 * state allows returns; the other callers pass an empty string, which renders as nothing.
 */
function goodsLine(origin: string, l: GoodsLine, returnable: SafeHtml | ''): SafeHtml {
  return html`<div class="order-goods">
<img class="order-goods__img" src="${linePic(origin, l)}" loading="lazy" alt="">
<div class="order-goods__body"><p class="order-goods__name">${l.goods_name}</p>${l.goods_attr ? html`<p class="order-goods__attr">规格：${l.goods_attr}</p>` : ''}
<p class="order-goods__price"><span>￥${yuan(l.pay_price)}</span><span class="order-goods__num">×${l.total_num}</span></p>${returnable}</div>
</div>`
}

function returnButton(origin: string, order: OrderHead, l: GoodsLine): SafeHtml | '' {
  // Pieces already under a return request cannot be requested again: 3 bought and 1 returned
  // leaves 2. At zero the button gives way to a plain label.
  const left = l.total_num - l.returned
  if (left <= 0) return html`<span class="order-goods__after">售后中</span>`
  // data-num is what is left to return, not what was bought, whereas data-pay_price is the total
  // of the full line and data-goods_price the price of one piece. data-return_price is the coupon
  // share per piece, so it is 0 without a coupon.
  return html`<span class="order-btn order-btn--small returngoods" data-order_goods_id="${l.order_goods_id}" data-return_price="${yuan(returnPricePerPiece(order, l))}" data-goods_attr="${l.goods_attr}" data-num="${left}" data-pay_price="${yuan(l.goods_total_price)}" data-goods_name="${l.goods_name}" data-goods_image="${linePic(origin, l)}" data-goods_price="${yuan(l.pay_price)}">申请售后</span>`
}

/**
 * Tracking values belong to the part, but the delivery address is taken from the order. Both
 * callers add this button only for status 4 or 5.
 */
function logisticsButton(order: OrderHead, part: SupplierPart): SafeHtml {
  return html`<span class="order-btn logistics" data-express_no="${part.express_no}" data-express_company="${part.express_company}" data-express_code="${part.express_code}" data-address_detail="${fullAddress(order)}">查看物流</span>`
}

/** A whole order awaiting payment: one block with all its lines, pay (or voucher) and cancel. */
export function unpaidBlock(origin: string, order: OrderHead, lines: GoodsLine[], xxPrice: number): SafeHtml {
  // Counts pieces, not lines: two lines of 2 and 3 pieces give 5, and an empty list gives 0.
  const count = lines.reduce((n, l) => n + l.total_num, 0)
  // pay_type 4 is paid by offline remittance, so the member uploads a voucher instead of opening
  // the payment sheet, and no amounts need to be carried.
  const pay =
    order.pay_type === 4
      ? html`<span class="order-btn order-btn--main xxpay" data-order_id="${order.order_id}">上传凭证</span>`
      : html`<span class="order-btn order-btn--main payorder" data-order_id="${order.order_id}" data-payment_amount="${yuan(order.payment_amount)}" data-xx_price="${yuan(xxPrice)}">立即付款</span>`
  // The orderblock values are fixed at supplier 0 and status 1 because this block stands for the
  // whole unpaid order rather than one supplier's part.
  return html`<div class="order-item" data-order_id="${order.order_id}">
<div class="order-item__head"><span>订单号：${order.order_id}</span><span class="order-item__state">${order.pay_type === 4 ? '待付款（线下汇款）' : '待付款'}</span></div>
<div class="orderblock" data-order_supplier_id="0" data-status="1" data-order_id="${order.order_id}">${lines.map((l) => goodsLine(origin, l, ''))}</div>
<div class="order-item__sum">共${count}件商品 实付款：<b>￥${yuan(order.payment_amount)}</b></div>
<div class="order-item__foot"><span class="order-btn orderdetail1" data-order_id="${order.order_id}">订单详情</span><span class="order-btn qxorder" data-order_id="${order.order_id}">取消订单</span>${pay}</div>
</div>`
}

/** One supplier part of a paid order, with the controls its state allows. */
export function partBlock(origin: string, order: OrderHead, part: SupplierPart, lines: GoodsLine[]): SafeHtml {
  // Returns open once the goods are on their way (4) and stay open after completion (5). In other
  // states the lines carry no after-sales control.
  const canReturn = part.status === 4 || part.status === 5
  const count = lines.reduce((n, l) => n + l.total_num, 0)
  // Buttons appear in the order they are pushed. The template joins the array and leaves its
  // entries unescaped because they are html results; plain strings put here would be escaped.
  const buttons: SafeHtml[] = [html`<span class="order-btn orderdetail" data-order_supplier_id="${part.order_supplier_id}">订单详情</span>`]
  buttons.push(html`<span class="order-btn invoice" data-order_id="${order.order_id}">发票信息</span>`)
  if (part.status === 4 || part.status === 5) buttons.push(logisticsButton(order, part))
  // Confirming receipt makes sense only while delivery is pending, so status 5 keeps the tracking
  // button but loses this one.
  if (part.status === 4) buttons.push(html`<span class="order-btn order-btn--main sureorder" data-order_supplier_id="${part.order_supplier_id}">确认收货</span>`)
  return html`<div class="order-item" data-order_supplier_id="${part.order_supplier_id}">
<div class="order-item__head"><span>${part.supplier_name}</span><span class="order-item__state">${ORDER_STATE[part.status] ?? ''}</span></div>
<div class="orderblock" data-order_supplier_id="${part.order_supplier_id}" data-status="${part.status}" data-order_id="${order.order_id}">${lines.map((l) => goodsLine(origin, l, canReturn ? returnButton(origin, order, l) : ''))}</div>
<div class="order-item__sum">订单号：${order.order_id} 共${count}件商品 合计：<b>￥${yuan(partPaid(order, part))}</b></div>
<div class="order-item__foot">${buttons}</div>
</div>`
}

/** A return request in the "售后服务" tab. */
export function exchangeBlock(origin: string, x: ExchangeRow): SafeHtml {
  // The detail button's data-order_id carries the return request's id, not x.order_id, since
  // orderdetail2 looks up the request.
  return html`<div class="order-item" data-exchange_order_id="${x.id}">
<div class="order-item__head"><span>售后单号：${x.exchange_no}</span><span class="order-item__state">${EXCHANGE_STATE[x.status] ?? ''}</span></div>
<div class="order-goods">
<img class="order-goods__img" src="${linePic(origin, x)}" loading="lazy" alt="">
<div class="order-goods__body"><p class="order-goods__name">${x.goods_name}</p>${x.goods_attr ? html`<p class="order-goods__attr">规格：${x.goods_attr}</p>` : ''}
<p class="order-goods__price"><span>￥${yuan(x.pay_price)}</span><span class="order-goods__num">退货×${x.num}</span></p></div>
</div>
<div class="order-item__sum">退款金额：<b>￥${yuan(x.refund_amount)}</b></div>
<div class="order-item__foot"><span class="order-btn orderdetail2" data-order_id="${x.id}">查看详情</span></div>
</div>`
}

function addressBlock(order: OrderHead): SafeHtml {
  return html`<div class="detail-box detail-address"><p><b>${order.consignee}</b> ${order.mobile}</p><p>${fullAddress(order)}</p></div>`
}

/**
 * The value passes through the template, so text is escaped and null or undefined leaves the cell
 * empty.
 */
function row(label: string, value: unknown): SafeHtml {
  return html`<p class="detail-row"><span>${label}</span><span>${value}</span></p>`
}

/** Whole order ("api/order/getOrderDetail1"): lines by supplier, totals, pay and cancel while unpaid. */
export function orderDetail1(origin: string, order: OrderHead, parts: SupplierPart[], lines: GoodsLine[], xxPrice: number): SafeHtml {
  // One flag governs two things: the footer with its controls, and the state beside each supplier,
  // which stays blank until the order is no longer awaiting payment.
  const unpaid = order.status === 1
  // With pay_type 4 the footer holds just the cancel control; the voucher control is offered by
  // unpaidBlock in the list.
  const foot = unpaid
    ? html`<div class="detail-foot"><span class="order-btn qxorder" data-order_id="${order.order_id}">取消订单</span>${
        order.pay_type === 4
          ? ''
          : html`<span class="order-btn order-btn--main payorder" data-order_id="${order.order_id}" data-payment_amount="${yuan(order.payment_amount)}" data-xx_price="${yuan(xxPrice)}">立即付款</span>`
      }</div>`
    : ''
  // Lines are grouped by matching order_supplier_id against each part, so parts decides which
  // suppliers appear and in what order. A line whose supplier is not among the parts is not
  // printed.
  return html`<div class="order-detail">
<div class="detail-state">${ORDER_STATE[order.status] ?? ''}</div>
${addressBlock(order)}
${parts.map(
  (p) => html`<div class="detail-box"><p class="detail-supplier"><span>${p.supplier_name}</span><span>${unpaid ? '' : (ORDER_STATE[p.status] ?? '')}</span></p>${lines
    .filter((l) => l.order_supplier_id === p.order_supplier_id)
    .map((l) => goodsLine(origin, l, ''))}</div>`,
)}
<div class="detail-box">${row('订单编号', order.order_id)}${row('下单时间', order.created_at)}${row('支付方式', PAY_LABEL[order.pay_type] ?? '')}${order.paid_at ? row('付款时间', order.paid_at) : ''}${row('发票', order.is_invoice ? '已开发票' : '未开发票')}${order.remarks ? row('留言', order.remarks) : ''}</div>
<div class="detail-box">${row('商品合计', '￥' + yuan(order.total_price))}${row('优惠券优惠', '-￥' + yuan(order.coupon_price))}${row('实付款', '￥' + yuan(order.payment_amount))}</div>
${foot}
</div>`
}

/** One supplier part ("api/order/getOrderDetail"), with its logistics once shipped. */
export function orderDetail(origin: string, order: OrderHead, part: SupplierPart, lines: GoodsLine[]): SafeHtml {
  const shipped = part.status === 4 || part.status === 5
  // Unlike orderDetail1, this prints the lines it is given without filtering, so the caller must
  // pass just those of this part. The total is the part's price after its coupon share, matching
  // the list block.
  return html`<div class="order-detail">
<div class="detail-state">${ORDER_STATE[part.status] ?? ''}</div>
${addressBlock(order)}
<div class="detail-box"><p class="detail-supplier"><span>${part.supplier_name}</span></p>${lines.map((l) => goodsLine(origin, l, ''))}</div>
<div class="detail-box">${row('订单编号', order.order_id)}${row('下单时间', order.created_at)}${row('支付方式', PAY_LABEL[order.pay_type] ?? '')}${row('合计', '￥' + yuan(partPaid(order, part)))}${
    shipped ? html`${row('物流公司', part.express_company)}${row('快递单号', part.express_no)}${row('发货时间', part.shipped_at)}` : ''
  }${part.received_at ? row('收货时间', part.received_at) : ''}</div>
${shipped ? html`<div class="detail-foot">${logisticsButton(order, part)}</div>` : ''}
</div>`
}

/** A return request ("api/order/getOrderDetail2"), with return shipping while goods are awaited. */
export function orderDetail2(origin: string, x: ExchangeRow): SafeHtml {
  let images: string[] = []
  try {
    // Text that is not valid JSON is treated as having no pictures, so the rest of the request can
    // still be displayed.
    images = JSON.parse(x.images) as string[]
  } catch {
    images = []
  }
  // Uploaded pictures keep their stored address, without the origin or the small-size suffix used
  // for goods. The shipping box appears once a company or a number is filled in. Status 1 offers
  // to enter return shipping, 2 to change it, and 3 has no control.
  return html`<div class="order-detail">
<div class="detail-state">${EXCHANGE_STATE[x.status] ?? ''}</div>
<div class="detail-box"><div class="order-goods">
<img class="order-goods__img" src="${linePic(origin, x)}" loading="lazy" alt="">
<div class="order-goods__body"><p class="order-goods__name">${x.goods_name}</p>${x.goods_attr ? html`<p class="order-goods__attr">规格：${x.goods_attr}</p>` : ''}
<p class="order-goods__price"><span>￥${yuan(x.pay_price)}</span><span class="order-goods__num">退货×${x.num}</span></p></div></div></div>
<div class="detail-box">${row('售后单号', x.exchange_no)}${row('原订单号', x.order_id)}${row('申请时间', x.createtime)}${row('退款金额', '￥' + yuan(x.refund_amount))}
<p class="detail-row detail-row--block"><span>退货说明</span><span>${x.returnexplain}</span></p>
${images.length ? html`<div class="detail-pics">${images.map((src) => html`<img class="showImg" src="${src}" loading="lazy" alt="">`)}</div>` : ''}</div>
${
  x.member_company_name || x.member_company_no
    ? html`<div class="detail-box">${row('物流公司', x.member_company_name)}${row('物流单号', x.member_company_no)}</div>`
    : ''
}
${x.status === 1 || x.status === 2 ? html`<div class="detail-foot"><span class="order-btn order-btn--main addexpress" data-exchange_order_id="${x.id}">${x.status === 1 ? '填写退货物流' : '修改退货物流'}</span></div>` : ''}
</div>`
}

export interface TraceStep {
  time: string
  text: string
}

/** Tracking steps, newest first. */
export function traceSteps(steps: TraceStep[]): SafeHtml {
  // Nothing is sorted here: the caller must supply the steps newest first, because the entry at
  // index 0 is highlighted as the current one. No steps gives an empty list element.
  return html`<ul class="trace">${steps.map(
    (s, i) => html`<li class="trace__step${i === 0 ? ' trace__step--now' : ''}"><p class="trace__text">${s.text}</p><p class="trace__time">${s.time}</p></li>`,
  )}</ul>`
}
