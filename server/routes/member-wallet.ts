// The wallet: balance movements ("api/member/mycommssion"), recharge orders, withdrawal applications
// and their records.
import { amountText, MAX_FEN, parseFen } from '../../protocol/amount.ts'
import { fenText } from '../format.ts'
import { fail, ok, type Router } from '../lib.ts'
import { html } from '../markup/html.ts'
import { requireMember } from '../members.ts'
import { wxBound } from '../repos/members.ts'
import { addWithdrawal, balanceFen, movementsPage, withdrawalsPage } from '../repos/wallet.ts'
import { createRecharge } from '../recharge.ts'
import { SMS_KIND, useSms } from '../sms.ts'
import {
  APPLY_TEXT,
  checkPayPassword,
  KIND_TEXT,
  maskAccount,
  minFen,
  moveBalance,
  PAY_PASS_LOCKED_MSG,
  readWithdrawal,
  REVIEW_TEXT,
  withdrawalDays,
  withdrawalSplit,
  type WithdrawalRow,
} from '../wallet.ts'

/** Rows per page of the wallet's lists: enough to fill a phone's screen, so that scrolling asks for more. */
export const WALLET_PAGE = 15

/** Largest single recharge: 50 000.00 yuan. */
export const RECHARGE_MAX_FEN = 5_000_000

interface MovementRow {
  id: number
  kind: number
  amount_fen: number
  title: string
  balance_fen: number
  created_at: string
}

function movementRow(m: MovementRow) {
  const sign = m.amount_fen >= 0 ? '+' : '-'
  return html`<div class="price-row price-row--k${m.kind}">
<div class="price-row__main"><p class="price-row__title">${m.title || KIND_TEXT[m.kind]}</p><p class="price-row__time">${m.created_at}</p></div>
<div class="price-row__side"><p class="price-row__amount${m.amount_fen >= 0 ? ' price-row__amount--in' : ''}">${sign}${fenText(Math.abs(m.amount_fen))}</p><p class="price-row__balance">余额 ${fenText(m.balance_fen)}</p></div>
</div>`.value
}

function withdrawalRow(w: WithdrawalRow) {
  const to = w.apply_type === 3 ? `支付宝 ${w.payee_real_name} ${maskAccount(w.payee_account)}` : '微信零钱'
  return html`<div class="wr-row wr-row--s${w.status}">
<div class="wr-row__head"><span class="wr-row__type">提现到${APPLY_TEXT[w.apply_type] ?? ''}</span><span class="wr-row__state">${REVIEW_TEXT[w.status] ?? ''}</span></div>
<p class="wr-row__line">提现金额<b>￥${fenText(w.amount_fen)}</b></p>
<p class="wr-row__line">手续费<b>￥${fenText(w.fee_fen)}</b></p>
<p class="wr-row__line">到账金额<b>￥${fenText(w.arrival_fen)}</b></p>
<p class="wr-row__line">收款账户<b>${to}</b></p>
<p class="wr-row__line">申请时间<b>${w.created_at}</b></p>
${w.remark ? html`<p class="wr-row__line wr-row__remark">备注<b>${w.remark}</b></p>` : ''}
</div>`.value
}

