// The text forms of identity-card numbers, phone numbers and file-group guids: what a screen accepts
// before it sends, and what the service accepts.

/**
 * Eighteen characters: area (first digit 1-9), birth date (year 18xx-20xx, month 01-12, day 01-31 by
 * pattern only, no calendar), sequence, and a last digit or X/x. The check digit is not verified.
 */
export const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/

/** Eleven digits in the mainland mobile ranges: 13x, 14[0145-9], 15[^4], 16[2567], 17[0-8], 18x, 19x. */
export const PHONE = /^1(3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9\d)\d{8}$/

export const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/

export function isPhone(text: string): boolean {
  return PHONE.test(text)
}

export function isIdCard(text: string): boolean {
  return ID_CARD.test(text)
}

/** Identity-card numbers are stored, and records keyed, with an upper-case check character. */
export const normalIdcard = (idcard: string) => idcard.toUpperCase()
