// Security headers on every reply; personal data is never cached.
import fp from 'fastify-plugin'

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
  "form-action 'self'",
].join('; ')

export default fp(async (app) => {
  app.addHook('onSend', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'no-referrer')
    reply.header('Content-Security-Policy', CSP)
    reply.header('Cross-Origin-Opener-Policy', 'same-origin')
    if (request.url.startsWith('/PMS/')) reply.header('Cache-Control', 'no-store')
  })
})
