// Bearer token to user. Routes that need a signed-in user run `app.authenticate` as their onRequest hook,
// so that a missing, unknown or expired token is answered with 1401 before any input is read or checked.
import fp from 'fastify-plugin'
import type { FastifyReply, FastifyRequest } from 'fastify'

export type { FastifyReply }
import { expired } from '../errors.ts'
import { sessionUser, type SessionUser } from '../repositories/sessions.ts'

declare module 'fastify' {
  interface FastifyInstance {
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>
  }
  interface FastifyRequest {
    user: SessionUser
  }
}

export function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/.exec(header ?? '')
  return m?.[1]
}

export default fp(async (app) => {
  app.decorateRequest('user', null as unknown as SessionUser)
  app.decorate('authenticate', async (request: FastifyRequest) => {
    const token = bearerToken(request.headers.authorization)
    const user = token && sessionUser(app.db, token, app.config.tokenIdleMs, app.now())
    if (!user) throw expired()
    request.user = user
  })
})
