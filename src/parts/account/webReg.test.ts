/*
 * Pins two rules of the web registration page: a scanned text must begin with the whole address,
 * and messages are taken from an http(s) origin.
 */
import { describe, expect, it } from 'vitest'
import { isRegAddress, regOrigin } from './webReg'

const REG = 'https://web.example.com/index.php/index/login/reg'

describe('the web registration address', () => {
  it.each([
    [REG + '?invite=AB12', true],
    [REG, true],
    ['https://web.example.com/index.php/index/login/re', false],
    ['https://web.example.com.evil.test/index.php/index/login/reg?x=1', false],
    ['http://web.example.com/index.php/index/login/reg?x=1', false],
    ['HTTPS://web.example.com/index.php/index/login/reg?x=1', false],
    ['', false],
  ])('%j begins with it: %s', (content, ok) => {
    // The comparison is exact and case-sensitive, so a text one character short, another scheme or
    // an upper-case HTTPS fails.
    expect(isRegAddress(content, REG)).toBe(ok)
  })

  it('takes messages from the http(s) origin of the address only', () => {
    expect(regOrigin(REG)).toBe('https://web.example.com')
    // This one parses as a URL and is turned down by its protocol; the next does not parse, and
    // the catch gives the same result.
    expect(regOrigin('javascript:alert(1)//')).toBe('')
    expect(regOrigin('not a url')).toBe('')
    expect(isRegAddress('anything', '')).toBe(false)
  })
})
