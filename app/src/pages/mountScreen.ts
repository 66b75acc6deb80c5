// Mounts a screen's view for a view test: the fake platform provided, and the page host's hooks
// run as on opening (the sign-in gate, load with the query, then show).
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { FakePlatform } from '../platform/fake'
import { PLATFORM, SCREEN, type ScreenContext } from '../platform/screen'
import type { Query } from '../platform/types'
import type { PagePath } from '../pages'
import { loadScreen } from './loadScreen'

export function mountScreen(view: Component, p: FakePlatform, path: PagePath, query: Query = {}) {
  const screen: ScreenContext = {
    path,
    query,
    attach(hooks) {
      loadScreen(p, path, hooks, query)
      hooks.onShow?.()
    },
  }
  return mount(view, { global: { provide: { [PLATFORM as symbol]: p, [SCREEN as symbol]: screen } } })
}
