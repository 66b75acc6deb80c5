// The views, one file per screen under pages/; a screen without its file yet shows only its title bar.
// Every start opens the entry screen (even one that goes on to the login screen), so its view comes
// with the app's own script rather than in a second round of requests after it.
import type { Component } from 'vue'

const views = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', '!./pages/index/index.vue'])
const entryView = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })

export function loadView(path: string): (() => Promise<{ default: Component }>) | undefined {
  const eager = entryView[`./${path}.vue`]
  // The entry view comes in a task after the shell's: two shorter tasks on a slow phone, not one long one.
  return eager ? () => new Promise((resolve) => setTimeout(() => resolve(eager))) : views[`./${path}.vue`]
}
