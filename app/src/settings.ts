// Everything fixed at build time. Values come from Vite's build-time variables (VITE_*) where a
// deployment needs another value, with defaults that suit local development.

import { version } from '../package.json'

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {}

/** The app's own version: the version of app/package.json, read when the app is built. */
export const VersionNum: string = version
export const IsDebug = false
/** The embedded build (`npm run build:embedded`): the subsidy centre runs inside a host app. */
export const IsH5: boolean = __TEVRA_EMBEDDED__

/** The service's base address: scheme, host, port 8083 and "/PMS", no trailing slash. By default the origin the app was loaded from. */
export function serverBase(): string {
  const configured = env.VITE_SERVER_BASE
  if (configured) return configured.replace(/\/+$/, '')
  const origin = typeof location !== 'undefined' ? location.origin : 'https://localhost:8083'
  return `${origin}/PMS`
}

/** The 16-character initialisation vector of the AES operation; must equal the service's. */
export const AES_IV = env.VITE_AES_IV ?? 'tevra-dev-iv-16b'

/** Area id of the home province in the service's organisation tree. */
export const HOME_PROVINCE_ID = Number(env.VITE_HOME_PROVINCE_ID ?? 410000)

/** Network time-outs (request, connect, upload, download), in milliseconds. */
export const NETWORK_TIMEOUT_MS = 60000

/**
 * Embedded build: the origin of the host page that frames the app. Messages from any other origin
 * are ignored; without it only a host web view's global function reaches the app.
 */
export const HOST_ORIGIN = env.VITE_HOST_ORIGIN ?? ''

/**
 * The programme's time zone: every date the app shows, sends or compares is a day of this zone,
 * whatever zone the phone is set to.
 */
export const TIME_ZONE = env.VITE_TIME_ZONE ?? 'Asia/Shanghai'
