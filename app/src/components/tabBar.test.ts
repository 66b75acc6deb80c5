/*
 * Checks the tab bar's entries and its rule for a tap, against a fake platform that records
 * navigations as text and keeps a stack of screens. No component is mounted: `tabBar` is called
 * directly and its `change` stands for the tap.
 */
import { readFileSync } from 'node:fs'
import { fakePlatform } from '../platform/fake'
import { TAB_ENTRIES, tabBar } from './tabBar'

describe('tab bar', () => {
  it('lists its four entries in order', () => {
    expect(TAB_ENTRIES.map((e) => [e.text, e.target])).toEqual([
      ['首页', '/pages/index/index'],
      ['补助', '/pages/mine/subsidy'],
      ['求职', '/pages/jobwant/jobwant'],
      ['我的', '/pages/mine/mine'],
    ])
    // The markup of the files, drawn as they stand (a name in a variable: Vite would take a literal one for an asset).
    const icon = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8')
    // The files are read from disk and compared whole, so swapped normal and selected icons would
    // fail.
    expect(TAB_ENTRIES[1].icon).toBe(icon('../static/tabico/100.svg'))
    expect(TAB_ENTRIES[1].selectedIcon).toBe(icon('../static/tabico/101.svg'))
  })

  it.each([
    [0, 0, [], 0],
    [2, 2, [], 2],
    [0, 1, ['relaunch:/pages/mine/subsidy'], 1],
    [3, 0, ['relaunch:/pages/index/index'], 0],
    [2, 3, ['relaunch:/pages/mine/mine'], 3],
  ])('on the screen of entry %i, a tap on entry %i navigates %j', (current, tapped, navigations, prevIndex) => {
    const p = fakePlatform()
    const bar = tabBar(p, current)
    bar.change(tapped)
    // With current 0 and a tap on 1, `change` stores 1 and relaunches the subsidy screen; with 2
    // and 2 it returns early and the list stays empty.
    expect(p.events).toEqual(navigations)
    expect(bar.state.prevIndex).toBe(prevIndex)
  })

  it('does nothing on a second tap of the entry it moved to', () => {
    const p = fakePlatform()
    const bar = tabBar(p, 0)
    bar.change(2)
    bar.change(2)
    expect(p.events).toEqual(['relaunch:/pages/jobwant/jobwant'])
    // A relaunch replaces the whole stack, so one screen remains; its path is kept without the
    // leading slash of the target.
    expect(p.stack.map((r) => r.path)).toEqual(['pages/jobwant/jobwant'])
  })
})
