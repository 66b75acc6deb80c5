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
 * Anything but a page (a reply, a script, a picture) governs no document the app runs in: opened on
 * its own it may load and frame nothing, in a few bytes rather than the page's whole policy.
 */
const NOT_A_PAGE_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** The app's service worker runs under its own reply's policy: it fetches the app's files, nothing else. */
const SERVICE_WORKER_POLICY = "default-src 'none'; connect-src 'self'"

/**
 * The headers of a reply to this address; everything under the API except its public pictures and
 * videos is kept out of caches. No page may frame the app, except the configured host page of the
 * embedded build. Over TLS, HSTS too. `page`: the reply is an HTML page.
 */
export function securityHeaders(url: string, o: { https: boolean; hostOrigin?: string; page?: boolean }): Record<string, string> {
  return {
    ...(o.https ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    ...(o.page
      ? { 'Content-Security-Policy': policy(o.hostOrigin || "'none'"), 'Cross-Origin-Opener-Policy': 'same-origin' }
      : { 'Content-Security-Policy': url.split('?')[0] === SERVICE_WORKER_PATH ? SERVICE_WORKER_POLICY : NOT_A_PAGE_POLICY }),
    ...(url.startsWith('/PMS/') && !isPublicMedia(url) ? { 'Cache-Control': 'no-store' } : {}),
  }
}

export default fp(async (app) => {
  app.addHook('onSend', async (request, reply) => {
    const page = String(reply.getHeader('content-type') ?? '').startsWith('text/html')
    reply.headers(securityHeaders(request.url, { https: request.protocol === 'https', hostOrigin: app.config.hostOrigin, page }))
  })
})
