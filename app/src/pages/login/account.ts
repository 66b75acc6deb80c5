// What the account screens (login, registration, password change) share besides the SMS-code flow.
import type { Platform } from '../../platform/types'
import { encode64 } from '../../common/SecurityUtils'
import { LOGIN_PAGE } from '../../common/session'

/** The success of registration and password change: the dialog "提示" with `text`, then the login screen. */
export function doneThenLogin(p: Platform, text: string): () => Promise<void> {
  return async () => {
    await p.ui.modal({ title: '提示', content: text })
    p.nav.relaunch(LOGIN_PAGE)
  }
}

/** The password as login and registration send it: both parts encoded, joined, and encoded again. */
export function nestedPassword(loginName: string, password: string): string {
  return encode64(encode64(loginName) + encode64(password))
}
