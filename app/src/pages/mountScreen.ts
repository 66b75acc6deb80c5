// Mounts a screen's view for a view test: the fake platform provided, and the page host's hooks
// run as on opening (the sign-in gate, load with the query, then show).
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakePlatform } from '../platform/fake'
import { PLATFORM, SCREEN, type ScreenContext } from '../platform/screen'
import type { Query, ScreenHooks } from '../platform/types'
import type { PagePath } from '../pages'
import { loadScreen } from './loadScreen'

export function mountScreen(view: Component, p: FakePlatform, path: PagePath, query: Query = {}) {
  const attached: ScreenHooks[] = []
  const screen: ScreenContext = {
    path,
    query,
    attach(hooks) {
      attached.push(hooks)
      loadScreen(p, path, hooks, query)
      hooks.onShow?.()
    },
  }
  const wrapper = mount(view, { global: { provide: { [PLATFORM as symbol]: p, [SCREEN as symbol]: screen } } })
  /** Close the screen as the page host does: its unload hooks, then the view goes. */
  function close() {
    for (const hooks of attached) hooks.onUnload?.()
    wrapper.unmount()
  }
  return Object.assign(wrapper, { close })
}
