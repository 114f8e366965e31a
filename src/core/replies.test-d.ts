// Compile-time checks of the typed requests, run by `npm run typecheck`: each `@ts-expect-error`
// line must fail to compile, the others must compile.
import type { FormPath, ListPath } from '@protocol/api'
import type { PageContext } from '@/container'
import { isOk, type Reply } from './request'

declare const page: PageContext

// a loading request hands over the reply of its own path
page.load('api/cart/getCartNum', { member_id: '7' }, (ret) => {
  const n: number | string = ret.data
  // @ts-expect-error a field the reply does not have
  void ret.count
})

page.load('api/member/getMemberInfo', { member_id: '7' }, (ret) => {
  const name: string = ret.data.member_name
  // @ts-expect-error a misspelt field of the record
  void ret.data.member_nmae
})

// @ts-expect-error a path outside the endpoint table
page.load('api/cart/getCartNumber', { member_id: '7' }, () => {})

// @ts-expect-error a field name the endpoint does not take
page.getData('api/cart/getCartNum', { member_id: '7', memberid: '7' }, () => {})

// @ts-expect-error a required field left out
page.getData('api/order/changePayType', { member_id: '7', pay_type: 4 }, () => {})

// the list loader's paths are not request paths, and the other way round
// @ts-expect-error a list path sent as a request
page.getData('api/order/orderlist', { member_id: '7' }, () => {})
const list: ListPath = 'api/order/orderlist'
// @ts-expect-error a request path given to the list loader
const notList: ListPath = 'api/cart/getCartNum'
const form: FormPath = 'api/cart/getCartNum'

// success is one test: `isOk` lets the record through, the refusal keeps `msg` only
page.getData('api/cart/addCart', { member_id: '7', goods_id: '1', spec_sku_id: '0', total_num: 1, goods_attr: '' }, (ret) => {
  if (!ret) return
  if (isOk(ret)) return
  const msg: string | undefined = ret.msg
  // @ts-expect-error a refusal carries no record
  void ret.data
})

declare const cart: Reply<'api/cart/cartIndex'>
// @ts-expect-error the record is there only once isOk said so
void cart.data
if (isOk(cart)) void cart.data.goods_use

void [list, notList, form]
