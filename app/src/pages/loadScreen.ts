// For screen tests: a screen module loaded as the page host loads it, its registry gate first, then
// its load hook with the query.
import type { Platform, Query, ScreenHooks } from '../platform/types'
import { gateOf, type PagePath } from '../pages'
import { runSignInGate } from '../common/session'

export function loadScreen<T extends ScreenHooks>(p: Platform, path: PagePath, screen: T, query: Query = {}): T {
  runSignInGate(p, gateOf(path))
  screen.onLoad?.(query)
  return screen
}
