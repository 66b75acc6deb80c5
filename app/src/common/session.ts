import type { Platform } from '../platform/types'
import type { AuthHeader, UserInfo } from './types'

export const TOKEN_KEY = 'tevr.token'
export const USER_KEY = 'tVUserInfo'
export const LOGIN_PAGE = '/pages/login/login'
export const HOME_PAGE = '/pages/index/index'

export interface Gate {
  header: AuthHeader
  userinfo: UserInfo | undefined
}

/**
 * The sign-in gate of a screen's load hook: the stored token becomes the Authorization header, or the
 * app relaunches to the login screen; the stored user record is handed back, and with `requireUser`
 * its absence relaunches too. Both steps run even when the first has asked for a relaunch.
 */
export function signInGate(p: Platform, o: { requireUser?: boolean } = {}): Gate {
  const token = p.store.get<string>(TOKEN_KEY)
  const header: AuthHeader = { Authorization: '' }
  if (token) header.Authorization = token
  else p.nav.relaunch(LOGIN_PAGE)
  const userinfo = p.store.get<UserInfo>(USER_KEY) || undefined
  if (!userinfo && o.requireUser) p.nav.relaunch(LOGIN_PAGE)
  return { header, userinfo }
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
