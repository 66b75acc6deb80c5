// The administrator's "我的": only the stock tab bar, its second entry current. Its entries are ours:
// the administrator home and this page.
import { reactive } from 'vue'
import type { Platform, Target } from '../../platform/types'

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

export function admin(p: Platform) {
  const state = reactive({ active: 1 })

  /** As on the app's own bar: the current entry does nothing, another relaunches to its screen. */
  function change(index: number) {
    if (index === state.active) return
    state.active = index
    p.nav.relaunch(ADMIN_TABS[index].target)
  }

  return { state, tabs: ADMIN_TABS, change }
}
