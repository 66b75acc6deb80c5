// Security headers on every reply; personal data is never cached.
import fp from 'fastify-plugin'
import { isPublicMedia } from '../routes/appindex/media.ts'

const policy = (frameAncestors: string) => [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  `frame-ancestors ${frameAncestors}`,
  "form-action 'self'",
].join('; ')

/**
 * The headers of a reply to this address; everything under the API except its public pictures and
 * videos is kept out of caches. No page may frame the app, except the configured host page of the
 * embedded build. Over TLS, HSTS too.
 */
export function securityHeaders(url: string, o: { https: boolean; hostOrigin?: string }): Record<string, string> {
  return {
    ...(o.https ? { 'Strict-Transport-Security': 'max-age=31536000' } : {}),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': policy(o.hostOrigin || "'none'"),
    'Cross-Origin-Opener-Policy': 'same-origin',
    ...(url.startsWith('/PMS/') && !isPublicMedia(url) ? { 'Cache-Control': 'no-store' } : {}),
  }
}

export default fp(async (app) => {
  app.addHook('onSend', async (request, reply) => {
    reply.headers(securityHeaders(request.url, { https: request.protocol === 'https', hostOrigin: app.config.hostOrigin }))
  })
})
