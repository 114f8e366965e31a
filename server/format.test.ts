/*
 * Checks the text forms of money and time, including negative amounts and rounding to whole fen.
 */
import { describe, expect, it } from 'vitest'
import { fenText, timeText, toFen } from './format.ts'
import { yuan } from './lib.ts'

describe('money text', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1230, '12.30'],
    [100000001, '1000000.01'],
    [-5, '-0.05'],
    [-1230, '-12.30'],
  ])('%i fen is "%s"', (fen, text) => expect(fenText(fen)).toBe(text))

  it('a yuan decimal goes through whole fen, so binary fractions never show', () => {
    // The sum is 0.30000000000000004; times 100 and rounded it is 30.
    expect(toFen(0.1 + 0.2)).toBe(30)
    expect(yuan(19.99)).toBe('19.99')
    expect(yuan(0.1 + 0.2)).toBe('0.30')
  })
})

describe('time text', () => {
  // Months count from 0, so 1 is February; built and printed in local time, whatever the zone.
  const at = new Date(2026, 1, 3, 4, 5, 6)
  it.each([
    ['second', '2026-02-03 04:05:06'],
    ['minute', '2026-02-03 04:05'],
    ['day', '2026-02-03'],
  ] as const)('to the %s', (to, text) => expect(timeText(at, to)).toBe(text))
})
