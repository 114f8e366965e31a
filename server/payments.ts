// What paying an order means, by order type (1 goods order, 2 balance recharge, 3 membership order).
// Each domain registers its kind at import time; "Api/pay/getPayInfo" and POST /__sandbox/pay/notify
// look the kind up here.
import type { DB } from './db/index.ts'

export interface Payable {
  /** Amount due in yuan, or null when the order does not exist, is not the member's, or is not payable. */
  amount(db: DB, orderId: string, memberId: number): number | null
  /** Marks the order paid by `paymentType` (1 WeChat Pay, 2 Alipay, 3 balance) and applies what that means. */
  markPaid(db: DB, orderId: string, paymentType: number): void
}

const payables = new Map<number, Payable>()

export function registerPayable(orderType: number, p: Payable): void {
  payables.set(orderType, p)
}

export function getPayable(orderType: number): Payable | undefined {
  return payables.get(orderType)
}
