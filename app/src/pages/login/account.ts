// What the account screens (login, registration, password change) share besides the SMS-code flow.
import type { Outcome } from '../../common/request'
import { encode64 } from '../../common/SecurityUtils'

/** Before sign-in there is no login to expire: a 1401 is one more refusal with its message. */
export function asSignedOut<T>(r: Outcome<T>): Outcome<T> {
  return 'expired' in r ? { refused: r.reply.message ?? '', reply: r.reply } : r
}

/** The password as login and registration send it: both parts encoded, joined, and encoded again. */
export function nestedPassword(loginName: string, password: string): string {
  return encode64(encode64(loginName) + encode64(password))
}
