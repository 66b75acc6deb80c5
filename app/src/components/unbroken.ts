/**
 * A value that reads as one token and must not break across lines: a date or time, an amount, a
 * phone, card or identity-card number. Broken inside, "2026-03-15" would read as two values.
 */
export function unbroken(value: unknown): boolean {
  if (typeof value === 'number') return true
  return typeof value === 'string' && value.length > 0 && value.length <= 24 && /^[\d\s.:+\-/xX年月日元]+$/.test(value)
}
