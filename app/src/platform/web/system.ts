// The device as the browser shows it: the system's name from the user agent, links for other apps
// (web pages, the phone dialer), and the Cache Storage API standing in for the app's cache directory
// (each cache is one directory).
import type { Navigation, SystemInfo, Target } from '../types'

export interface Agent {
  userAgent: string
  maxTouchPoints: number
}

/** "ios", "android" or "web". An iPad that announces itself as a Mac is recognised by its touch points. */
export function platformOf(agent: Agent): string {
  const ua = agent.userAgent
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && agent.maxTouchPoints > 1)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

const OS_NAMES: [RegExp, string][] = [
  [/Windows/i, 'Windows'],
  [/CrOS/i, 'ChromeOS'],
  [/Mac OS X|Macintosh/i, 'macOS'],
  [/Linux|X11/i, 'Linux'],
]

export function osNameOf(agent: Agent): string {
  const platform = platformOf(agent)
  if (platform === 'ios') return 'iOS'
  if (platform === 'android') return 'Android'
  return OS_NAMES.find(([pattern]) => pattern.test(agent.userAgent))?.[1] ?? 'Unknown'
}

function follow(href: string) {
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  document.body.append(a)
  a.click()
  a.remove()
}

export function createSystem(nav: Navigation, entry: Target, agent: Agent = navigator): SystemInfo {
  const cacheStorage = () => (typeof caches === 'undefined' ? undefined : caches)

  return {
    platform: () => platformOf(agent),
    osName: () => osNameOf(agent),
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    dial(phoneNumber) {
      follow('tel:' + phoneNumber.replace(/[^\d+#*,;]/g, ''))
    },
    quit() {
      // A page may close only a window that a script opened; otherwise start over on the entry screen.
      window.close()
      setTimeout(() => {
        if (!window.closed) nav.relaunch(entry)
      }, 100)
    },
    async listCache() {
      const store = cacheStorage()
      if (!store) return []
      try {
        return (await store.keys()).map((name) => ({ name, kind: 'directory' as const }))
      } catch {
        return []
      }
    },
    async removeCacheEntry(entry) {
      try {
        return (await cacheStorage()?.delete(entry.name)) ?? false
      } catch {
        return false
      }
    },
    async clearCache() {
      const store = cacheStorage()
      if (!store) return
      try {
        await Promise.all((await store.keys()).map((name) => store.delete(name)))
      } catch {
        // nothing cached that can be removed
      }
    },
    pageUrl: () => location.href,
    // The service writes the current banner into the start page (public/start.js fetches it early).
    startBanner: () => document.querySelector('meta[name="tevra-banner"]')?.getAttribute('content') ?? '',
  }
}
