// Security headers on every reply; personal data is never cached.
import fp from 'fastify-plugin'
import { isPublicMedia } from '../media.ts'
import { SERVICE_WORKER_PATH } from './appFiles.ts'

const policy = (frameAncestors: string) => [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  // The HEIC decoder runs in a worker that its library makes from a blob: of its own code.
  "worker-src 'self' blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  `frame-ancestors ${frameAncestors}`,
  "form-action 'self'",
].join('; ')

/**
 * Anything else but a page (a reply, an SVG picture, the manifest) governs no document the app runs in:
 * opened on its own it may load and frame nothing, in a few bytes rather than the page's whole policy.
 */
const NOT_A_PAGE_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** The app's service worker runs under its own reply's policy: it fetches the app's files, nothing else. */
const SERVICE_WORKER_POLICY = "default-src 'none'; connect-src 'self'"

/**
 * The app's scripts, styles, raster pictures and fonts: read by its page, never shown as one (nosniff holds
 * each to its type, and none of these types can run a script when opened on its own). What they may load
 * is the page's policy, and their references the page's referrer policy; so they carry neither, since over
 * HTTP/1.1 every header goes again with each of the hundred and more files of a first visit. SVG and
 * HTML can be shown as documents and keep every header.
 */
const APP_FILE_TYPES = /^(application\/javascript|text\/css|image\/(png|webp|avif|jpeg|gif)|font\/)/

/** Whether `url` asks for the service worker's own file (with or without a query). */
const isWorkerFile = (url: string) =>
  url.startsWith(SERVICE_WORKER_PATH) && (url.length === SERVICE_WORKER_PATH.length || url[SERVICE_WORKER_PATH.length] === '?')

/** Whether the reply to `url`, of this content type, is one of the app's own inert files (APP_FILE_TYPES). */
const isInertAppFile = (url: string, contentType: string) =>
  !url.startsWith('/PMS/') && !isWorkerFile(url) && APP_FILE_TYPES.test(contentType)

/**
 * The headers of a reply to this address; everything under the API except its public pictures and
 * videos is kept out of caches. No page may frame the app, except the configured host page of the
 * embedded build. Over TLS, HSTS too. `page`: the reply is an HTML page; `inert`: one of the app's
 * own scripts, styles, pictures or fonts (isInertAppFile), which carries only nosniff.
 */
export function securityHeaders(url: string, o: { https: boolean; hostOrigin?: string; page?: boolean; inert?: boolean }): Readonly<Record<string, string>> {
  const kind: ReplyKind = o.page ? 'page' : o.inert ? 'inert' : isWorkerFile(url) ? 'worker' : 'reply'
  const kept = !url.startsWith('/PMS/') || isPublicMedia(url)
  const key = `${kind} ${+o.https} ${+kept} ${kind === 'page' ? o.hostOrigin ?? '' : ''}`
  let headers = HEADER_SETS.get(key)
  if (!headers) HEADER_SETS.set(key, (headers = Object.freeze(headersOf(kind, kept, o))))
  return headers
}

type ReplyKind = 'page' | 'inert' | 'worker' | 'reply'

/** The few sets of headers there are, each made once: every reply carries one. */
const HEADER_SETS = new Map<string, Readonly<Record<string, string>>>()

function headersOf(kind: ReplyKind, kept: boolean, o: { https: boolean; hostOrigin?: string }): Record<string, string> {
  const hsts: Record<string, string> = o.https ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}
  if (kind === 'inert') return { ...hsts, 'X-Content-Type-Options': 'nosniff' }
  return {
    ...hsts,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...(kind === 'page'
      ? { 'Content-Security-Policy': policy(o.hostOrigin || "'none'"), 'Cross-Origin-Opener-Policy': 'same-origin' }
      : { 'Content-Security-Policy': kind === 'worker' ? SERVICE_WORKER_POLICY : NOT_A_PAGE_POLICY }),
    ...(kept ? {} : { 'Cache-Control': 'no-store' }),
  }
}

export default fp(async (app) => {
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '')
    const o = { https: request.protocol === 'https', hostOrigin: app.config.hostOrigin, page: type.startsWith('text/html'), inert: isInertAppFile(request.url, type) }
    reply.headers(securityHeaders(request.url, o))
    done(null, payload)
  })
})
