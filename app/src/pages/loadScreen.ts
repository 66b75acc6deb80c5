// A screen module loaded as the page host loads it: its registry gate first, the watch of its first
// data, then its load hook with the query (not when the gate found no sign-in). Screen tests load
// screens with it too.
import type { Platform, Query, ScreenHooks } from '../platform/types'
import { gateOf, type PagePath } from '../pages'
import { runSignInGate } from '../common/session'
import { watchFirstData } from '../common/firstData'

/** What the page host runs before a screen's load hook; false: the load hook is not to run. */
export function beforeLoad(p: Platform, path: PagePath): boolean {
  const signedIn = runSignInGate(p, gateOf(path))
  watchFirstData(p)
  return signedIn
}

export function loadScreen<T extends ScreenHooks>(p: Platform, path: PagePath, screen: T, query: Query = {}): T {
  if (beforeLoad(p, path)) screen.onLoad?.(query)
  return screen
}
