import { inject, type InjectionKey } from 'vue'
import type { Platform, Query, ScreenHooks } from './types'

export const PLATFORM: InjectionKey<Platform> = Symbol('platform')

/** What the page host gives the screen it renders. */
export interface ScreenContext {
  /** The screen's registry path, e.g. "pages/login/login". */
  path: string
  query: Query
  /**
   * Hand the screen module's hooks to the host: the sign-in gate of the registry and then load run at
   * once, show whenever the screen becomes visible, unload when it closes.
   */
  attach(hooks: ScreenHooks): void
}

export const SCREEN: InjectionKey<ScreenContext> = Symbol('screen')

export function usePlatform(): Platform {
  const p = inject(PLATFORM)
  if (!p) throw new Error('no platform provided')
  return p
}

/** Create a screen's module with the platform and connect its hooks to the page host. */
export function useScreen<T extends ScreenHooks>(factory: (p: Platform) => T): T {
  const screen = factory(usePlatform())
  inject(SCREEN)?.attach(screen)
  return screen
}
