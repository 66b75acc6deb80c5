import type { Platform } from '../platform/types'
import type { Target } from '../platform/types'
import type { UserInfo } from './types'

export const TOKEN_KEY = 'tevr.token'
export const USER_KEY = 'tVUserInfo'
export const LOGIN_PAGE = '/pages/login/login' satisfies Target
export const HOME_PAGE = '/pages/index/index' satisfies Target
export const ADMIN_HOME_PAGE = '/pages/index/adminindex' satisfies Target

/** The role of an administrator's login reply; a member's reply has none. */
export const ADMIN_ROLE = 'admin'

/** Whether an administrator is signed in: the statistics screens then show the programme's figures. */
export function adminSignedIn(p: Platform): boolean {
  return hasToken(p) && storedUser(p)?.role === ADMIN_ROLE
}

/**
 * The sign-in gate a screen declares in the registry; the page host runs it before the screen's load
 * hook. 'signedIn': without a stored token the app relaunches to the login screen. 'signedInOnly': so
 * too, and the screen's load hook does not run then (its requests would only meet the login screen).
 * 'signedInWithUser': also without a stored user record. Both steps run even when the first has asked
 * for a relaunch.
 */
export type SignInGate = 'signedIn' | 'signedInOnly' | 'signedInWithUser'

/** Run a gate; false when the screen's load hook is not to run. */
export function runSignInGate(p: Platform, gate: SignInGate | undefined): boolean {
  if (!gate) return true
  const signedIn = hasToken(p)
  if (!signedIn) p.nav.relaunch(LOGIN_PAGE)
  if (gate === 'signedInWithUser' && !storedUser(p)) p.nav.relaunch(LOGIN_PAGE)
  return signedIn || gate !== 'signedInOnly'
}

export function hasToken(p: Platform): boolean {
  return !!p.store.get<string>(TOKEN_KEY)
}

/** The stored user record, read anew at each call (another screen may have rewritten it). */
export function storedUser(p: Platform): UserInfo | undefined {
  return p.store.get<UserInfo>(USER_KEY) || undefined
}

/** Store the sign-in state of a login reply. */
export function storeSignIn(p: Platform, user: UserInfo): void {
  p.store.set(USER_KEY, user)
  p.store.set(TOKEN_KEY, 'Bearer ' + user.token)
}

/** Ask the user to log in again; on confirm, forget the sign-in state and relaunch to the login screen. */
export async function exitLogin(p: Platform): Promise<void> {
  const choice = await p.ui.modal({ title: '提示', content: '您的登录已过期', confirmText: '去登录' })
  if (choice !== 'confirm') return
  p.store.remove(USER_KEY)
  p.store.remove(TOKEN_KEY)
  p.nav.relaunch(LOGIN_PAGE)
}
