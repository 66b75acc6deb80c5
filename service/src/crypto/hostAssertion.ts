// The embedded login's proof that the host app vouches for the member: the host signs the member's
// identity-card number, the time and a nonce with the secret it shares with the service
// (TEVRA_WEB_LOGIN_SECRET), and hands the app that assertion beside the number. The service takes an
// assertion once, within a minute of its time.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { normalIdcard } from '../formats.ts'

export const ASSERTION_TTL_MS = 60_000

const FORM = /^(\d{13})\.([A-Za-z0-9_-]{16,64})\.([A-Za-z0-9_-]{43})$/

const signature = (secret: string, idcard: string, time: string, nonce: string) =>
  createHmac('sha256', secret).update(`${normalIdcard(idcard)}.${time}.${nonce}`).digest('base64url')

/** "<ms since the epoch>.<nonce>.<base64url HMAC-SHA256 of "<NUMBER>.<ms>.<nonce>">", as the host makes it. */
export function signAssertion(secret: string, idcard: string, time: number, nonce: string): string {
  return `${time}.${nonce}.${signature(secret, idcard, String(time), nonce)}`
}

/** The nonce of an assertion signed for this number and made within a minute of now; else undefined. */
export function readAssertion(secret: string, idcard: string, assertion: string, now: number): string | undefined {
  const m = FORM.exec(assertion)
  if (!m) return undefined
  const [, time, nonce, signed] = m
  const expected = Buffer.from(signature(secret, idcard, time, nonce))
  if (!timingSafeEqual(Buffer.from(signed), expected)) return undefined
  return Math.abs(now - Number(time)) <= ASSERTION_TTL_MS ? nonce : undefined
}
