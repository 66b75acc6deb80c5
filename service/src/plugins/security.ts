// Security headers on every reply; personal data is never cached.
import fp from 'fastify-plugin'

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
 * The headers of a reply to this address; everything under the API is kept out of caches. No page may
 * frame the app, except the configured host page of the embedded build.
 */
export function securityHeaders(url: string, hostOrigin = ''): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': policy(hostOrigin || "'none'"),
    'Cross-Origin-Opener-Policy': 'same-origin',
    ...(url.startsWith('/PMS/') ? { 'Cache-Control': 'no-store' } : {}),
  }
}

export default fp(async (app) => {
  app.addHook('onSend', async (request, reply) => {
    reply.headers(securityHeaders(request.url, app.config.hostOrigin))
  })
})
