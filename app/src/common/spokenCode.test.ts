/*
 * Pins the sentence for mixed characters, a digit alone and no characters.
 */
import { spokenCode } from './spokenCode'

describe('the image code read aloud', () => {
  it.each([
    ['A3k', '验证码：大写 A，数字 三，小写 k'],
    ['7', '验证码：数字 七'],
    ['', '验证码：'],
  ])('%s', (code, text) => {
    expect(spokenCode(code)).toBe(text)
  })
})
