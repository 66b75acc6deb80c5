// The administrator's "我的": the stock tab bar, its second entry current. Its entries are ours: the
// administrator home and this page. With an administrator signed in it also names them and offers "注销".
import { reactive } from 'vue'
import type { Platform, Target } from '../../platform/types'
import { adminSignedIn, LOGIN_PAGE, storedUser, TOKEN_KEY, USER_KEY } from '../../common/session'

export interface AdminTab {
  text: string
  /** A Vant icon name. */
  icon: string
  target: Target
}

export const ADMIN_TABS: readonly AdminTab[] = [
  { text: '首页', icon: 'home-o', target: '/pages/index/adminindex' },
  { text: '我的', icon: 'user-o', target: '/pages/mine/admin' },
]

/** The stock bar with entry `active` current. As on the app's own bar: the current entry does nothing, another relaunches to its screen. */
export function adminTabBar(p: Platform, active: number) {
  const state = reactive({ active })
  function change(index: number) {
    if (index === state.active) return
    state.active = index
    p.nav.relaunch(ADMIN_TABS[index].target)
  }
  return { state, tabs: ADMIN_TABS, change }
}

export function admin(p: Platform) {
  const signedIn = adminSignedIn(p)

  /** "注销": the administrator's sign-in is forgotten, token and record both, and the login screen opens. */
  function logout() {
    p.store.remove(USER_KEY)
    p.store.remove(TOKEN_KEY)
    p.nav.relaunch(LOGIN_PAGE)
  }

  return { ...adminTabBar(p, 1), signedIn, name: signedIn ? String(storedUser(p)?.name ?? '') : '', logout }
}
