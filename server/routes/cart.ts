// The cart badge: how many goods the member's cart holds (0 for a guest).
import { ok, type Router } from '../lib.ts'
import { optionalMember } from '../members.ts'

export default function routes(router: Router): void {
  const count = router.db.prepare('SELECT coalesce(sum(total_num), 0) AS n FROM cart WHERE member_id = ?')
  router.endpoint('api/cart/getCartNum', (ctx) => {
    const m = optionalMember(ctx)
    return ok(m ? Number((count.get(m.id) as { n: number }).n) : 0)
  })
}
