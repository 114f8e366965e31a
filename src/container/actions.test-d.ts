// Compiled by the type check (npm run typecheck): each @ts-expect-error line must stay an error.
import { act, offer, type PageContext } from '@/container'

declare const page: PageContext

act('order/order_frame', 'againLoad')
act('order/order_frame', 'changeTab', 6)
act('order/confirm_frame', 'chooseCouponTotal', 1, '50.00', '300.00')
act('cart/index', 'reload')
act('find/index', 'changeIdArrIsCollect', '12')

// @ts-expect-error a misspelt action
act('order/order_frame', 'againload')
// @ts-expect-error an action another page offers
act('cart/index', 'getCartNum')
// @ts-expect-error a page that offers nothing
act('order/orderdetial2_frame', 'reload')
// @ts-expect-error wrong argument type
act('order/order_frame', 'changeTab', '6')
// @ts-expect-error a missing argument
act('index', 'fnChange')

offer(page, 'order/order_frame', { againLoad: () => {}, changeTab: (_s: number) => {} })
// @ts-expect-error an offered action missing
offer(page, 'order/order_frame', { againLoad: () => {} })
// @ts-expect-error an offered action with the wrong arguments
offer(page, 'member/collection_frame', { pageLoad: () => {}, tabChange: (_k: string) => {} })
