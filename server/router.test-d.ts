// Compile-time checks of the typed route fields, run by `npm run typecheck`: each `@ts-expect-error`
// line must fail to compile, the others must compile.
import type { Router } from './lib.ts'

declare const router: Router

router.endpoint('api/index/getArticleInfo', (ctx) => {
  // the table's schema reads the id as a whole number
  const id: number = ctx.input.id
  // @ts-expect-error a field the endpoint does not take
  void ctx.input.article_id
  return { status: 1, id }
})

// a path outside the table keeps the free record, and the field readers work as before
router.endpoint('__sandbox/example', (ctx) => {
  const v: unknown = ctx.input.anything
  return { status: 1, v, n: ctx.fields.int('n', { def: 0 }) }
})