export default function routes(router: Router): void {
  const { db } = router

  // datalist: 0 (or absent) all kinds, 1 收入, 2 返现, 3 充值, 4 提现; newest first
  router.endpoint('api/member/mycommssion', (ctx) => {
    const m = requireMember(ctx)
    const { datalist: kind, page } = ctx.input
    const rows = movementsPage(db, m.id, kind, WALLET_PAGE, (page - 1) * WALLET_PAGE) as MovementRow[]
    if (page === 1 && rows.length === 0) return { status: 1, state: false, msg: '', nopricelist: 1, nothingtext: '记录' }
    return { status: 1, state: rows.length >= WALLET_PAGE, msg: rows.map(movementRow).join(''), nothingtext: '记录' }
  })

  router.endpoint('api/member/rechargeOrder', (ctx) => {
    const m = requireMember(ctx)
    const typed = amountText(ctx.input.balance_price)
    if (typed === '') fail('请输入充值金额')
    const fen = parseFen(typed)
    if (fen === null) fail(/^\d+(\.\d+)?$/.test(typed) && Number(typed) * 100 > MAX_FEN ? '单笔充值不能超过50000元' : '请输入正确的充值金额')
    if (fen <= 0) fail('充值金额须大于0')
    if (fen > RECHARGE_MAX_FEN) fail('单笔充值不能超过50000元')
    // a repeat of the request's one-time key is answered with this reply (server/requestKeys.ts)
    const id = createRecharge(db, m.id, fen)
    return ok({ order_id: String(id), balance_price: fenText(fen) }, {}, '订单已创建')
  })

  // status: -1 (or absent) all, 0 审核中, 1 提现成功, 2 提现失败; newest first
  router.endpoint('api/member/getWithdrawalRecord', (ctx) => {
    const m = requireMember(ctx)
    const { status, page } = ctx.input
    const rows = withdrawalsPage(db, m.id, status, WALLET_PAGE, (page - 1) * WALLET_PAGE) as WithdrawalRow[]
    if (page === 1 && rows.length === 0) return { status: 1, state: false, msg: '', nowr: 1, nothingtext: '记录' }
    return { status: 1, state: rows.length >= WALLET_PAGE, msg: rows.map(withdrawalRow).join(''), nothingtext: '记录' }
  })

  const ACCEPTED = '提现申请已提交，请等待审核'

  // The same checks as the form, in its order, then the payment password, then, in one transaction,
  // the SMS code and the amount taken from the balance.
  router.endpoint('api/member/addWithdrawal', async (ctx) => {
    const m = requireMember(ctx)
    const f = ctx.input
    const applyType = f.apply_type
    const rules = readWithdrawal(db)

    if (!withdrawalDays(rules).includes(new Date().getDate())) fail('请在规定时间提现')
    const typed = amountText(f.withdrawal_price)
    if (typed === '') fail('请输入提现金额')
    const n = /^-?\d+(\.\d+)?$/.test(typed) ? Number(typed) : null
    if (n !== null && n <= 0) fail('无法提现')
    const fen = parseFen(typed)
    const min = minFen(rules)
    if (fen !== null ? fen < min : n !== null && n * 100 < min) fail(`最少提现金额为${Number(fenText(min))}元`)
    if (fen === null) fail('到账金额有误')
    const amount: number = fen
    const split = withdrawalSplit(amount, rules)
    if (!split || split.arrival <= 0) fail('到账金额有误')
    // the screen computed the arrival with the rules of when it opened: they must still hold
    if (parseFen(f.price) !== split.arrival) fail('到账金额有误，请重新进入提现页面')
    if (amount > m.balance_fen) fail('余额不足')
    const name = f.payee_real_name.trim()
    const account = f.payee_account.trim()
    if (applyType === 3) {
      if (name === '') fail('请输入支付宝真实姓名')
      if (account === '') fail('请输入支付宝账号')
    } else if (!wxBound(db, m.id)) fail('没有授权信息,暂不支持微信提现')
    const code = f.code.trim()
    if (code === '') fail('请输入验证码')

    const password = f.pay_password
    if (password === '') fail('请输入支付密码')
    const pass = await checkPayPassword(db, m.id, password)
    if (pass === 'locked') fail(PAY_PASS_LOCKED_MSG)
    if (pass === 'wrong') fail('支付密码错误')

    return db.transaction(() => {
      if (amount > balanceFen(db, m.id)) fail('余额不足')
      // a wrong code is answered without rolling back: its try must count against the code
      if (!useSms(db, m.mobile, SMS_KIND, code)) return { status: 0, msg: '验证码错误或已失效' }
      addWithdrawal(db, m.id, {
        apply_type: applyType,
        amount_fen: amount,
        fee_fen: split.fee,
        arrival_fen: split.arrival,
        payee_real_name: applyType === 3 ? name : '',
        payee_account: applyType === 3 ? account : '',
      })
      moveBalance(db, m.id, 4, -amount, `提现到${APPLY_TEXT[applyType]}`)
      return ok(undefined, {}, ACCEPTED)
    })()
  })
}
