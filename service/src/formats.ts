// The text forms the service accepts for identity-card numbers, phone numbers and file-group guids.

/** 18 characters: region, birth date (year 18xx-20xx, month 01-12, day 01-31), sequence, check character. */
export const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/

/** Mainland mobile numbers by their allotted prefixes. */
export const PHONE = /^1(3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9\d)\d{8}$/

export const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/

/** An identity-card number as shown to anyone but its holder, and in the log: `4101**********1234`. */
export const maskIdcard = (idcard: string) => idcard.length <= 8 ? '*'.repeat(idcard.length) : idcard.slice(0, 4) + '*'.repeat(idcard.length - 8) + idcard.slice(-4)

/** Every identity-card number inside a text, masked. */
export const maskIdcardsIn = (text: string) => text.replace(/\b\d{17}[\dXx]\b/g, maskIdcard)

/** Identity-card numbers are stored with an upper-case check character. */
export const normalIdcard = (idcard: string) => idcard.toUpperCase()
