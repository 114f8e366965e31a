// Message badges. The sandbox keeps no order messages yet, so a signed-in member has none new.
import type { Router } from '../lib.ts'
import { ok } from '../lib.ts'
import { optionalMember } from '../members.ts'

export default function routes(r: Router): void {
  r.endpoint('api/message/getExpressnewsNum', (ctx) => {
    optionalMember(ctx)
    return ok(undefined, { num: 0 })
  })
}
