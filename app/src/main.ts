// Start-up: the browser platform is made with the registry (it opens the screen the address names,
// the entry screen by default), the app is mounted inside it, and the app's lifecycle is written to
// the log.
import { createApp } from 'vue'
import './styles/app.css'
import App from './App.vue'
import { createWebPlatform } from './platform/web'
import { PLATFORM } from './platform/screen'
import { pages, type PagePath } from './pages'
import { beforeLoad } from './pages/loadScreen'
import { startDisplay } from './care'
import { registerServiceWorker } from './platform/web/serviceWorker'

// The registry goes to the navigation, which runs each screen's sign-in gate (and starts the watch of
// its first data) before its load hook.
const platform = createWebPlatform({ pages, beforeLoad: (path) => beforeLoad(platform, path as PagePath) })
// Colours, text size and care mode, before anything is drawn.
startDisplay(platform.store)
const log = (event: string) => platform.log.log('main.ts', event)

// The home draws nothing of Vant, every other screen does: what the screens share (screenKit.ts) is
// fetched once the first screen has been painted (off the first screen's path, its requests and their
// work after its paint), not with the next screen opened. Should it fail, that screen fetches it itself.
// The service worker comes then too; and where the browser keeps nothing, the member is told once.
// The mark tells the first screen's own load from what is fetched for the screens after it (the bench counts them apart).
const STORE_NOT_KEPT = '浏览器不允许保存数据，关闭后需重新登录'
const afterPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(() => {
  performance.mark('tevra-after-first-paint')
  run()
}))
function afterFirstPaint() {
  void import('./screenKit').catch(() => undefined)
  registerServiceWorker(platform.log)
  if (!platform.storeKept) void platform.ui.toast(STORE_NOT_KEPT, 'none')
}
const app = createApp(App, { shell: platform.shell, onDrawn: () => afterPaint(afterFirstPaint) })
app.provide(PLATFORM, platform)

log('App Launch')
log('App Show')
document.addEventListener('visibilitychange', () => log(document.hidden ? 'App Hide' : 'App Show'))

// Mounted in a task of its own: the script's evaluation and the first render are two shorter tasks
// rather than one long one, so a slow phone answers input in between.
setTimeout(() => app.mount('#app'))
