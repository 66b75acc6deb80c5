/*
 * Pins the exact output of encode64: it equals ordinary Base64 for the non-empty ASCII samples and
 * departs from it once a character lies beyond U+00FF.
 */
import { encode64 } from './SecurityUtils'

describe('encode64', () => {
  it.each([
    ['abc', 'YWJj'],
    ['ab', 'YWI='],
    ['a', 'YQ=='],
    ['', 'AA=='],
    ['410101199001011234', btoa('410101199001011234')],
    ['中', 'Q=='],
    ['a中', 'Y0='],
  ])('%j gives %j', (text, expected) => {
    expect(encode64(text)).toBe(expected)
  })

  it('encodes a number as the Base64 of its decimal digits', () => {
    expect(encode64(1005)).toBe(btoa('1005'))
    expect(encode64(12)).toBe(encode64('12'))
  })

  it('differs from Base64 of UTF-8 beyond U+00FF, with a length that need not be a multiple of 4', () => {
    const text = '张三abc'
    // btoa accepts only characters up to U+00FF, so each UTF-8 byte first becomes a character of
    // its own.
    const utf8 = btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    expect(encode64(text)).not.toBe(utf8)
    expect(encode64('中').length % 4).not.toBe(0)
  })

  it('takes a character outside the BMP as its two surrogate units', () => {
    expect(encode64('😀')).toBe(encode64('\uD83D\uDE00'))
  })
})
