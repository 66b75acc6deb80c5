// Start-up: the browser platform is made (it opens the screen the address names, the entry screen
// by default), the app is mounted inside it, and the app's lifecycle is written to the log.
import { createApp } from 'vue'
import './styles/app.css'
import App from './App.vue'
import { createWebPlatform } from './platform/web'
import { PLATFORM } from './platform/screen'
import { startDisplay } from './care'

const platform = createWebPlatform()
// Colours, text size and care mode, before anything is drawn.
startDisplay(platform.store)
const log = (event: string) => platform.log.log('main.ts', event)

const app = createApp(App, { shell: platform.shell })
app.provide(PLATFORM, platform)

log('App Launch')
log('App Show')
document.addEventListener('visibilitychange', () => log(document.hidden ? 'App Hide' : 'App Show'))

app.mount('#app')
