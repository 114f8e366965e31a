/*
 * Checks the stored history text in both directions as pure string work: withSearch builds it,
 * historyWords splits it again. No preference storage is involved.
 */
import { describe, expect, it } from 'vitest'
import { historyWords, withSearch } from './history'

describe('search history text', () => {
  it('a, then b, then a again', () => {
    let t = withSearch('', 'a')
    expect(t).toBe('a')
    t = withSearch(t, 'b')
    // The lone 'a' gains its comma here, because a non-empty history is split and each word
    // rewritten with one.
    expect(t).toBe('b,a,')
    t = withSearch(t, 'a')
    expect(t).toBe('a,b,')
    expect(historyWords(t)).toEqual(['a', 'b'])
  })

  it.each([
    ['moves a repeated word to the front, one copy', 'x,y,z,', 'y', 'y,x,z,'],
    ['case and blanks count', 'a,', 'A', 'A,a,'],
    ['blanks are a word', 'a,', ' ', ' ,a,'],
    ['after clearing, the word alone', null, '手机', '手机'],
    ['a word with a comma is stored as is', 'a,', 'b,c', 'b,c,a,'],
  ])('%s', (_name, stored, word, expected) => {
    expect(withSearch(stored, word)).toBe(expected)
  })

  it('reads a word with a comma back as several words and skips empty pieces', () => {
    // The round trip is lossy: 'b,c' was saved as one word.
    expect(historyWords('b,c,a,')).toEqual(['b', 'c', 'a'])
    expect(historyWords(',,x,')).toEqual(['x'])
    expect(historyWords(null)).toEqual([])
  })
})
