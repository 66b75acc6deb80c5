// The text forms the service accepts for identity-card numbers, phone numbers and file-group guids (the
// contract's, which the app checks too), and how identity-card numbers are masked.

export { ID_CARD, PHONE, UUID, normalIdcard } from '@tevra/contract'

/** An identity-card number as shown to anyone but its holder, and in the log: `4101**********1234`. */
export const maskIdcard = (idcard: string) => idcard.length <= 8 ? '*'.repeat(idcard.length) : idcard.slice(0, 4) + '*'.repeat(idcard.length - 8) + idcard.slice(-4)

/** Every identity-card number inside a text, masked. */
export const maskIdcardsIn = (text: string) => text.replace(/\b\d{17}[\dXx]\b/g, maskIdcard)
