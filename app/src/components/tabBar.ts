// The bottom tab bar of the four main areas: entries, and the rule of a tab change.
import { reactive } from 'vue'
import type { Platform, Target } from '../platform/types'
// The icons as SVG markup, drawn in the page itself: as pictures, each would be a document of its own
// that the browser builds while the bar is first rendered, a long task on a slow phone.
import home from '../static/tabico/00.svg?raw'
import homeSelected from '../static/tabico/01.svg?raw'
import subsidy from '../static/tabico/100.svg?raw'
import subsidySelected from '../static/tabico/101.svg?raw'
import jobwant from '../static/tabico/20.svg?raw'
import jobwantSelected from '../static/tabico/21.svg?raw'
import mine from '../static/tabico/30.svg?raw'
import mineSelected from '../static/tabico/31.svg?raw'

export interface TabEntry {
  text: string
  /** The area's screen, opened by relaunch. */
  target: Target
  /** SVG markup, from the tab icons in static/tabico. */
  icon: string
  selectedIcon: string
}

export const TAB_ENTRIES: readonly TabEntry[] = [
  {
    text: '首页',
    target: '/pages/index/index',
    icon: home,
    selectedIcon: homeSelected,
  },
  {
    text: '补助',
    target: '/pages/mine/subsidy',
    icon: subsidy,
    selectedIcon: subsidySelected,
  },
  {
    text: '求职',
    target: '/pages/jobwant/jobwant',
    icon: jobwant,
    selectedIcon: jobwantSelected,
  },
  {
    text: '我的',
    target: '/pages/mine/mine',
    icon: mine,
    selectedIcon: mineSelected,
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
