// The stock tab bar of the administrator's screens. Its entries are ours: the administrator home and
// the administrator's "我的".
import { reactive } from 'vue'
import type { Platform, Target } from '../platform/types'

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
