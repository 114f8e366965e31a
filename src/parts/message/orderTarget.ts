// Where an order message leads, by its `status`: 0 the order awaiting payment, 1 the supplier part
// of a paid order, anything else the return request.
export interface OrderTarget {
  win: string
  page: string
  params: Record<string, string>
}

const id = (v: string | undefined) => (v && /^\d{1,32}$/.test(v) ? v : null)

export function orderMessageTarget(d: Record<string, string | undefined>): OrderTarget | null {
  const status = Number(d.status)
  if (status === 0) {
    const order = id(d.order_id)
    return order ? { win: 'order_orderdetail1', page: 'order/orderdetail1', params: { order_id: order } } : null
  }
  if (status === 1) {
    const part = id(d.order_supplier_id)
    return part ? { win: 'order_orderdetail', page: 'order/orderdetail', params: { order_supplier_id: part } } : null
  }
  const exchange = id(d.exchange_order_id)
  return exchange ? { win: 'order_orderdetail2', page: 'order/orderdetail2', params: { order_id: exchange } } : null
}
