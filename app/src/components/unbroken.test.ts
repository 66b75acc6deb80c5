/*
 * Checks which values count as one token: numbers, and strings of digits and date or amount signs,
 * up to 24 characters, so thirty digits fail.
 */
import { unbroken } from './unbroken'

describe('values kept on one line', () => {
  it.each([
    ['2026-03-15', true],
    ['2026-03-15 08:00:00', true],
    ['13800000001', true],
    ['41010219900101123X', true],
    ['1500.00', true],
    [1500, true],
    ['2026年03月', true],
    ['青川职业技术学院', false],
    ['三年制', false],
    ['', false],
    [null, false],
    ['1'.repeat(30), false],
  ])('%s: %s', (value, kept) => {
    expect(unbroken(value)).toBe(kept)
  })
})
