// The administrator's "我的": the stock tab bar (components/AdminTabBar), its second entry current. With
// an administrator signed in it also names them and offers "注销".
import type { Platform } from '../../platform/types'
import { adminSignedIn, LOGIN_PAGE, storedUser, TOKEN_KEY, USER_KEY } from '../../common/session'
import { forgetDrafts } from '../../common/draft'

export function admin(p: Platform) {
  const signedIn = adminSignedIn(p)

  /** "注销": the administrator's sign-in is forgotten, token and record both, and the login screen opens. */
  function logout() {
    forgetDrafts(p)
    p.store.remove(USER_KEY)
    p.store.remove(TOKEN_KEY)
    p.nav.relaunch(LOGIN_PAGE)
  }

  return { signedIn, name: signedIn ? String(storedUser(p)?.name ?? '') : '', logout }
}
