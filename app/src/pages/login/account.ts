// What the account screens (login, registration, password change) share besides the SMS-code flow.
import { encode64 } from '../../common/SecurityUtils'

/** The password as login and registration send it: both parts encoded, joined, and encoded again. */
export function nestedPassword(loginName: string, password: string): string {
  return encode64(encode64(loginName) + encode64(password))
}
