// Request fields read through the endpoint table's schemas: the refusal names the field, and a
// route that reads `ctx.input` gets the values the schema gives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { numeric } from '../protocol/types.ts'
import { checkFields } from './app.ts'
import { Fail } from './lib.ts'
import { testSandbox, type TestSandbox } from './test-support.ts'

let t: TestSandbox
beforeAll(async () => {
  t = await testSandbox()
})
afterAll(() => t.db.close())

describe('fields against a schema', () => {
  const schema = z.object({ member_id: z.string(), id: numeric(z.number().int().min(1)), note: z.string().optional() })
  const refusal = (raw: Record<string, unknown>) => {
    try {
      checkFields(schema, raw)
    } catch (e) {
      return e instanceof Fail ? `${e.status} ${e.message}` : String(e)
    }
    return null
  }

  it.each([
    [{ id: '3' }, '0 缺少参数 member_id'],
    [{ member_id: '7' }, '0 缺少参数 id'],
    [{ member_id: '7', id: '' }, '0 缺少参数 id'],
    [{ member_id: '7', id: 'x1' }, '0 参数 id 格式错误'],
    [{ member_id: '7', id: '0' }, '0 参数 id 格式错误'],
    [{ member_id: '7', id: '3' }, null],
  ])('%j is refused with %s', (raw, want) => expect(refusal(raw)).toBe(want))

  it('gives the values as the schema reads them, without fields it does not know', () => {
    expect(checkFields(schema, { member_id: '7', id: '3', extra: 'x' })).toEqual({ member_id: '7', id: 3 })
  })
})

describe('a route reading ctx.input', () => {
  it.each([
    [{}, { status: 0, msg: '缺少参数 id' }],
    [{ id: 'abc' }, { status: 0, msg: '参数 id 格式错误' }],
    [{ id: '999' }, { status: 0, msg: '文章不存在' }],
  ])('%j answers %j', async (fields, want) => {
    expect(await t.post('api/index/getArticleInfo', fields)).toEqual(want)
  })

  it('answers the record for a good id', async () => {
    expect(await t.post('api/index/getArticleInfo', { id: '1' })).toMatchObject({ status: 1, data: { title: expect.any(String) } })
  })
})
