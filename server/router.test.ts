// Request fields read through the endpoint table's schemas: the refusal names the field, and a
// route that reads `ctx.input` gets the values the schema gives.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { z } from 'zod'
import { numeric } from '../protocol/types.ts'
import * as field from '../protocol/fields.ts'
import { checkFields, inputOf } from './app.ts'
import { Fail } from './lib.ts'
import { testSandbox, type TestSandbox } from './test-support.ts'

/**
 * One sandbox serves the whole file. The schema tests call checkFields and inputOf directly and
 * never touch it; the route tests at the end post to it.
 */
let t: TestSandbox
beforeAll(async () => {
  t = await testSandbox()
})
afterAll(() => t.db.close())

describe('fields against a schema', () => {
  const schema = z.object({ member_id: z.string(), id: numeric(z.number().int().min(1)), note: z.string().optional() })
  // Turns the outcome into one comparable value: null when the fields pass, status and message for
  // a Fail, and the plain error text for anything else, so an unexpected error cannot match an
  // expected refusal.
  const refusal = (raw: Record<string, unknown>) => {
    try {
      checkFields(schema, raw)
    } catch (e) {
      return e instanceof Fail ? `${e.status} ${e.message}` : String(e)
    }
    return null
  }

  // An empty id counts as missing, while 'x1' and '0' are both format errors: '0' is a number but
  // falls below min(1). The last row shows that the same schema lets good fields through.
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

describe('fields against the readers of protocol/fields.ts', () => {
  const schema = z.object({
    member_id: field.member(),
    num: field.int({ min: 1, max: 99, label: '购买数量' }),
    page: field.int({ def: 1, min: 1 }),
    price: field.money({ optional: true }),
    words: field.text({ max: 5 }),
    note: field.text({ required: true }),
  })
  // Each case is spread over a valid set of fields, so the field it names is the only one that can
  // cause the refusal.
  const read = (raw: Record<string, unknown>) => {
    try {
      return checkFields(schema, { member_id: '7', num: '2', note: 'n', ...raw })
    } catch (e) {
      return e instanceof Fail ? `${e.status} ${e.message}` : String(e)
    }
  }

  // A label replaces the field name in the message, so num is reported as 购买数量. Blank, malformed
  // and out-of-range values get different messages: ' ' is missing, '1.5' is malformed and '100'
  // exceeds the max of 99.
  it.each([
    [{ member_id: '' }, '0 请先登录'],
    [{ member_id: ' 7x' }, '0 参数 member_id 格式错误'],
    [{ num: ' ' }, '0 缺少参数 购买数量'],
    [{ num: '1.5' }, '0 参数 购买数量 格式错误'],
    [{ num: '100' }, '0 参数 购买数量 超出范围'],
    [{ page: '0' }, '0 参数 page 超出范围'],
    [{ price: '1.234' }, '0 参数 price 格式错误'],
    [{ words: '六个字的话啊' }, '0 words 不能超过5个字符'],
    [{ note: '' }, '0 缺少参数 note'],
  ])('%j is refused with %s', (raw, want) => expect(read(raw)).toBe(want))

  it('checks a field when the route first reads it: the first one read is refused, one never read is not', () => {
    const refusal = (read: () => unknown) => {
      try {
        read()
      } catch (e) {
        return e instanceof Fail ? e.message : String(e)
      }
      return null
    }
    // Here num and words are both bad and the required note is absent. Reading words first gives
    // its message although num comes earlier in the schema, and the missing note is not reported
    // because nothing reads it.
    const input = inputOf(schema, { member_id: '7', num: 'x', words: 'toolong' })
    expect(refusal(() => input.words)).toBe('words 不能超过5个字符')
    expect(refusal(() => input.num)).toBe('参数 购买数量 格式错误')
    expect(refusal(() => [input.member_id, input.page])).toBeNull()
    expect([input.member_id, input.page]).toEqual(['7', 1])
  })

  it('reads what the form sends: trimmed numbers, defaults, untrimmed text, the first of a repeated field', () => {
    expect(read({ member_id: ' 7 ', num: ' 3 ', words: [' ab', 'x'] })).toEqual({ member_id: '7', num: 3, page: 1, price: undefined, words: ' ab', note: 'n' })
    // An empty page falls back to its default of 1, but a note of one space satisfies required,
    // since text is not trimmed. The absent words field reads as an empty string.
    expect(read({ page: '', price: '12.5', note: ' ' })).toEqual({ member_id: '7', num: 2, page: 1, price: 12.5, words: '', note: ' ' })
  })
})

// The first two cases stop at the schema. Id 999 passes it and is refused by the route itself,
// because no such article is found.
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
