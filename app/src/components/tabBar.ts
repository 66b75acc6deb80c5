// The bottom tab bar of the four main areas: entries, and the rule of a tab change.
import { reactive } from 'vue'
import type { Platform, Target } from '../platform/types'

export interface TabEntry {
  text: string
  /** The area's screen, opened by relaunch. */
  target: Target
  icon: string
  selectedIcon: string
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  {
    text: '首页',
    target: '/pages/index/index',
    icon: new URL('../static/tabico/00.svg', import.meta.url).href,
    selectedIcon: new URL('../static/tabico/01.svg', import.meta.url).href,
  },
  {
    text: '补助',
    target: '/pages/mine/subsidy',
    icon: new URL('../static/tabico/100.svg', import.meta.url).href,
    selectedIcon: new URL('../static/tabico/101.svg', import.meta.url).href,
  },
  {
    text: '求职',
    target: '/pages/jobwant/jobwant',
    icon: new URL('../static/tabico/20.svg', import.meta.url).href,
    selectedIcon: new URL('../static/tabico/21.svg', import.meta.url).href,
  },
  {
    text: '我的',
    target: '/pages/mine/mine',
    icon: new URL('../static/tabico/30.svg', import.meta.url).href,
    selectedIcon: new URL('../static/tabico/31.svg', import.meta.url).href,
  },
]

/** `current`: the entry of the screen that shows the bar. */
export function tabBar(p: Platform, current: number) {
  const state = reactive({ prevIndex: current })

  /** A tap on entry `index`: the active entry does nothing; another one relaunches to its area. */
  function change(index: number) {
    if (index === state.prevIndex) return
    state.prevIndex = index
    p.nav.relaunch(TAB_ENTRIES[index].target)
  }

  return { state, entries: TAB_ENTRIES, change }
}
