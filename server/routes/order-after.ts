// After the sale: return requests with pictures, return shipping, tracking lookups, and the
// customization request for made-to-order goods.
import { timeText } from '../format.ts'
import { isOwnUpload } from '../defences.ts'
import type { DB } from '../db/index.ts'
import { fail, ok, type Ctx, type Router } from '../lib.ts'
import { requireMember } from '../members.ts'
import { picture } from '../markup/goods.ts'
import { returnPricePerPiece, traceSteps, type TraceStep } from '../markup/order-list.ts'
import { addressOf, cents, fullAddress, ORDER_STATUS } from '../orders.ts'
import { attrText, customMinimum, goodsById, sku } from '../repos/catalogue.ts'
import {
  addCustomRequest,
  addExchange,
  exchangeState,
  goodsLines,
  memberPart,
  orderLine,
  returnParcel,
  setReturnShipping,
  shippedPart,
} from '../repos/orders.ts'

export const REASON_MAX = 200
export const MAX_PICTURES = 5
const PICTURE_URL = /^(https?:\/\/[^\s,"'<>]{1,500}|\/uploads\/[\w.-]{1,200})$/

/** Picture addresses joined by ","; each must be one of this server's uploads. */
export function pictureList(text: string, ctx: Pick<Ctx, 'origin'>): string[] {
  const list = text.split(',').map((s) => s.trim()).filter(Boolean)
  if (list.length > MAX_PICTURES) fail(`最多上传${MAX_PICTURES}张图片`)
  if (list.some((s) => !PICTURE_URL.test(s) || !isOwnUpload(ctx, s))) fail('图片地址格式错误')
  return list
}

/** Small stable hash of a text, to pick made-up places and couriers for a tracking number. */
function hash(s: string): number {
  let h = 2166136261
  for (const ch of s) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0
  return h
}

const HUBS = ['广州', '杭州', '武汉', '郑州', '成都', '南京']
function later(base: string, hours: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(base)
  const d = m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : new Date(2026, 0, 1, 9)
  d.setMinutes(d.getMinutes() + Math.round(hours * 60))
  return timeText(d)
}

/**
 * Made-up but stable tracking steps, newest first: the same number, times and state always give
 * the same steps. `destination` is the delivery city; a delivered parcel ends signed for.
 */
export function makeTrace(expressNo: string, company: string, shippedAt: string, destination: string, deliveredAt = '', now = timeText()): TraceStep[] {
  const h = hash(expressNo)
  const hub = HUBS[h % HUBS.length]
  const courier = `1${String(3 + (h % 7))}${String(h % 100000000).padStart(9, '0')}`.slice(0, 11)
  const dest = destination || '收货地'
  const steps: TraceStep[] = [
    { time: shippedAt, text: `【${hub}】${company || '快递公司'}已揽收，快递单号：${expressNo}` },
    { time: later(shippedAt, 4 + (h % 3)), text: `快件已到达【${hub}转运中心】` },
    { time: later(shippedAt, 9 + (h % 4)), text: `快件已从【${hub}转运中心】发出，正在发往【${dest}】` },
  ]
  if (deliveredAt) {
    steps.push({ time: later(shippedAt, 26), text: `快件已到达【${dest}营业部】` })
    steps.push({ time: later(shippedAt, 28), text: `【${dest}营业部】快递员正在派件，电话：${courier.slice(0, 3)}****${courier.slice(7)}` })
  }
  // A step has happened by now, and before the parcel was signed for: none is dated later.
  const until = deliveredAt || now
  const happened = steps.filter((s, i) => i === 0 || s.time <= until)
  if (deliveredAt) happened.push({ time: deliveredAt, text: '快件已签收，签收人：本人。感谢使用，期待再次为您服务' })
  return happened.reverse()
}

export default function routes(router: Router): void {
  const { db } = router

  router.endpoint('api/order/returngoods', (ctx) => {
    const m = requireMember(ctx).id
    const lineId = ctx.input.order_goods_id
    const reason = ctx.input.returnexplain
    if (reason.trim() === '') fail('请填写退货说明')
    if ([...reason].length > REASON_MAX) fail(`退货说明最多${REASON_MAX}字`)
    const images = pictureList(ctx.input.images, ctx)
    const num = ctx.input.num
    return db.transaction(() => {
      const line = orderLine(db, lineId)
      if (!line) fail('订单不存在')
      const { part, order } = memberPart(db, line.order_supplier_id, m)
      if (part.status !== ORDER_STATUS.toReceive && part.status !== ORDER_STATUS.done) fail('该订单当前不能申请售后')
      const left = line.total_num - (goodsLines(db, line.order_id, part.order_supplier_id).find((l) => l.order_goods_id === lineId)?.returned ?? 0)
      if (left <= 0) fail('该商品已申请售后')
      if (num < 1 || num > left) fail(`申请退售后件数应在1到${left}之间`)
      // what was really paid for one piece: the line total less its share of the coupon
      const perPiece = cents(line.goods_total_price) / line.total_num - cents(returnPricePerPiece(order, line))
      addExchange(db, {
        member_id: m,
        order_id: line.order_id,
        order_supplier_id: line.order_supplier_id,
        order_goods_id: lineId,
        num,
        refund_amount: Math.max(0, Math.round(perPiece * num)) / 100,
        returnexplain: reason,
        images: JSON.stringify(images),
      })
      return ok(undefined, {}, '售后申请已提交')
    })()
  })

  router.endpoint('api/order/addexpress', (ctx) => {
    const m = requireMember(ctx).id
    const id = ctx.input.exchange_order_id
    const company = ctx.input.member_company_name.trim()
    const no = ctx.input.member_company_no.trim()
    const x = exchangeState(db, id, m)
    if (!x) fail('售后单不存在')
    if (x.status === 3) fail('该售后单已完成')
    setReturnShipping(db, id, company, no)
    return ok(undefined, {}, '提交成功')
  })

  // A lookup answers 2 with a message when there is nothing to show, so the client does not ask again.
  router.endpoint('api/order/getLogisticeInfo', (ctx) => {
    const m = requireMember(ctx).id
    const no = ctx.input.express_no.trim()
    const code = ctx.input.express_code.trim()
    if (!no) return { status: 2, msg: '暂无物流信息' }
    const p = shippedPart(db, m, no)
    if (p && (!code || code === p.express_code)) {
      return ok(undefined, { html: traceSteps(makeTrace(no, p.express_company, p.shipped_at, p.city_name, p.received_at)).value })
    }
    const r = returnParcel(db, m, no)
    if (r) return ok(undefined, { html: traceSteps(makeTrace(no, r.member_company_name, r.shiptime, '售后仓')).value })
    return { status: 2, msg: '暂无物流信息' }
  })

  router.endpoint('api/order/getImageUrl', (ctx) => ok(undefined, { imageurl: picture(ctx.origin, '/images/order/dz-banner.svg') }))

  // The least quantity and the variant text come from the catalogue, not from the request.
  router.endpoint('api/order/createDorder', (ctx) => {
    const m = requireMember(ctx).id
    const f = ctx.input
    const goodsId = f.goods_id
    const key = f.spec_sku_id.trim() || '0'
    const addressId = f.address_id
    const numText = f.num.trim()
    const { remarks } = f
    const g = goodsById(db, goodsId)
    if (!g || g.is_show !== 1) fail('商品已下架')
    if (g.goods_type === 1) fail('该商品不是定制商品')
    const address = addressOf(db, m)
    if (!address || addressId === 0 || address.id !== addressId) fail('请选择收货地址')
    if (numText === '') fail('请输入定制数量')
    if (!/^\d{1,9}$/.test(numText) || Number(numText) < 1) fail('定制数量为正整数')
    let min = 0
    let attr = ''
    if (g.spec_type === 20) {
      if (!/^\d+(_\d+)*$/.test(key)) fail('请选择规格')
      const variant = sku(db, goodsId, key)
      if (!variant) fail('规格已失效，请重新选择')
      min = variant.min_dz_num
      attr = attrText(db, goodsId, key)
    } else {
      min = customMinimum(db, goodsId) ?? 0
    }
    const num = Number(numText)
    if (num < min) fail(`定制数量不得低于${min}`)
    if (remarks.trim() === '') fail('请输入备注信息')
    addCustomRequest(db, {
      member_id: m,
      goods_id: goodsId,
      goods_name: g.goods_name,
      spec_sku_id: g.spec_type === 20 ? key : '0',
      goods_attr: attr,
      num,
      address_id: address.id,
      name: address.name,
      mobile: address.mobile,
      address_detail: fullAddress(address),
      remarks,
    })
    return ok(undefined, {}, '定制申请已提交，客服将尽快与您联系')
  })
}
