// Bearer token to user, for every API route but the few that the app calls without a token. The check runs
// as the first hook of a request, so a missing, unknown or expired token is answered with 1401 before any
// input is read or checked.
import fp from 'fastify-plugin'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { WITHOUT_TOKEN as APP_WITHOUT_TOKEN } from '@tevra/contract'
import { expired, forbidden } from '../errors.ts'
import { sessionUser, type SessionUser } from '../repositories/sessions.ts'
import { sessionAdministrator, type Administrator } from '../repositories/administrators.ts'

declare module 'fastify' {
  interface FastifyRequest {
    user: SessionUser
    /** The administrator of an administrator's route (`ADMIN_API`). */
    admin: Administrator
  }
}

const API = '/PMS/api/'
/** The routes of administrators: only their bearers open them, and theirs open nothing else. */
export const ADMIN_API = '/PMS/api/admin/'

/**
 * Routes the app calls without a bearer (the contract's endpoints without a token). "optional": a bearer,
 * when one is sent, is checked and names the caller (the news article counts its reads so).
 */
export const WITHOUT_TOKEN: Readonly<Record<string, 'none' | 'optional'>> = Object.fromEntries(
  Object.entries(APP_WITHOUT_TOKEN).map(([path, rule]) => [`/PMS${path}`, rule]),
)

/** Folders of public files (news pictures, training videos): each file is a route of its own. */
const PUBLIC_FOLDERS = ['/PMS/api/appindex/newsImage/', '/PMS/api/appindex/video/']

function bearerToken(header: string | undefined): string | undefined {
  const m = /^Bearer\s+(\S+)$/.exec(header ?? '')
  return m?.[1]
}

function tokenRule(url: string | undefined): 'required' | 'none' | 'optional' {
  // Outside the API (the built app) and for paths no route serves (answered "not found"), no token is asked.
  if (url === undefined || !url.startsWith(API)) return 'none'
  return WITHOUT_TOKEN[url] ?? (PUBLIC_FOLDERS.some((folder) => url.startsWith(folder)) ? 'none' : 'required')
}

/**
 * Lookups under way, by token: a request whose token is already being looked up shares that lookup (a
 * screen sends its requests at once), rather than a round trip of its own to the database. Nothing is
 * kept once a lookup has answered, so an ended session is refused from the next lookup on.
 */
const lookups = new WeakMap<FastifyInstance, Map<string, Promise<SessionUser | undefined>>>()

function lookUp(app: FastifyInstance, token: string): Promise<SessionUser | undefined> {
  let underWay = lookups.get(app)
  if (!underWay) lookups.set(app, (underWay = new Map()))
  let lookup = underWay.get(token)
  if (!lookup) {
    const map = underWay
    lookup = sessionUser(app.db, token, app.config.tokenIdleMs, app.now()).finally(() => map.delete(token))
    underWay.set(token, lookup)
  }
  return lookup
}

async function authenticate(app: FastifyInstance, request: FastifyRequest): Promise<void> {
  const token = bearerToken(request.headers.authorization)
  if (!token) throw expired()
  const [idleMs, now] = [app.config.tokenIdleMs, app.now()]
  const found = await lookUp(app, token)
  // Each request its own copy: a route may add to its user.
  const user = found && { ...found }
  const admin = user ? undefined : await sessionAdministrator(app.db, token, idleMs, now)
  if (!user && !admin) throw expired()
  if (request.routeOptions.url!.startsWith(ADMIN_API) !== (admin !== undefined)) throw forbidden()
  if (user) request.user = user
  else request.admin = admin!
}

export default fp(async (app) => {
  app.decorateRequest('user', null as unknown as SessionUser)
  app.decorateRequest('admin', null as unknown as Administrator)
  app.addHook('onRequest', async (request) => {
    const rule = request.is404 ? 'none' : tokenRule(request.routeOptions.url)
    if (rule === 'required' || (rule === 'optional' && request.headers.authorization !== undefined)) await authenticate(app, request)
  })
})
