// The platform on the browser and Vant: one module per facility, put together here.
import type { PageInfo, Platform } from '../types'
import { createNavigation, pageTarget, type WebNavigation } from './navigation'
import { browserStorage, createStore, memoryStorage } from './store'
import { createHttp } from './http'
import { createMessages, type WebMessages } from './messages'
import { createPickers, type WebPickers } from './pickers'
import { createMedia } from './media'
import { createCanvases } from './canvas'
import { createVideoPlayers } from './video'
import { createCharts } from './charts'
import { createSystem } from './system'
import { webConsole } from './console'
import { webCipher } from './cipher'
import { createSpeech } from './speech'
import { createHostChannel } from './host'
import { createNetwork, type WebNetwork } from './network'
import { HOST_ORIGIN } from '../../settings'

/** What the shell renders beside the screens. */
export interface WebShell {
  nav: WebNavigation
  messages: WebMessages
  pickers: WebPickers
  network: WebNetwork
}

export interface WebPlatform extends Platform {
  nav: WebNavigation
  ui: WebMessages
  pick: WebPickers
  shell: WebShell
  /** False where the browser keeps nothing (a frame of another site, a private window): the store lives for this visit only. */
  storeKept: boolean
}

export interface WebPlatformOptions {
  /** The app's registry; the first entry is the entry screen. */
  pages: readonly PageInfo[]
  /** Runs once per screen before its load hook; false stops the screen's load hooks. */
  beforeLoad?: (path: string) => boolean | void
}

export function createWebPlatform(o: WebPlatformOptions): WebPlatform {
  const nav = createNavigation({
    pages: o.pages,
    beforeLoad: o.beforeLoad,
    log: (...values) => webConsole.log('platform/web/navigation.ts', ...values),
  })
  const ui = createMessages()
  const pick = createPickers()
  // The browser's back first closes an open picker or the newest dialog.
  nav.interceptBack(() => pick.dismiss() || ui.dismissTop())
  const storage = browserStorage()
  return {
    nav,
    store: createStore(storage ?? memoryStorage()),
    storeKept: storage !== undefined,
    http: createHttp(),
    ui,
    pick,
    media: createMedia(),
    canvas: createCanvases(() => nav.top()),
    video: createVideoPlayers(() => nav.top()),
    charts: createCharts(() => nav.top()),
    cipher: webCipher,
    system: createSystem(nav, pageTarget(o.pages[0])),
    log: webConsole,
    speech: createSpeech(),
    random: Math.random,
    shell: { nav, messages: ui, pickers: pick, network: createNetwork() },
    // Only the embedded build speaks to a host app; the normal build leaves the channel out.
    host: __TEVRA_EMBEDDED__ ? createHostChannel(HOST_ORIGIN) : undefined,
  }
}

export type { WebNavigation, ScreenEntry } from './navigation'
export type { WebMessages, OpenDialog, LoadingEntry } from './messages'
export type { WebPickers, PickerRequest } from './pickers'
