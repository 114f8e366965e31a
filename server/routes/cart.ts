// The cart badge: how many goods the member's cart holds (0 for a guest).
import { ok, type Router } from '../lib.ts'
import { optionalMember } from '../members.ts'
import { cartCount } from '../repos/cart.ts'

export default function routes(router: Router): void {
  router.endpoint('api/cart/getCartNum', (ctx) => {
    const m = optionalMember(ctx)
    return ok(m ? cartCount(router.db, m.id) : 0)
  })
}
