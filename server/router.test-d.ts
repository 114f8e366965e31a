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

// the readers of protocol/fields.ts: a page is a number, a field read with a default is never
// undefined, an optional one may be
router.endpoint('api/goods/goodslist', (ctx) => {
  const page: number = ctx.input.page
  const keywords: string = ctx.input.keywords
  const brand: number | undefined = ctx.input.brand_id
  // @ts-expect-error an optional number may be missing
  const sure: number = ctx.input.brand_id
  // @ts-expect-error text is not a number
  const n: number = ctx.input.keywords
  return { status: 1, page, keywords, brand, sure, n }
})
