// The service worker that the build makes (vite.config.ts): it keeps every file of the build, so that
// the app opens and every tap answers without a connection. It is registered once the first screen
// has painted, so that its file and its fetching of the rest come after the first paint. A newer
// build's worker waits until the app next starts (every page of the old one closed): the screens
// open now keep the files of the build they started with.
import type { Console } from '../types'

export function registerServiceWorker(log: Console, w: Window = window): void {
  if (!import.meta.env.PROD) return
  try {
    // A frame whose storage the browser refuses may refuse the worker too; the app runs without it.
    w.navigator.serviceWorker?.register('./sw.js', { scope: './' }).catch((e: unknown) => log.log('platform/web/serviceWorker.ts', 'not registered', String(e)))
  } catch (e) {
    log.log('platform/web/serviceWorker.ts', 'not registered', String(e))
  }
}
