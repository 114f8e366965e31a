// "Api/pay/getPayInfo": the payment information of one order for one channel. WeChat Pay and Alipay
// get a payment request to hand to the vendor; the balance channel settles the order at once.
import { getPayable } from '../payments.ts'
import { alipayOrderString, newTrade, wechatPrepay } from '../pay-trades.ts'
import { fail, ok, type Router } from '../lib.ts'
import { requireMember } from '../members.ts'
import '../recharge.ts'
import '../membership-orders.ts'
import { toFen } from '../format.ts'
import { spendBalance } from '../repos/members.ts'
import { checkPayPassword, PAY_PASS_LOCKED_MSG } from '../wallet.ts'

const SUBJECT: Record<number, string> = { 1: '栖岚好集商品订单', 2: '栖岚好集余额充值', 3: '栖岚好集会员开通' }

export default function routes(router: Router): void {
  router.endpoint('Api/pay/getPayInfo', async (ctx) => {
    const f = ctx.input
    void f.user_type // checked, and any whole number taken
    const paymentType = f.payment_type
    const orderType = f.order_type
    const orderId = f.order_id.trim()
    if (!/^\d+$/.test(orderId)) fail('参数 order_id 格式错误')
    const member = requireMember(ctx)
    const payable = getPayable(orderType) ?? fail('订单类型错误')
    const db = ctx.db

    const amount = payable.amount(db, orderId, member.id)
    if (amount === null) fail('订单不存在或已支付')

    if (paymentType === 3) {
      if (orderType === 2) fail('充值订单不能使用余额支付')
      // The balance is the member's own money: the payment password goes with the payment itself, so
      // a request without it spends nothing (the app asks for it before paying from the balance).
      const pass = await checkPayPassword(db, member.id, f.pay_password)
      if (pass === 'locked') fail(PAY_PASS_LOCKED_MSG, 2)
      if (pass === 'wrong') fail('支付密码错误', 2)
      return db.transaction(() => {
        if (!spendBalance(db, member.id, toFen(amount))) fail('余额不足')
        payable.markPaid(db, orderId, 3)
        return ok(undefined, {}, '支付成功')
      })()
    }

    const tradeNo = newTrade(db, { orderType, orderId, paymentType, memberId: member.id, amount })
    const payment_info = paymentType === 1 ? wechatPrepay(tradeNo) : alipayOrderString(tradeNo, amount, SUBJECT[orderType] ?? '栖岚好集订单')
    return ok({ payment_info })
  })
}
